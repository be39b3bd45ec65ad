import MockAdapter from 'axios-mock-adapter';

import { apiClient } from './client';
import { getCoupons, getOffers } from './offers';

let mock: MockAdapter;

beforeEach(() => {
  mock = new MockAdapter(apiClient);
});

afterEach(() => mock.restore());

describe('getCoupons and getOffers', () => {
  test.each([
    ['getCoupons', getCoupons, 'users/coupons'],
    ['getOffers', getOffers, 'admin/offers'],
  ])('%s returns the answer’s data', async (_name, operation, path) => {
    mock.onGet(path).reply(200, { success: true, data: [{ _id: 'x1' }] });
    await expect(operation()).resolves.toEqual([{ _id: 'x1' }]);
  });

  test('a failed request reaches the caller', async () => {
    mock.onGet('users/coupons').reply(500, { message: 'down' });
    await expect(getCoupons()).rejects.toMatchObject({ response: { status: 500 } });
  });
});
