import { expect, test, type Page } from '@playwright/test';

import { dayFromTomorrow, searchOn, signUp } from './support';

const cards = (page: Page) => page.getByTestId('busCard').filter({ visible: true });
const control = (page: Page, role: 'button' | 'checkbox' | 'radio', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });
const query = (page: Page) => new URL(page.url()).searchParams;

test.beforeEach(async ({ page }) => {
  await signUp(page);
});

test('a filtered search stays filtered into a bus and back and across a reload; a new search starts afresh', async ({ page }) => {
  const day = dayFromTomorrow();
  await searchOn(page, 'Bengaluru', 'Chennai', day);
  const total = await cards(page).count();
  expect(total).toBeGreaterThan(1);
  await expect(page.getByTestId('resultsShown')).toHaveText(`${total} buses`);

  const filters = control(page, 'button', 'Filters');
  await expect(filters).toHaveAttribute('aria-expanded', 'false');
  await filters.click();
  await expect(control(page, 'button', 'Filters')).toHaveAttribute('aria-expanded', 'true');
  const sleeper = page.getByRole('checkbox', { name: /^Sleeper, \d+ bus/ }).filter({ visible: true });
  const [, sleepers] = /, (\d+) bus/.exec((await sleeper.getAttribute('aria-label'))!)!;
  expect(Number(sleepers)).toBeGreaterThan(0);
  expect(Number(sleepers)).toBeLessThan(total);
  await expect(sleeper).toHaveAttribute('aria-checked', 'false');
  await sleeper.click();

  await expect(sleeper).toHaveAttribute('aria-checked', 'true');
  await expect(cards(page)).toHaveCount(Number(sleepers));
  await expect(page.getByTestId('resultsShown')).toHaveText(`${sleepers} of ${total} buses`);
  await expect.poll(() => query(page).getAll('seat')).toEqual(['sleeper']);

  await control(page, 'button', 'Sort by Departure').click();
  await control(page, 'radio', 'Price').click();
  await expect(control(page, 'radio', 'Price')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => query(page).get('sort')).toBe('price');
  const firstBus = await cards(page).first().textContent();

  // Into a bus and back again.
  await cards(page)
    .first()
    .getByRole('button', { name: /^Seat Book/ })
    .click();
  await expect(page).toHaveURL(/\/bus\//);
  await control(page, 'button', 'Back').click();
  await expect(page).toHaveURL(/\/dashboard\?/);
  await expect(cards(page)).toHaveCount(Number(sleepers));
  await expect(cards(page).first()).toHaveText(firstBus!);
  await expect(control(page, 'button', 'Sort by Price')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('fromInput')).toHaveValue('Bengaluru');
  await expect(cards(page)).toHaveCount(Number(sleepers));
  await expect(cards(page).first()).toHaveText(firstBus!);
  await expect(control(page, 'button', 'Filters, 1 chosen')).toBeVisible();
  await control(page, 'button', 'Filters, 1 chosen').click();
  await expect(sleeper).toHaveAttribute('aria-checked', 'true');

  // The browser's own back from a bus finds the dashboard's address, choice and all.
  await cards(page)
    .first()
    .getByRole('button', { name: /^Seat Book/ })
    .click();
  await expect(page).toHaveURL(/\/bus\//);
  await page.goBack();
  await expect(cards(page)).toHaveCount(Number(sleepers));
  await expect(cards(page).first()).toHaveText(firstBus!);

  await page.getByTestId('searchBusesButton').click();
  await expect(cards(page)).toHaveCount(total);
  await expect(control(page, 'button', 'Filters')).toBeVisible();
  await expect(control(page, 'button', 'Sort by Departure')).toBeVisible();
  await expect.poll(() => page.url()).toMatch(/\/dashboard$/);
});

test('filters that leave no bus say so, and clearing them brings every bus back', async ({ page }) => {
  await searchOn(page, 'Bengaluru', 'Chennai', dayFromTomorrow());
  const total = await cards(page).count();
  await control(page, 'button', 'Filters').click();
  await page
    .getByRole('checkbox', { name: /^Before 06:00, / })
    .filter({ visible: true })
    .click();
  await page.getByLabel('Highest price').filter({ visible: true }).fill('1');

  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('No buses match these filters.')).toBeVisible();
  await page.getByTestId('noneLeft').getByRole('button', { name: 'Clear filters' }).click();

  await expect(cards(page)).toHaveCount(total);
  await expect(page.getByText('No buses match these filters.')).toHaveCount(0);
  await expect.poll(() => page.url()).toMatch(/\/dashboard$/);
});
