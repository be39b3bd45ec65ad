import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';

import { codeFromOutbox, freshPhone, requestCode, signUp, storedKeys, typeCode } from './support';

test('a new traveller signs in with the code from the outbox, saves the first profile and reaches the dashboard', async ({ page }) => {
  await signUp(page);

  const stored = await storedKeys(page);
  expect(JSON.parse(stored.userInfo ?? '{}')).toMatchObject({ name: 'Asha Rao', state: 'Karnataka', dob: '5/3/1990' });
  expect(stored.tokenEntries).toBe(1);
});

test('a reload opens the dashboard directly, without signing in again', async ({ page }) => {
  await signUp(page);
  await page.reload();
  await expect(page.getByText('Book Your Bus')).toBeVisible();
  await expect(page.getByText('Log in or create a new account')).toHaveCount(0);
});

test('a session revoked on the server returns to Login with both stored keys removed', async ({ page }) => {
  const phone = await signUp(page);

  const db = new Database(process.env.E2E_DATABASE_PATH as string);
  try {
    db.prepare('DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE phone = ?)').run(phone);
  } finally {
    db.close();
  }
  await page.reload();

  await expect(page.getByText('Log in or create a new account')).toBeVisible();
  const stored = await storedKeys(page);
  expect(stored.userInfo).toBeNull();
  expect(stored.tokenEntries).toBe(0);
});

test("a wrong code says so with the tries left, in the backend's words, and keeps the traveller on the code screen", async ({ page }) => {
  const phone = freshPhone();
  await requestCode(page, phone);
  const code = await codeFromOutbox(phone);
  const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  await typeCode(page, wrongCode);

  await expect(page.getByText(/^That code is not correct\. You have \d+ tries? left\.$/)).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Enter the OTP we sent you')).toBeVisible();
});

test('the token is never kept in plain text in the browser', async ({ page }) => {
  let token = '';
  page.on('response', async (answer) => {
    if (answer.url().endsWith('/api/auth/verify-otp') && answer.ok()) token = (await answer.json()).token;
  });
  await signUp(page);
  expect(token).not.toBe('');

  const everything = await page.evaluate(async () => {
    const parts = [JSON.stringify({ ...window.localStorage }), JSON.stringify({ ...window.sessionStorage }), document.cookie];
    return parts.join('\n');
  });
  expect(everything).not.toContain(token);
});

test('the splash shows while the stored session is checked, then the dashboard', async ({ page }) => {
  await signUp(page);
  let releaseProfile!: () => void;
  const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
  await page.route('**/api/users/profile', async (route) => {
    await profileHeld;
    await route.continue();
  });

  await page.reload();
  await expect(page.getByText('Welcome to Wayfen')).toBeVisible();
  await expect(page.getByText('Book Your Bus')).toHaveCount(0);
  releaseProfile();

  await expect(page.getByText('Book Your Bus')).toBeVisible();
  await expect(page.getByText('Welcome to Wayfen')).toHaveCount(0);
});
