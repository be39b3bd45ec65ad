import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { fillPassengers, payInSandbox, searchTomorrow, signUp } from './support';

const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

/** Books two seats one way and pays; ends on the success screen. Returns the seat numbers. */
async function bookTwoSeats(page: Page): Promise<string[]> {
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  await page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' }).click();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^One Way/ }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const seats: string[] = [];
  for (let picked = 0; picked < 2; picked += 1) {
    const seat = page.getByRole('button', { name: /^(Seat|Berth) .*, available$/ }).first();
    const name = (await seat.getAttribute('aria-label'))!;
    await seat.click();
    await expect(page.getByRole('button', { name: name.replace(/available$/, 'selected') })).toBeVisible();
    seats.push(name.split(',')[0].replace(/^(Seat|Berth) /, ''));
  }
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('radio').filter({ visible: true }).first().click();
  await expect(shown(page, 'SELECT DROPPING POINT')).toBeVisible();
  await page.getByRole('radio').filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await fillPassengers(page, 2);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await payInSandbox(page);
  await expect(shown(page, 'Booking Confirmed!')).toBeVisible();
  return seats;
}

test.beforeEach(async ({ page }) => {
  await signUp(page);
});

test('a traveller opens the booking from "Bookings", cancels one seat with its refund and downloads the ticket', async ({
  page,
}) => {
  const [cancelled, kept] = await bookTwoSeats(page);
  await page.getByRole('button', { name: 'View My Tickets' }).click();
  await expect(page).toHaveURL(/\/bookings$/);

  await page.getByTestId('bookingCard').first().getByRole('button', { name: 'View Ticket' }).click();
  await expect(page).toHaveURL(/\/bookings\/[^/]+$/);
  await page.getByRole('button', { name: 'Cancel Ticket' }).click();
  const sheet = page.getByRole('dialog', { name: 'Cancel Tickets' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('checkbox', { name: new RegExp(`^Seat ${cancelled} \\(`) }).click();
  await sheet.getByRole('button', { name: 'Confirm Cancellation' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toBeVisible();
  await page.getByText('OK', { exact: true }).click();

  // The history reloads as it comes back into view; the booking opens afresh.
  await page.getByTestId('bookingCard').first().getByRole('button', { name: 'View Ticket' }).click();
  const cancelledRow = page.getByTestId('cancelledRow').filter({ visible: true });
  await expect(cancelledRow).toContainText(cancelled);
  await expect(shown(page, 'Refund Amount:')).toBeVisible();
  await expect(shown(page, /^₹\d+(\.\d+)?$/).first()).toBeVisible();
  await expect(page.getByTestId('passengerRow').filter({ visible: true })).toContainText(kept);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Ticket' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Wayfen-\S+\.pdf$/);
  const pdf = readFileSync((await file.path())!);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});
