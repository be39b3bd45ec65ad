import type { CheckoutResult, PaymentOrder, PaymentVerification } from '../../common/bookings';
import type { Received } from '../../common/received';
import type { PaymentReferenceBody, SandboxPayBody, VerificationBody } from '../../common/requests';
import { sendWithToken } from './request';

export function createPaymentOrder(request: PaymentReferenceBody): Promise<Received<PaymentOrder>> {
  return sendWithToken('POST', '/payments/create-order', request);
}

export function verifyPayment(request: VerificationBody): Promise<Received<PaymentVerification>> {
  return sendWithToken('POST', '/payments/verify', request);
}

/** The sandbox gateway's stand-in for the real checkout: takes the order's payment and signs it. */
export function paySandboxOrder(request: SandboxPayBody): Promise<Received<CheckoutResult>> {
  return sendWithToken('POST', '/sandbox-gateway/pay', request);
}
