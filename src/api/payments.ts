import { sendWithToken, type BackendRecord } from './request';

export function createPaymentOrder(request: BackendRecord): Promise<BackendRecord> {
  return sendWithToken('POST', '/payments/create-order', request);
}

export function verifyPayment(request: BackendRecord): Promise<BackendRecord> {
  return sendWithToken('POST', '/payments/verify', request);
}
