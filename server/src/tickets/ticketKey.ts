import { createPrivateKey, createPublicKey, randomBytes, sign, type KeyObject } from 'node:crypto';
import { dirname, join } from 'node:path';

import { signingInputOf, withSignature, type TicketFacts } from '../../../common/tickets';
import { keyFromFile } from '../accounts/otpKey';
import { ConfigError, isProduction, TICKET_KEY_PATTERN, type ServerConfig } from '../config';

const KEY_FILE_NAME = 'ticket-signing.key';

/** PKCS #8 wraps an Ed25519 seed in these fixed bytes (RFC 8410), which Node reads as a private key. */
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

export type TicketSigner = {
  /** base64url of the raw 32-byte public key, as `GET /api/tickets/key` serves it */
  publicKey: string;
  codeOf(facts: TicketFacts): string;
};

/** The signer of a key given as its 32-byte seed in hex. */
export function signerOf(seedHex: string): TicketSigner {
  const privateKey: KeyObject = createPrivateKey({
    key: Buffer.concat([PKCS8_ED25519_PREFIX, Buffer.from(seedHex, 'hex')]),
    format: 'der',
    type: 'pkcs8',
  });
  const publicKey = createPublicKey(privateKey).export({ format: 'jwk' }).x!;
  return {
    publicKey,
    codeOf: (facts) => {
      const input = signingInputOf(facts);
      return withSignature(input, sign(null, Buffer.from(input, 'ascii'), privateKey));
    },
  };
}

/**
 * The key the ticket codes are signed with, kept outside the database like the other secrets:
 * whoever could read it could print tickets that pass every offline check. TICKET_SIGNING_KEY
 * when set (required in production, where every process must sign alike and the conductors' devices
 * hold its public key); else a key file beside the database, made on first start.
 */
export async function loadTicketSigner(config: ServerConfig): Promise<TicketSigner> {
  if (config.ticketSigningKey) return signerOf(config.ticketSigningKey);
  if (isProduction(config)) {
    throw new ConfigError(
      'NODE_ENV is production but TICKET_SIGNING_KEY is unset: set it to 64 hexadecimal digits ' +
        '(for example the output of `openssl rand -hex 32`), the same for every backend process.',
    );
  }
  const path = join(dirname(config.databasePath), KEY_FILE_NAME);
  const holdsNoKey = `The ticket key file ${path} holds no key. Delete it to have a new one made (tickets already issued stop verifying), or set TICKET_SIGNING_KEY.`;
  const seed = await keyFromFile(path, async () => randomBytes(32).toString('hex'), holdsNoKey);
  if (!TICKET_KEY_PATTERN.test(seed)) throw new ConfigError(holdsNoKey);
  return signerOf(seed);
}
