import type { FastifyInstance } from 'fastify';

import type { PaymentOrder, PaymentVerification } from '../../../common/bookings';
import {
  paymentReferenceBody,
  sandboxPayBody,
  verificationBody,
  type PaymentReferenceBody,
  type SandboxPayBody,
  type VerificationBody,
} from '../../../common/requests';
import { checkoutResult, paymentOrder, paymentVerification } from '../../../common/bookingAnswers';
import { requireSession } from '../accounts/session';
import type { TicketTexts } from '../bookings/ticketTexts';
import type { CatalogueCache } from '../catalogue/catalogueCache';
import type { ServerContext } from '../context';
import { answers, rejectMistypedBody } from '../http/answers';
import type { TicketSigner } from '../tickets/ticketKey';
import type { PaymentGateway } from './gateway';
import { createPayments } from './payments';
import type { Refunds } from './refunds';

export type PaymentContext = ServerContext & {
  gateway: PaymentGateway;
  catalogue: CatalogueCache;
  refunds: Refunds;
  tickets: TicketSigner;
  texts: TicketTexts;
};

const REFERENCE_MESSAGES = {
  bookingId: 'Please say which booking to pay for.',
  downBookingId: 'Please say which booking to pay for.',
  waitingListId: 'Please say which waiting-list entry to pay for.',
  downWaitingListId: 'Please say which waiting-list entry to pay for.',
  RoundTrip: 'RoundTrip must be "roundTrip".',
};

/**
 * A verification carries the booking or waiting-list reference as well as the three razorpay
 * fields, so those sentences are spread in rather than written twice.
 */
const VERIFICATION_MESSAGES = {
  ...REFERENCE_MESSAGES,
  razorpay_order_id: 'The payment answer is incomplete.',
  razorpay_payment_id: 'The payment answer is incomplete.',
  razorpay_signature: 'The payment answer is incomplete.',
};

/**
 * Payment orders and their verification, and, on the sandbox gateway only, the sandbox's own
 * checkout endpoint, below "/api"; every route needs the session.
 */
export async function paymentRoutes(app: FastifyInstance, context: PaymentContext): Promise<void> {
  app.addHook('onRequest', requireSession(context));
  app.addHook('preValidation', rejectMistypedBody);
  const payments = createPayments(context.db, context.gateway, context.catalogue, context.refunds, context.tickets, context.texts, app.log);

  app.post<{ Body: PaymentReferenceBody }>(
    '/payments/create-order',
    { schema: { body: paymentReferenceBody, response: answers(paymentOrder) }, config: { messages: REFERENCE_MESSAGES } },
    async (request): Promise<PaymentOrder> => payments.createOrder(request.userId, request.body, context.now()),
  );

  app.post<{ Body: VerificationBody }>(
    '/payments/verify',
    { schema: { body: verificationBody, response: answers(paymentVerification) }, config: { messages: VERIFICATION_MESSAGES } },
    async (request): Promise<PaymentVerification> => {
      const verified = await payments.verify(request.userId, request.body, context.now);
      if (verified.booking) context.texts.sendSoon(verified.booking.id);
      return verified;
    },
  );

  if (context.gateway.kind !== 'sandbox') return;
  app.post<{ Body: SandboxPayBody }>(
    '/sandbox-gateway/pay',
    {
      schema: { body: sandboxPayBody, response: answers(checkoutResult) },
      config: { messages: { orderId: 'Please say which order to pay.' } },
    },
    async (request) => payments.sandboxPay(request.userId, request.body.orderId),
  );
}
