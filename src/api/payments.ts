/*
 * Posts payment requests through sendWithToken, which rejects before anything is sent when no
 * token is stored.
 */
import type {
  CheckoutResult,
  PaymentOrder,
  PaymentReference,
  PaymentVerification,
  SandboxPayRequest,
  VerificationRequest,
} from '../../common/bookings';
import type { Received } from '../../common/received';
import { sendWithToken } from './request';

/**
 * The answer type is inferred from the declared return type alone; nothing here checks the decoded
 * body against it at run time.
 */
export function createPaymentOrder(request: PaymentReference): Promise<Received<PaymentOrder>> {
  return sendWithToken('POST', '/payments/create-order', request);
}

export function verifyPayment(request: VerificationRequest): Promise<Received<PaymentVerification>> {
  return sendWithToken('POST', '/payments/verify', request);
}

/** The sandbox gateway's stand-in for the real checkout: takes the order's payment and signs it. */
export function paySandboxOrder(request: SandboxPayRequest): Promise<Received<CheckoutResult>> {
  return sendWithToken('POST', '/sandbox-gateway/pay', request);
}
