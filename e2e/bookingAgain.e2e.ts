import { expect, test, type Page } from '@playwright/test';

import { fillPassengers, payInSandbox, reachPassengers, shown, signUp } from './support';

/** The id in the payment screen's address, which names the booking being paid. */
async function paymentBookingId(page: Page): Promise<string> {
  await expect(page).toHaveURL(/\/payment\/[^/?#]+$/);
  return new URL(page.url()).pathname.split('/').pop()!;
}

test.beforeEach(async ({ page }) => {
  await signUp(page);
});

test('back from the payment to correct an age, the traveller books the same seat again and pays for the new booking', async ({ page }) => {
  await reachPassengers(page);
  await fillPassengers(page, 1);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(page.getByRole('button', { name: /^Pay ₹/ })).toBeVisible();
  const first = await paymentBookingId(page);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/passengers\?/);
  await page.getByLabel('Passenger 1 age').fill('45');
  await page.getByRole('button', { name: 'Confirm Booking' }).click();

  await expect(page.getByRole('button', { name: /^Pay ₹/ })).toBeVisible();
  await expect(shown(page, /has already been booked/)).toHaveCount(0);
  const second = await paymentBookingId(page);
  expect(second).not.toBe(first);

  // A reload opens the payment of that same booking.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Pay ₹/ })).toBeVisible();
  expect(await paymentBookingId(page)).toBe(second);
  await payInSandbox(page);
  await expect(shown(page, 'Booking Confirmed!')).toBeVisible();
  await expect(shown(page, 'PENDING')).toHaveCount(0);

  // Once paid, back does not reopen the booking's forms: the entries from before the reload open
  // the bus again, as any address of the flow does.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Proceed to Seat Book' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm Booking' }).filter({ visible: true })).toHaveCount(0);
});

test('after paying, the way home leaves the booking behind: back does not reopen its passenger form', async ({ page }) => {
  await reachPassengers(page);
  await fillPassengers(page, 1);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await payInSandbox(page);
  await expect(shown(page, 'Booking Confirmed!')).toBeVisible();

  // Back on the success screen stays there.
  await page.goBack();
  await expect(shown(page, 'Booking Confirmed!')).toBeVisible();

  await page.getByRole('button', { name: 'View My Tickets' }).click();
  await expect(page).toHaveURL(/\/bookings$/);
  await expect(shown(page, 'My Bookings')).toBeVisible();
  await page.goBack();
  await expect(page).not.toHaveURL(/\/(passengers|points|seats|payment|booked)/);
  await expect(page.getByRole('button', { name: 'Confirm Booking' }).filter({ visible: true })).toHaveCount(0);
});
