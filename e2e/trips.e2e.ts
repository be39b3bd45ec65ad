import { readFileSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { bookTwoSeats, shown, signUp, tab } from './support';

test.beforeEach(async ({ page }) => {
  await signUp(page);
});

test('a traveller opens the booking from "Bookings", cancels one seat with its refund and downloads the ticket', async ({ page }) => {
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

test('with the backend out of reach, "Bookings" says so under its title and above the tab bar, and "Try Again" loads it', async ({
  page,
}) => {
  let refusing = true;
  await page.route('**/api/bookings/history**', (request) => (refusing ? request.abort('internetdisconnected') : request.fallback()));
  await tab(page, 'Bookings').click();

  await expect(shown(page, 'Cannot reach Wayfen. Check your connection and try again.').first()).toBeVisible();
  await page.getByRole('alertdialog').getByText('OK', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Bookings' }).filter({ visible: true })).toBeVisible();
  await expect(tab(page, 'Home')).toBeVisible();

  refusing = false;
  await page.getByRole('button', { name: 'Try Again' }).filter({ visible: true }).click();
  await expect(shown(page, 'You have no bookings yet.')).toBeVisible();
  await expect(shown(page, 'Cannot reach Wayfen. Check your connection and try again.')).toHaveCount(0);
  await tab(page, 'Home').click();
  await expect(page.getByText('Book Your Bus')).toBeVisible();
});
