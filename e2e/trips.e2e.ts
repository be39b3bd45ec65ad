import { readFileSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { bookTwoSeats, shown, signUp } from './support';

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
