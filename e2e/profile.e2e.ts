import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { shown, signUp, tab } from './support';

async function openProfile(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await expect(page).toHaveURL(/\/profile$/);
}

test.beforeEach(async ({ page }) => {
  await signUp(page);
});

test('the tab bar moves between the home, bookings, offers and profile screens, each at its own address', async ({ page }) => {
  await tab(page, 'Bookings').click();
  await expect(page).toHaveURL(/\/bookings$/);
  await tab(page, 'Offers').click();
  await expect(page).toHaveURL(/\/offers$/);
  await expect(page.getByRole('button', { name: /^Copy code / }).first()).toBeVisible();
  await openProfile(page);
  await expect(shown(page, 'Asha Rao')).toBeVisible();
  await tab(page, 'Home').click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a profile edit is saved and shown, and a chosen picture is uploaded and shown', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Asha Rao, Edit profile' }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await page.getByTestId('nameInput').filter({ visible: true }).fill('Asha R. Kumar');
  await page.getByTestId('updateButton').filter({ visible: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await openProfile(page);
  await expect(shown(page, 'Asha R. Kumar')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture' }).filter({ visible: true }).click();
  await (await chooser).setFiles(join(__dirname, '..', 'src', 'assets', 'images', 'avatar.png'));
  await expect(page.getByTestId('profileImage').filter({ visible: true }).locator('img')).toHaveAttribute('src', /\/uploads\//);
});

test('the terms page shows the sections the backend keeps', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Terms of services' }).click();
  const terms = page.frameLocator('iframe').first();
  await expect(terms.getByText('1. About these terms')).toBeVisible();
});

test('log-out returns to "Login", and browser back does not return to a signed-in screen', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Log Out' }).filter({ visible: true }).first().click();
  await page.getByRole('dialog', { name: 'Do you want to log out?' }).getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Log in or create a new account')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Log in or create a new account')).toBeVisible();
  await expect(page.getByText('Book Your Bus')).toHaveCount(0);
});

test('account deletion ends on "Login"', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('dialog', { name: 'Are you sure?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Account Deleted' })).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Log in or create a new account')).toBeVisible();
});
