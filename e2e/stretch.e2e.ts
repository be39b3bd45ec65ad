import { expect, test, type Page } from '@playwright/test';

import { dayFromTomorrow, fillPassengers, searchOn, shown, signUp } from './support';

/** Mumbai to Bengaluru by way of Pune runs on these days of the week (Sunday is 0). */
const SAHYADRI_DOWN_DAYS = [0, 2, 4, 6];

const card = (page: Page, busName: string) => page.getByTestId('busCard').filter({ hasText: busName }).first();

const visibleRadios = (page: Page) => page.getByRole('radio').filter({ visible: true });

test.beforeEach(async ({ page }) => {
  await signUp(page);
  await searchOn(page, 'Mumbai', 'Pune', dayFromTomorrow(SAHYADRI_DOWN_DAYS));
});

test('Mumbai to Pune on a bus bound for Bengaluru is sold as Mumbai to Pune, at its own fare', async ({ page }) => {
  const sahyadri = card(page, 'Sahyadri Day Express');
  await expect(sahyadri.getByText('₹240')).toBeVisible();
  await sahyadri.getByRole('button', { name: 'Seat Book' }).click();

  await expect(shown(page, 'Mumbai → Pune')).toBeVisible();
  await expect(shown(page, '150 km')).toBeVisible();
  await expect(shown(page, '3h 15m')).toBeVisible();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^One Way/ }).click();

  await expect(shown(page, 'Sahyadri Day Express • Mumbai → Pune')).toBeVisible();
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  for (let picked = 0; picked < 2; picked += 1) {
    const seat = page.getByRole('button', { name: /^Seat .*, available$/ }).first();
    const name = (await seat.getAttribute('aria-label'))!;
    await seat.click();
    await expect(page.getByRole('button', { name: name.replace(/available$/, 'selected') })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Proceed' }).click();

  await expect(shown(page, 'Sahyadri Day Express • Mumbai → Pune')).toBeVisible();
  // The Mumbai depot and the Sion pick-up; nothing outside Mumbai.
  await expect(visibleRadios(page)).toHaveCount(2);
  for (const radio of await visibleRadios(page).all()) await expect(radio).toContainText('Mumbai');
  await visibleRadios(page).first().click();
  await expect(shown(page, 'SELECT DROPPING POINT')).toBeVisible();
  await expect(visibleRadios(page)).toHaveCount(1);
  await expect(visibleRadios(page)).toContainText('Pune');
  await expect(visibleRadios(page)).not.toContainText('Bengaluru');
  await visibleRadios(page).click();
  await expect(shown(page, '(2 Seats x ₹240)')).toBeVisible();
  await expect(shown(page, '₹480')).toBeVisible();
  await page.getByRole('button', { name: 'Proceed' }).click();

  // 2.5 % platform fee, CGST and SGST of 2.5 % each, on ₹480.
  await expect(shown(page, '₹480.00')).toBeVisible();
  await expect(shown(page, '₹516.00').first()).toBeVisible();
  await fillPassengers(page, 2);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(page.getByRole('button', { name: /^Pay ₹/ })).toHaveText('Pay ₹516.00');
});

test('"Seat Book" on a bus that also sells instant tickets opens its seat map', async ({ page }) => {
  await card(page, 'Expressway Connect').getByRole('button', { name: 'Seat Book' }).click();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await expect(page.getByRole('button', { name: /^Round Trip/ })).toBeEnabled();
  await page.getByRole('button', { name: /^One Way/ }).click();

  await expect(page.getByText('Instant Booking Policy')).toHaveCount(0);
  await expect(page).toHaveURL(/\/bus\/[^/?]+\/seats\?/);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('button', { name: /^Seat .*, available$/ }).first()).toBeVisible();
});
