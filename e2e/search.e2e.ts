import { expect, test } from '@playwright/test';

import { signUp } from './support';

test.beforeEach(async ({ page }) => {
  await signUp(page);
});

test('a traveller picks both cities from the suggestions, searches and sees result cards', async ({ page }) => {
  await page.getByTestId('fromInput').fill('Be');
  await page.getByTestId('suggestionPanel').getByText('Bengaluru', { exact: true }).first().click();
  await expect(page.getByTestId('fromInput')).toHaveValue('Bengaluru');
  await expect(page.getByTestId('suggestionPanel')).toHaveCount(0);

  await page.getByTestId('toInput').fill('Ch');
  await page.getByTestId('suggestionPanel').getByText('Chennai', { exact: true }).first().click();
  await expect(page.getByTestId('toInput')).toHaveValue('Chennai');

  await page.getByTestId('searchBusesButton').click();

  const cards = page.getByTestId('busCard');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toContainText('Bengaluru');
  await expect(cards.first()).toContainText('Seats Left');
  await expect(page.getByText('No buses to show right now.')).toHaveCount(0);
});

test('a result card opens the stops of its route', async ({ page }) => {
  await page.getByTestId('fromInput').fill('Bengaluru');
  await page.getByTestId('toInput').fill('Chennai');
  await page.getByTestId('searchBusesButton').click();
  await page.getByTestId('busCard').first().getByText('Stoppage Details').click();

  await expect(page.getByTestId('routeSummary')).toBeVisible();
  await expect(page.getByTestId('timelineRow').first()).toBeVisible();
  await expect(page.getByTestId('dayChip').first()).toBeVisible();
});

test('a search by bus name shows that bus without the route form', async ({ page }) => {
  await page.getByTestId('busNameInput').fill('Kaveri');

  await expect(page.getByTestId('busCard').first()).toContainText('Kaveri Cruiser');
  await expect(page.getByTestId('searchBusesButton')).toHaveCount(0);

  await page.getByTestId('busNameInput').fill('Nosuchbusname');
  await expect(page.getByText('No buses found with this name.')).toBeVisible();
});
