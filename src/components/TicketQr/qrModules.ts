/**
 * The QR code of a ticket as its grid of dark and light modules. Medium error correction, the
 * level tickets on phone screens and paper are read at: a scratch or a glare spot still reads.
 * Loaded only through `loadQrModules`, so the encoder stays out of the files every screen loads.
 */
import { create } from 'qrcode/lib/core/qrcode';

const ERROR_CORRECTION = 'M';

/** Rows of modules, true where dark, without the quiet zone. */
export function qrModules(text: string): boolean[][] {
  const { modules } = create(text, { errorCorrectionLevel: ERROR_CORRECTION });
  return Array.from({ length: modules.size }, (_, row) => Array.from({ length: modules.size }, (_, col) => modules.get(row, col) === 1));
}
