import { expect, test } from '@playwright/test';

import { bookTwoSeats, reachPassengers, shown, signUp } from './support';

test("a paid booking's travellers are saved when asked, and fill a form of the next booking in one tap", async ({ page }) => {
  await signUp(page);
  await bookTwoSeats(page);

  const offer = page.getByTestId('saveTravellersOffer');
  await expect(offer.getByRole('heading', { name: 'Save these travellers for next time?' })).toBeVisible();
  await expect(offer.getByText('Traveller 1, 31, Female')).toBeVisible();
  await expect(offer.getByText('Traveller 2, 32, Female')).toBeVisible();
  await offer.getByRole('button', { name: 'Save Travellers' }).click();
  await expect(shown(page, 'Saved. Pick them on your next booking.')).toBeVisible();

  await page.getByRole('button', { name: 'Back to Home' }).click();
  await reachPassengers(page);
  const chip = page.getByRole('button', { name: 'Fill Passenger 1 with Traveller 2, 32, Female' });
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await chip.click();

  await expect(page.getByLabel('Passenger 1 name')).toHaveValue('Traveller 2');
  await expect(page.getByLabel('Passenger 1 age')).toHaveValue('32');
  await expect(page.getByRole('button', { name: 'Passenger 1 gender: Female' })).toBeVisible();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await page.getByPlaceholder(/^Phone Number/).fill('9876543210');
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(page.getByRole('button', { name: /^Pay ₹/ })).toBeVisible();
});

test('the profile lists the saved travellers, to edit and to delete', async ({ page }) => {
  await signUp(page);
  await bookTwoSeats(page);
  await page.getByTestId('saveTravellersOffer').getByRole('button', { name: 'Save Travellers' }).click();
  await expect(shown(page, 'Saved. Pick them on your next booking.')).toBeVisible();
  await page.getByRole('button', { name: 'Back to Home' }).click();

  await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Saved Travellers' }).click();
  await expect(page).toHaveURL(/\/profile\/travellers$/);
  const edit = page.getByRole('button', { name: 'Edit Traveller 1' });
  await edit.click();
  await expect(edit).toHaveAttribute('aria-expanded', 'true');
  await page.getByLabel('Full Name').fill('Anvi Desai');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(shown(page, 'Anvi Desai')).toBeVisible();

  await page.getByRole('button', { name: 'Delete Traveller 2' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(shown(page, 'Traveller 2')).toHaveCount(0);

  await page.reload();
  await expect(shown(page, 'Anvi Desai')).toBeVisible();
  await expect(shown(page, '31 · Female')).toBeVisible();
  await expect(shown(page, 'Traveller 2')).toHaveCount(0);
});
