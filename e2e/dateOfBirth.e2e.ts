import { expect, test } from '@playwright/test';

import { codeFromOutbox, freshPhone, requestCode, typeCode } from './support';

// The date field's parts come in the locale's order: month, day, year.
test.use({ locale: 'en-US' });

test('a birth date typed digit by digit is taken only when whole and not after today', async ({ page }) => {
  const phone = freshPhone();
  await requestCode(page, phone);
  await typeCode(page, await codeFromOutbox(phone));
  await page.getByTestId('dobField').click();
  const field = page.getByTestId('date-input');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  const hint = page.getByTestId('date-hint');

  await field.focus();
  await page.keyboard.type('05052003');
  await expect(field).toHaveValue('2003-05-05');
  await expect(hint).toHaveCount(0);

  // Typed afresh, the year passes through 0002, 0020 and 0203 before it reaches a year after today.
  await page.keyboard.press('Backspace');
  await expect(confirm).toBeDisabled();
  await page.keyboard.type('2030');
  await expect(field).toHaveValue('2003-05-05');
  await expect(hint).toContainText('or an earlier day.');

  await page.keyboard.press('Backspace');
  await page.keyboard.type('203');
  await expect(field).toHaveValue('0203-05-05');
  await expect(hint).toHaveText('Enter the full date.');
  await expect(confirm).toBeDisabled();

  // 2037 completes the year, again after today, so the field is back on the last whole day.
  await page.keyboard.type('7');
  await expect(field).toHaveValue('2003-05-05');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByText('5/5/2003')).toBeVisible();
});
