import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import type { Coupon, CouponsAnswer, Offer, OffersAnswer } from '../../../common/offers';
import { couponsAnswer, offersAnswer } from '../../../common/answers';
import type { ServerContext } from '../context';
import { answers } from '../http/answers';
import type { CouponsTable, OffersTable } from '../storage/tables/offers';

/** A coupon as the screens read it, keyed by its code; no value the coupon lacks is sent. */
function couponRecord(row: Selectable<CouponsTable>): Coupon {
  return {
    _id: row.code,
    code: row.code,
    type: row.type,
    ...(row.discount_percentage !== null ? { discountPercentage: row.discount_percentage } : {}),
    ...(row.max_discount !== null ? { maxDiscount: row.max_discount } : {}),
    ...(row.value !== null ? { value: row.value } : {}),
    description: row.description,
    minAmount: row.min_amount,
    validUntil: new Date(row.valid_until).toISOString(),
  };
}

function offerRecord(row: Pick<OffersTable, 'id' | 'title' | 'description' | 'coupon_code'>): Offer {
  return { _id: row.id, title: row.title, description: row.description, code: row.coupon_code };
}

/**
 * The coupons and offers anyone may see, below "/api": the screens show them before sign-in
 * matters, and nothing in them is the traveller's own.
 */
export async function offerRoutes(app: FastifyInstance, { db, now }: ServerContext): Promise<void> {
  // Exactly the coupons that applying a code accepts at this moment: none that has lapsed.
  app.get('/users/coupons', { schema: { response: answers(couponsAnswer) } }, async (): Promise<CouponsAnswer> => {
    const rows = await db
      .selectFrom('coupons')
      .selectAll()
      .where('valid_until', '>=', now().getTime())
      .orderBy('valid_until')
      .orderBy('code')
      .execute();
    return { success: true, data: rows.map(couponRecord) };
  });

  app.get('/admin/offers', { schema: { response: answers(offersAnswer) } }, async (): Promise<OffersAnswer> => {
    const rows = await db
      .selectFrom('offers')
      .select(['id', 'title', 'description', 'coupon_code'])
      .where('published_at', '<=', now().getTime())
      .orderBy('position')
      .orderBy('id')
      .execute();
    return { success: true, data: rows.map(offerRecord) };
  });
}
