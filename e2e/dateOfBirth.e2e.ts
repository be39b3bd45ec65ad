import { expect, test, type Page } from '@playwright/test';

import { codeFromOutbox, freshPhone, requestCode, typeCode } from './support';

// The date field's parts come in the locale's order: month, day, year. The traveller's day is India's.
test.use({ locale: 'en-US', timezoneId: 'Asia/Kolkata' });

type TypedDate = {
  /** month, day and four-digit year, as typed */
  typed: [month: string, day: string, year: string];
  /** the hint once only the month is typed over today's day and year, or null for none */
  hintAfterMonth: string | null;
};

/**
 * The field opens on today, so the month typed first lands in today's year: a birth month after
 * the current one makes a day after today for a moment, and a day the month lacks makes none.
 */
const DAYS: { today: string; label: string; dates: TypedDate[] }[] = [
  {
    today: '2027-01-02T10:00:00+05:30',
    label: 'early January',
    dates: [
      { typed: ['05', '05', '2003'], hintAfterMonth: 'Choose 02 Jan 2027 or an earlier day.' },
      { typed: ['01', '02', '2027'], hintAfterMonth: null },
    ],
  },
  {
    today: '2027-06-15T10:00:00+05:30',
    label: 'mid-year',
    dates: [
      { typed: ['03', '08', '1995'], hintAfterMonth: null },
      { typed: ['11', '20', '1988'], hintAfterMonth: 'Choose 15 Jun 2027 or an earlier day.' },
    ],
  },
  {
    today: '2026-12-31T23:30:00+05:30',
    label: '31 December',
    dates: [
      { typed: ['02', '29', '2000'], hintAfterMonth: 'Enter the full date.' },
      { typed: ['12', '31', '2026'], hintAfterMonth: null },
    ],
  },
  {
    today: '2028-02-29T00:10:00+05:30',
    label: '29 February',
    dates: [
      { typed: ['01', '31', '1990'], hintAfterMonth: null },
      { typed: ['07', '04', '2001'], hintAfterMonth: 'Choose 29 Feb 2028 or an earlier day.' },
    ],
  },
];

async function typeBirthDate(page: Page, { typed: [month, day, year], hintAfterMonth }: TypedDate): Promise<void> {
  await page.getByTestId('dobField').click();
  const field = page.getByTestId('date-input');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  const hint = page.getByTestId('date-hint');

  await field.focus();
  await page.keyboard.type(month);
  if (hintAfterMonth) {
    await expect(hint).toHaveText(hintAfterMonth);
    await expect(confirm).toBeDisabled();
  } else {
    await expect(hint).toHaveCount(0);
  }
  // Until its last digit the year has fewer than four digits: the day is not yet whole.
  await page.keyboard.type(day + year.slice(0, 3));
  await expect(hint).toHaveText('Enter the full date.');
  await expect(confirm).toBeDisabled();
  await page.keyboard.type(year.slice(3));

  await expect(field).toHaveValue(`${year}-${month}-${day}`);
  await expect(hint).toHaveCount(0);
  await confirm.click();
  await expect(page.getByText(`${Number(day)}/${Number(month)}/${year}`)).toBeVisible();
}

for (const { today, label, dates } of DAYS) {
  test(`on ${label}, a birth date typed digit by digit ends on the day typed`, async ({ page }) => {
    const phone = freshPhone();
    await requestCode(page, phone);
    await typeCode(page, await codeFromOutbox(phone));
    await expect(page.getByText('Personal Details')).toBeVisible();
    // Only the page's calendar is moved: the backend that sent the code keeps its own clock.
    await page.clock.setFixedTime(new Date(today));

    for (const date of dates) await typeBirthDate(page, date);
  });
}

test('a day after today stays as typed, with its hint, until it is mended', async ({ page }) => {
  const phone = freshPhone();
  await requestCode(page, phone);
  await typeCode(page, await codeFromOutbox(phone));
  await page.clock.setFixedTime(new Date('2027-01-02T10:00:00+05:30'));
  await page.getByTestId('dobField').click();
  const field = page.getByTestId('date-input');
  const confirm = page.getByRole('button', { name: 'Confirm' });

  await field.focus();
  await page.keyboard.type('05052030');
  await expect(field).toHaveValue('2030-05-05');
  await expect(page.getByTestId('date-hint')).toHaveText('Choose 02 Jan 2027 or an earlier day.');
  await expect(confirm).toBeDisabled();

  // Mending the year alone: the part under the cursor is retyped, the rest stays.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('2003');
  await expect(field).toHaveValue('2003-05-05');
  await confirm.click();
  await expect(page.getByText('5/5/2003')).toBeVisible();
});
