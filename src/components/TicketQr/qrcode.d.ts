// The encoder's core alone, without its canvas, file and terminal renderers; it ships no types.
declare module 'qrcode/lib/core/qrcode' {
  type BitMatrix = { size: number; get(row: number, col: number): number };
  export function create(text: string, options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' }): { modules: BitMatrix };
}
