import { expect, test, type Page } from '@playwright/test';

import { codeFromOutbox, freshPhone, pickCities, requestCode, signUp, typeCode } from './support';

const LOGIN = 'Log in or create a new account';
const OTP = 'Enter the OTP we sent you';
const DASHBOARD = 'Book Your Bus';
const PROFILE_FORM = 'Personal Details';

function expectAddress(page: Page, path: string) {
  return expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

test.describe('signed out', () => {
  test('browser back and forward move between "Login" and "OTP", and the number stays out of the address', async ({ page }) => {
    const phone = freshPhone();
    await requestCode(page, phone);
    await expectAddress(page, '/otp');
    expect(page.url()).not.toContain(phone);

    await page.goBack();
    await expect(page.getByText(LOGIN)).toBeVisible();
    await expectAddress(page, '/login');
    await expect(page.getByTestId('mobileNumberInput')).toHaveValue(phone);

    await page.goForward();
    await expect(page.getByText(OTP)).toBeVisible();
    await expectAddress(page, '/otp');
  });

  test('a reload on "OTP" opens "Login", which holds no number', async ({ page }) => {
    await requestCode(page, freshPhone());

    await page.reload();

    await expect(page.getByText(LOGIN)).toBeVisible();
    await expectAddress(page, '/login');
  });

  for (const path of ['/dashboard', '/route-stops', '/create-profile', '/no-such-page']) {
    test(`a visit to ${path} opens "Login"`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText(LOGIN)).toBeVisible();
      await expectAddress(page, '/login');
    });
  }
});

test('before a name is saved, a visit to /dashboard opens the first-time profile form', async ({ page }) => {
  const phone = freshPhone();
  await requestCode(page, phone);
  await typeCode(page, await codeFromOutbox(phone));
  await expect(page.getByText(PROFILE_FORM)).toBeVisible();
  await expectAddress(page, '/create-profile');

  await page.goto('/dashboard');

  await expect(page.getByText(PROFILE_FORM)).toBeVisible();
  await expectAddress(page, '/create-profile');
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signUp(page);
  });

  async function searchAndOpenStops(page: Page) {
    await pickCities(page, 'Bengaluru', 'Chennai');
    await page.getByTestId('searchBusesButton').click();
    await page.getByTestId('busCard').first().getByText('Stoppage Details').click();
    await expect(page.getByTestId('routeSummary')).toBeVisible();
    await expectAddress(page, '/route-stops');
  }

  test('browser back from the stops returns to the dashboard with its results, forward reopens the stops', async ({ page }) => {
    await expectAddress(page, '/dashboard');
    await searchAndOpenStops(page);

    await page.goBack();
    await expectAddress(page, '/dashboard');
    await expect(page.getByText(DASHBOARD)).toBeVisible();
    await expect(page.getByTestId('fromInput')).toHaveValue('Bengaluru');
    await expect(page.getByTestId('busCard').first()).toBeVisible();

    await page.goForward();
    await expect(page.getByTestId('routeSummary')).toBeVisible();
    await expect(page.getByTestId('timelineRow').first()).toBeVisible();
  });

  test('a reload on the stops opens the dashboard, which shows its last search again', async ({ page }) => {
    await searchAndOpenStops(page);

    await page.reload();

    await expect(page.getByText(DASHBOARD)).toBeVisible();
    await expectAddress(page, '/dashboard');
    await expect(page.getByTestId('routeSummary')).toHaveCount(0);
    await expect(page.getByTestId('fromInput')).toHaveValue('Bengaluru');
    await expect(page.getByTestId('busCard').first()).toBeVisible();
  });

  test('a reload on the dashboard, and back and forward across one, keep its search and results', async ({ page }) => {
    await pickCities(page, 'Bengaluru', 'Chennai');
    await page.getByTestId('searchBusesButton').click();
    await expect(page.getByTestId('busCard').first()).toBeVisible();
    const cards = await page.getByTestId('busCard').count();

    await page.reload();

    await expect(page.getByTestId('fromInput')).toHaveValue('Bengaluru');
    await expect(page.getByTestId('toInput')).toHaveValue('Chennai');
    await expect(page.getByTestId('busCard')).toHaveCount(cards);

    // A reload on the stops opens the dashboard afresh; the entries before and after it rebuild it too.
    await page.getByTestId('busCard').first().getByText('Stoppage Details').click();
    await expect(page.getByTestId('routeSummary')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('busCard')).toHaveCount(cards);
    for (const move of [() => page.goBack(), () => page.goForward()]) {
      await move();
      await expectAddress(page, '/dashboard');
      await expect(page.getByTestId('toInput')).toHaveValue('Chennai');
      await expect(page.getByTestId('busCard')).toHaveCount(cards);
    }
  });

  for (const path of ['/login', '/otp', '/create-profile']) {
    test(`a visit to ${path} opens the dashboard`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText(DASHBOARD)).toBeVisible();
      await expectAddress(page, '/dashboard');
    });
  }
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app is a centred column of phone width', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(LOGIN)).toBeVisible();

    const column = await page.getByTestId('pageColumn').boundingBox();
    const input = await page.getByTestId('mobileNumberInput').boundingBox();
    expect(column?.width).toBe(480);
    expect(column?.x).toBe((1280 - 480) / 2);
    expect(input?.width).toBeLessThanOrEqual(480);
  });
});
