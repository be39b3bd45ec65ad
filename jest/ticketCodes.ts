/* Signed ticket codes and a QR reader for the app's tests: the codes as the backend signs them, read back from what a screen or a PDF draws. */
import jsQR from 'jsqr';
import { generateKeyPairSync, sign, webcrypto } from 'node:crypto';

import { base64url, checkTicketOffline, importTicketKey, signingInputOf, withSignature, type TicketFacts } from '../common/tickets';

export const TICKET_FACTS: TicketFacts = {
  pnr: 'WFK7M2Q9XA',
  bus: 'KA 01 F 4321',
  from: 'Bengaluru',
  to: 'Chennai',
  date: '2025-03-06',
  departs: '22:30',
  seats: ['L1', 'L2'],
  names: ['Asha Rao', 'Ravi Rao'],
};

const keys = generateKeyPairSync('ed25519');

/** base64url of the raw public key, as the backend serves it. */
export const TICKET_PUBLIC_KEY = keys.publicKey.export({ format: 'jwk' }).x!;

export function signedTicketCode(facts: TicketFacts = TICKET_FACTS): string {
  const input = signingInputOf(facts);
  return withSignature(input, sign(null, Buffer.from(input), keys.privateKey));
}

/** A code with another key's signature: well formed, but not ours. */
export function foreignTicketCode(facts: TicketFacts = TICKET_FACTS): string {
  const other = generateKeyPairSync('ed25519');
  const input = signingInputOf(facts);
  return `${input}.${base64url(sign(null, Buffer.from(input), other.privateKey))}`;
}

const subtle = webcrypto.subtle as SubtleCrypto;

/** The offline rule with the public key alone, on the code's own journey date. */
export async function offlineCheck(code: string, today = TICKET_FACTS.date) {
  return checkTicketOffline(code, await importTicketKey(TICKET_PUBLIC_KEY, subtle), today, subtle);
}

/** A rectangle of dark modules as drawn, in any unit. */
export type DrawnRect = { x: number; y: number; width: number; height: number };

const PIXELS_PER_MODULE = 4;
const QUIET_MODULES = 4;

/**
 * Reads a QR code from the dark rectangles that draw it, as a camera would see them on white: the
 * module is the smallest side drawn, and the rectangles are laid on an image of their own.
 */
export function readQr(rects: DrawnRect[]): string | null {
  if (rects.length === 0) return null;
  const module = Math.min(...rects.flatMap((rect) => [rect.width, rect.height]));
  const left = Math.min(...rects.map((rect) => rect.x));
  const top = Math.min(...rects.map((rect) => rect.y));
  const cells = (value: number) => Math.round(value / module);
  const size = Math.max(
    ...rects.map((rect) => cells(rect.x - left + rect.width)),
    ...rects.map((rect) => cells(rect.y - top + rect.height)),
  );
  const side = (size + 2 * QUIET_MODULES) * PIXELS_PER_MODULE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const rect of rects) {
    const [col, row, width, height] = [cells(rect.x - left), cells(rect.y - top), cells(rect.width), cells(rect.height)];
    for (let y = (row + QUIET_MODULES) * PIXELS_PER_MODULE; y < (row + height + QUIET_MODULES) * PIXELS_PER_MODULE; y += 1) {
      for (let x = (col + QUIET_MODULES) * PIXELS_PER_MODULE; x < (col + width + QUIET_MODULES) * PIXELS_PER_MODULE; x += 1) {
        pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

type DrawnNode = { type: unknown; props: { style?: unknown }; findAll: (match: (node: DrawnNode) => boolean) => DrawnNode[] };

/** The dark runs a drawn QR (the phone's views) is made of, each view's place and size. */
export function drawnRects(qr: DrawnNode, flatten: (style: unknown) => Record<string, unknown>): DrawnRect[] {
  return qr
    .findAll((node) => node !== qr && typeof node.type === 'string' && flatten(node.props.style).position === 'absolute')
    .map((node) => {
      const { left, top, width, height } = flatten(node.props.style) as Record<string, number>;
      return { x: left, y: top, width, height };
    });
}
