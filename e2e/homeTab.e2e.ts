import { expect, test } from '@playwright/test';

import { pickCities, signUp, tab } from './support';

const TAB_SCREENS = [
  { name: 'Bookings', path: '/bookings', shows: 'My Bookings' },
  { name: 'Offers', path: '/offers', shows: 'Coupons & Offers' },
  { name: 'Profile', path: '/profile', shows: 'Your Orders' },
];

for (const { name, path, shows } of TAB_SCREENS) {
  test(`"Home" on ${path} returns to the dashboard it was opened from, and browser back then leaves the dashboard`, async ({ page }) => {
    await signUp(page);
    await pickCities(page, 'Bengaluru', 'Chennai');
    await page.getByTestId('searchBusesButton').click();
    const cards = page.getByTestId('busCard').filter({ visible: true });
    await expect(cards.first()).toBeVisible();
    const cardCount = await cards.count();
    // A second dashboard would load its footer's offers again.
    let offerLoads = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/admin/offers') offerLoads += 1;
    });

    await tab(page, name).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByText(shows).filter({ visible: true })).toBeVisible();
    await tab(page, 'Home').click();

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('fromInput').filter({ visible: true })).toHaveValue('Bengaluru');
    await expect(cards).toHaveCount(cardCount);
    // The dashboard's bar marks the tab last pressed on the dashboard, not "Home".
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    expect(offerLoads).toBe(0);

    // One dashboard in the history: back leads below it, to the first-time profile form it was opened from.
    await page.goBack();
    await expect(page).toHaveURL(/\/create-profile$/);
    await expect(page.getByText('Personal Details')).toBeVisible();
  });
}
