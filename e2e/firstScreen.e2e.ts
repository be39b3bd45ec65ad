import { expect, test, type Page } from '@playwright/test';

import { freshPhone } from './support';

const LOGIN = 'Log in or create a new account';
const OTP = 'Enter the OTP we sent you';

/** Holds the navigator's file back until the returned function lets it through. */
async function holdNavigator(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/NavigationRoot-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the sign-in screen shows before the navigator has loaded, which takes over once the field is left, with what was typed', async ({
  page,
}) => {
  const release = await holdNavigator(page);
  const phone = freshPhone();
  await page.goto('/');
  await expect(page.getByText(LOGIN)).toBeVisible();
  await page.getByTestId('mobileNumberInput').fill(phone);

  release();
  await page.waitForResponse(/\/NavigationRoot-[0-9a-f]+\.js$/);
  // Rebuilt now, the field would lose the focus under the traveller's fingers.
  await expect(page.getByTestId('mobileNumberInput')).toBeFocused();
  expect(new URL(page.url()).pathname).toBe('/');

  await page.getByText(LOGIN).click();

  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  await expect(page.getByTestId('mobileNumberInput')).toHaveValue(phone);
  await page.getByTestId('getOtpButton').click();
  await expect(page.getByText(OTP)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('mobileNumberInput')).toHaveValue(phone);
});

test('a code requested before the navigator has loaded opens "OTP" once it is there', async ({ page }) => {
  const release = await holdNavigator(page);
  await page.goto('/');
  await page.getByTestId('mobileNumberInput').fill(freshPhone());
  await page.getByTestId('getOtpButton').click();

  release();

  await expect(page.getByText(OTP)).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/otp');
});

/** Whether the splash's welcome ever entered the page, watched from before the app's first script. */
async function watchForSplash(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const seen = { splash: false };
    Object.defineProperty(window, '__splashSeen', { value: seen });
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Welcome to Wayfen')) seen.splash = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __splashSeen: { splash: boolean } }).__splashSeen.splash);
}

test('a first visit opens on the sign-in screen, logo drawn, without drawing the splash', async ({ page }) => {
  const splashSeen = await watchForSplash(page);
  await page.goto('/');
  await expect(page.getByText(LOGIN)).toBeVisible();
  expect(await splashSeen()).toBe(false);

  const logo = page.getByRole('img', { name: 'Wayfen' });
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0)).toBe(true);
});
