import type { CheckoutResult } from '../../common/bookings';
import type { PaymentReferenceBody, SandboxPayBody, VerificationBody } from '../../common/requests';
import { readPaymentOrder, readVerification, type OpenableOrder, type Verification } from './records/payment';
import { sendWithToken } from './request';

/** The order the checkout opens with, or nothing when the answer cannot open one. */
export async function createPaymentOrder(request: PaymentReferenceBody): Promise<OpenableOrder | undefined> {
  return readPaymentOrder(await sendWithToken('POST', '/payments/create-order', request));
}

export async function verifyPayment(request: VerificationBody): Promise<Verification> {
  return readVerification(await sendWithToken('POST', '/payments/verify', request));
}

/** The sandbox gateway's stand-in for the real checkout: takes the order's payment and signs it. */
export function paySandboxOrder(request: SandboxPayBody): Promise<Partial<CheckoutResult>> {
  return sendWithToken('POST', '/sandbox-gateway/pay', request);
}
