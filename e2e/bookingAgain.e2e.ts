import { expect, test, type Page } from '@playwright/test';

import { fillPassengers, payInSandbox, searchTomorrow, shown, signUp } from './support';

async function toPassengerForm(page: Page): Promise<void> {
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  await page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' }).click();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^One Way/ }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: /^(Seat|Berth) .*, available$/ }).first().click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('radio').filter({ visible: true }).first().click();
  await expect(shown(page, 'SELECT DROPPING POINT')).toBeVisible();
  await page.getByRole('radio').filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page).toHaveURL(/\/passengers\?/);
}

/** The id in the payment screen's address, which names the booking being paid. */
async function paymentBookingId(page: Page): Promise<string> {
  await expect(page).toHaveURL(/\/payment\/[^/?#]+$/);
  return new URL(page.url()).pathname.split('/').pop()!;
}

test.beforeEach(async ({ page }) => {
  await signUp(page);
});

test('back from the payment to correct an age, the traveller books the same seat again and pays for the new booking', async ({ page }) => {
  await toPassengerForm(page);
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
  await toPassengerForm(page);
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
