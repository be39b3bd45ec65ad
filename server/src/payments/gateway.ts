import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { dirname, join } from 'node:path';

import { keyFromFile } from '../accounts/otpKey';
import { ConfigError, isProduction, type ServerConfig } from '../config';
import { HttpError } from '../http/answers';

/**
 * The payment gateway: it makes orders, and its signature on "{order_id}|{payment_id}" (an
 * HMAC-SHA256 under the key secret) proves that it took a payment. The real gateway takes the
 * payment in its own checkout; the sandbox stands in for it where no key is configured, taking
 * payments through its own endpoint and signing them the same way.
 */
export type PaymentGateway = {
  kind: 'razorpay' | 'sandbox';
  /** The public key id the checkout opens with. */
  keyId: string;
  /** Makes an order for an amount in paise and returns its id. */
  createOrder(amountPaise: number, receipt: string): Promise<string>;
  signatureOf(orderId: string, paymentId: string): string;
  /** Sends an amount in paise of a payment back to its payer and returns the refund's id; throws when the gateway does not confirm it. */
  refund(paymentId: string, amountPaise: number): Promise<string>;
};

const API_URL = 'https://api.razorpay.com/v1';
const GATEWAY_TIMEOUT_MS = 10_000;
const GATEWAY_DOWN = 'We could not reach the payment gateway. Please try again in a moment.';
const SANDBOX_KEY_FILE = 'sandbox-gateway.key';

function signer(secret: string) {
  return (orderId: string, paymentId: string) => createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** A gateway-style id: the prefix and 14 random letters and digits. */
export function gatewayId(prefix: 'order' | 'pay' | 'rfnd'): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return `${prefix}_${[...randomBytes(14)].map((byte) => alphabet[byte % alphabet.length]).join('')}`;
}

/** Whether the signature is the gateway's on that order and payment; compared in constant time. */
export function isGenuine(gateway: PaymentGateway, orderId: string, paymentId: string, signature: string): boolean {
  const expected = Buffer.from(gateway.signatureOf(orderId, paymentId), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

function razorpayGateway(keyId: string, secret: string): PaymentGateway {
  /** Posts to the gateway's REST API and returns the id of what it made, or undefined when it made nothing. */
  async function post(path: string, body: object): Promise<string | undefined> {
    const answer = await fetch(`${API_URL}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Basic ${Buffer.from(`${keyId}:${secret}`).toString('base64')}`,
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
    });
    const made = (await answer.json().catch(() => undefined)) as { id?: unknown } | undefined;
    return answer.ok && typeof made?.id === 'string' ? made.id : undefined;
  }

  return {
    kind: 'razorpay',
    keyId,
    async createOrder(amountPaise, receipt) {
      const id = await post('/orders', { amount: amountPaise, currency: 'INR', receipt }).catch(() => undefined);
      if (id === undefined) throw new HttpError(502, GATEWAY_DOWN);
      return id;
    },
    signatureOf: signer(secret),
    async refund(paymentId, amountPaise) {
      const id = await post(`/payments/${encodeURIComponent(paymentId)}/refund`, { amount: amountPaise });
      if (id === undefined) throw new Error(`The payment gateway did not refund ${paymentId}.`);
      return id;
    },
  };
}

/** The sandbox's key id is derived from its secret, so every process sharing the secret shares it. */
function sandboxGateway(secret: string): PaymentGateway {
  return {
    kind: 'sandbox',
    keyId: `sandbox_${createHash('sha256').update(secret).digest('hex').slice(0, 14)}`,
    createOrder: async () => gatewayId('order'),
    signatureOf: signer(secret),
    // No money moved, so none goes back: the refund is marked done at once.
    refund: async () => gatewayId('rfnd'),
  };
}

/**
 * The real gateway when its key id and secret are set, else the sandbox, which production refuses:
 * there no payment would ever reach anyone.
 */
export async function createPaymentGateway(config: ServerConfig): Promise<PaymentGateway> {
  const { razorpayKeyId, razorpayKeySecret, sandboxSecret } = config.payments;
  if (razorpayKeyId && razorpayKeySecret) return razorpayGateway(razorpayKeyId, razorpayKeySecret);
  if (isProduction(config)) {
    throw new ConfigError('NODE_ENV is production but no payment gateway is configured: set RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET.');
  }
  if (sandboxSecret) return sandboxGateway(sandboxSecret);
  const path = join(dirname(config.databasePath), SANDBOX_KEY_FILE);
  const secret = await keyFromFile(
    path,
    async () => randomBytes(32).toString('hex'),
    `The sandbox gateway key file ${path} holds no key. Delete it to have a new one made, or set SANDBOX_GATEWAY_SECRET.`,
  );
  return sandboxGateway(secret);
}
