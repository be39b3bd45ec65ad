/**
 * The ticket code each paid journey carries, which its QR code shows, and the rule that proves it
 * without a network. Pure: the backend signs with it, and the app, a conductor's device and the
 * tests read and verify with it, each handing in its own Web Crypto (`crypto.subtle`).
 *
 * Format, version 1:
 *
 *     WF1.<payload>.<signature>
 *
 * - `payload` is base64url (RFC 4648 §5, no padding) of a UTF-8 JSON object whose keys come in
 *   this order, and no others: `p` the PNR; `b` the bus's registration number; `f` and `t` the
 *   cities the journey is booked from and to; `d` the journey date, year-month-day, in the
 *   network's time zone; `h` the departure from the boarding point as the booking writes it
 *   ("22:30"); `s` the seat numbers (empty for an instant ticket); `n` the passengers' names, in
 *   the order of the seats.
 * - `signature` is base64url of the Ed25519 signature, by the backend's ticket key, of the ASCII
 *   text `WF1.<payload>`: the version is signed too, so a code cannot be passed off as another
 *   format.
 *
 * The offline rule: a code is genuine when its signature verifies with the public key (served at
 * `GET /api/tickets/key`) alone, and good for travel on its journey date. What it cannot tell is
 * a seat cancelled after the code was made: only the online check (`POST /api/tickets/verify`)
 * sees that.
 */

export const TICKET_CODE_VERSION = 'WF1';

/** Far above the longest real code (ten passengers with long names), and short enough to read at once. */
export const MAX_TICKET_CODE_LENGTH = 2000;

/** What a code says about its journey. */
export type TicketFacts = {
  pnr: string;
  bus: string;
  from: string;
  to: string;
  date: string;
  departs: string;
  seats: string[];
  names: string[];
};

export type TicketKeyAnswer = { success: true; algorithm: 'Ed25519'; format: typeof TICKET_CODE_VERSION; publicKey: string };

/**
 * The online check's answer: `cancelled` names the seats of the code that are cancelled since. It
 * says nothing the code does not carry itself.
 */
export type TicketStatus = { status: 'valid' } | { status: 'cancelled'; cancelledSeats: string[] } | { status: 'unknown' };

export type TicketVerificationAnswer = { success: true } & TicketStatus;

// ---------------------------------------------------------------------------------------------
// base64url without padding, over bytes; written out here since neither Hermes, browsers nor
// Node share one helper for it.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUES = new Map([...ALPHABET].map((character, index) => [character, index]));

export function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const chunk = (bytes[index] << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    const characters = Math.min(4, Math.ceil(((bytes.length - index) * 8) / 6));
    for (let place = 0; place < characters; place += 1) out += ALPHABET[(chunk >> (18 - 6 * place)) & 63];
  }
  return out;
}

/** Null for anything that is not canonical base64url: a code is either exactly as signed or not ours. */
function fromBase64url(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((text.length * 6) / 8));
  let bits = 0;
  let buffer = 0;
  let written = 0;
  for (const character of text) {
    const value = VALUES.get(character);
    if (value === undefined) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[written++] = (buffer >> bits) & 0xff;
    }
  }
  // Leftover bits must be zero, or two texts would read as the same bytes.
  return (buffer & ((1 << bits) - 1)) === 0 ? bytes : null;
}

// ---------------------------------------------------------------------------------------------

/** The text the backend signs: the version and the payload, keys in their fixed order. */
export function signingInputOf(facts: TicketFacts): string {
  const payload = {
    p: facts.pnr,
    b: facts.bus,
    f: facts.from,
    t: facts.to,
    d: facts.date,
    h: facts.departs,
    s: facts.seats,
    n: facts.names,
  };
  return `${TICKET_CODE_VERSION}.${base64url(new TextEncoder().encode(JSON.stringify(payload)))}`;
}

export function withSignature(signingInput: string, signature: Uint8Array): string {
  return `${signingInput}.${base64url(signature)}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

function factsOf(json: unknown): TicketFacts | null {
  const { p, b, f, t, d, h, s, n } = (json ?? {}) as Record<string, unknown>;
  if (![p, b, f, t, d, h].every(isText) || !isTextList(s) || !isTextList(n)) return null;
  return {
    pnr: p as string,
    bus: b as string,
    from: f as string,
    to: t as string,
    date: d as string,
    departs: h as string,
    seats: s,
    names: n,
  };
}

/** A code taken apart; nothing in it is to be trusted before its signature is verified. */
export type ReadTicketCode = { facts: TicketFacts; signingInput: string; signature: Uint8Array<ArrayBuffer> };

/** Null for anything not of the format; surrounding blanks (a pasted line) are let through. */
export function readTicketCode(code: string): ReadTicketCode | null {
  const trimmed = code.trim();
  if (trimmed.length > MAX_TICKET_CODE_LENGTH) return null;
  const parts = trimmed.split('.');
  if (parts.length !== 3 || parts[0] !== TICKET_CODE_VERSION) return null;
  const payload = fromBase64url(parts[1]);
  const signature = fromBase64url(parts[2]);
  if (!payload || !signature) return null;
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload));
  } catch {
    return null;
  }
  const facts = factsOf(json);
  return facts ? { facts, signingInput: `${parts[0]}.${parts[1]}`, signature } : null;
}

/** The public key as served (base64url of its 32 bytes), ready to verify with. */
export function importTicketKey(publicKey: string, subtle: SubtleCrypto): Promise<CryptoKey> {
  const raw = fromBase64url(publicKey);
  if (!raw || raw.length !== 32) return Promise.reject(new Error('A ticket key is 32 bytes of base64url.'));
  return subtle.importKey('raw', raw, { name: 'Ed25519' }, false, ['verify']);
}

/** The code's facts when the key signed it; null when it is not of the format or the signature fails. */
export async function verifiedTicket(code: string, key: CryptoKey, subtle: SubtleCrypto): Promise<TicketFacts | null> {
  const read = readTicketCode(code);
  if (!read) return null;
  const genuine = await subtle.verify({ name: 'Ed25519' }, key, read.signature, new TextEncoder().encode(read.signingInput));
  return genuine ? read.facts : null;
}

export type OfflineCheck =
  | { kind: 'valid'; ticket: TicketFacts }
  /** genuine, but for another day than `today` */
  | { kind: 'otherDay'; ticket: TicketFacts }
  | { kind: 'unknown' };

/** The offline rule: a genuine signature, and `today` (year-month-day in the network's zone) its journey date. */
export async function checkTicketOffline(code: string, key: CryptoKey, today: string, subtle: SubtleCrypto): Promise<OfflineCheck> {
  const ticket = await verifiedTicket(code, key, subtle);
  if (!ticket) return { kind: 'unknown' };
  return ticket.date === today ? { kind: 'valid', ticket } : { kind: 'otherDay', ticket };
}
