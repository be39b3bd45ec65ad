import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  bookTwoSeats,
  codeFromOutbox,
  fillPassengers,
  freshPhone,
  reachPassengers,
  requestCode,
  searchTomorrow,
  shown,
  signUp,
  tab,
  typeCode,
} from './support';

/** Where the keyboard's focus is: never the page's body, and on something the traveller can see. */
async function focusIsOnScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active !== null && active !== document.body && active.getClientRects().length > 0;
  });
}

/** Presses Tab until `target` holds the focus, at most `limit` times; fails if it never does. */
async function tabTo(page: Page, target: Locator, limit: number): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Presses Tab `count` times, the focus staying inside `container` all along. */
async function tabsStayIn(page: Page, container: Locator, count: number): Promise<void> {
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press('Tab');
    expect(await container.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
}

test('a From suggestion is reached by Tab and chosen by Enter; the arrow keys move between a field and its list', async ({ page }) => {
  await signUp(page);
  const from = page.getByTestId('fromInput');
  const to = page.getByTestId('toInput');
  const rows = page.getByTestId('suggestionPanel').getByRole('button');

  await from.fill('Beng');
  await expect(rows.first()).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Clear From City' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('suggestionPanel')).toHaveCount(0);
  await expect(from).toHaveValue('Bengaluru');
  await expect(to).toHaveValue('');

  await to.fill('Hyd');
  await expect(rows.nth(1)).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(to).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(to).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('suggestionPanel')).toHaveCount(0);
  await expect(to).toHaveValue('Hyderabad');
  await expect(from).toHaveValue('Bengaluru');
});

test('an alert takes the focus, keeps it, and hands it back to the control that raised it', async ({ page }) => {
  await signUp(page);
  const search = page.getByTestId('searchBusesButton');
  await search.focus();
  await page.keyboard.press('Enter');

  const alert = page.getByRole('alertdialog', { name: 'Missing Info' });
  const ok = alert.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  await tabsStayIn(page, alert, 3);
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(search).toBeFocused();
});

test('after each move the focus is on the new screen, and back on the control that led away on return', async ({ page }) => {
  await signUp(page);
  const bookingsTab = tab(page, 'Bookings');
  await bookingsTab.focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'My Bookings')).toBeVisible();
  await expect.poll(() => focusIsOnScreen(page)).toBe(true);

  await tab(page, 'Home').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'Book Your Bus')).toBeVisible();
  await expect(bookingsTab).toBeFocused();

  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  const seatBook = page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' });
  await seatBook.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Proceed to Seat Book' })).toBeVisible();
  await expect.poll(() => focusIsOnScreen(page)).toBe(true);
  expect(await page.evaluate(() => document.activeElement?.closest('[role="main"]') !== null)).toBe(true);
});

test('the seat, instant and stoppage controls of each card are named by its bus and departure', async ({ page }) => {
  await signUp(page);
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  const cards = page.getByTestId('busCard');
  const count = await cards.count();
  expect(count).toBeGreaterThan(1);

  for (const control of [/^Seat Book, /, /^Book Instant Ticket, /]) {
    const buttons = cards.getByRole('button', { name: control });
    await expect(buttons).toHaveCount(count);
    const names = await buttons.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    expect(new Set(names).size).toBe(count);
    for (const name of names) expect(name).toMatch(/, .+ \d\d:\d\d$/);
  }
  await expect(cards.getByRole('button', { name: /^Seat Book, / }).first()).toHaveText('Seat Book');
  const links = cards.getByRole('link', { name: /^Stoppage Details, / });
  await expect(links).toHaveCount(count);
  await links.first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('timelineRow').first()).toBeVisible();
});

test('a dialog takes the focus, keeps it, and Escape closes it and gives the focus back', async ({ page }) => {
  await signUp(page);
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  await page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' }).click();
  const proceed = page.getByRole('button', { name: 'Proceed to Seat Book' });
  await proceed.focus();
  await page.keyboard.press('Enter');

  // While a sheet is the active modal, react-native-web names the layer around it a dialog too.
  const dialog = page.getByRole('dialog', { name: 'Select Trip Type' }).last();
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await tabsStayIn(page, dialog, 6);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(proceed).toBeFocused();
});

test('the gender radios answer Space and the arrows, in the profile and in the passenger dialog', async ({ page }) => {
  await signUpUpTo(page);
  const male = page.getByRole('radio', { name: 'Male', exact: true });
  const female = page.getByRole('radio', { name: 'Female', exact: true });
  await expect(male).toBeChecked();
  await male.focus();
  await page.keyboard.press('ArrowRight');
  await expect(female).toBeFocused();
  await expect(female).toBeChecked();
  await page.keyboard.press('ArrowLeft');
  await expect(male).toBeChecked();
  await female.focus();
  await page.keyboard.press(' ');
  await expect(female).toBeChecked();
  await expect(male).not.toBeChecked();

  await finishProfile(page);
  await reachPassengers(page);
  const field = page.getByRole('button', { name: /^Passenger 1 gender:/ });
  await field.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Select Gender' }).last();
  const choices = dialog.getByRole('radio');
  await expect(choices.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(choices.nth(1)).toBeFocused();
  await expect(dialog).toBeVisible();
  await page.keyboard.press(' ');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toContainText('Female');
  await expect(field).toBeFocused();
});

test('the sandbox checkout sheet takes the focus, keeps it, and Escape gives it back to "Pay"', async ({ page }) => {
  await signUp(page);
  await reachPassengers(page);
  await fillPassengers(page, 1);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  const pay = page.getByRole('button', { name: /^Pay ₹/ });
  await pay.focus();
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Sandbox checkout' }).last();
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await tabsStayIn(page, sheet, 4);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(pay).toBeFocused();

  await page.keyboard.press('Enter');
  await tabTo(page, sheet.getByRole('button', { name: 'Pay', exact: true }), 3);
  await page.keyboard.press('Enter');
  await expect(shown(page, 'Booking Confirmed!')).toBeVisible();
});

test('the booking details scroll by keyboard, and the cancel ticks tell their state', async ({ page }) => {
  await signUp(page);
  const [seat] = await bookTwoSeats(page);
  await page.getByRole('button', { name: 'View My Tickets' }).click();
  await page.getByTestId('bookingCard').first().getByRole('button', { name: 'View Ticket' }).click();

  const details = page.getByRole('region', { name: 'Booking Details' });
  await expect(details).toBeVisible();
  const overflow = await details.evaluate((element) => element.scrollHeight - element.clientHeight);
  expect(overflow).toBeGreaterThan(0);
  await tabTo(page, details, 15);
  await page.keyboard.press('End');
  await expect
    .poll(() => details.evaluate((element) => Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight))
    .toBe(true);

  await page.getByRole('button', { name: 'Cancel Ticket' }).click();
  const sheet = page.getByRole('dialog', { name: 'Cancel Tickets' }).last();
  const seatBox = sheet.getByRole('checkbox', { name: new RegExp(`^Seat ${seat} \\(`) });
  await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(0);
  await seatBox.click();
  await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await expect(seatBox).toBeChecked();
  await seatBox.focus();
  await page.keyboard.press(' ');
  await expect(seatBox).not.toBeChecked();
  await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(0);
});

test('the code boxes offer a one-time code, and a code pasted into the first fills all six', async ({ page }) => {
  const phone = freshPhone();
  await requestCode(page, phone);
  const boxes = page.getByTestId(/^otpBox-\d$/);
  await expect(boxes).toHaveCount(6);
  for (const box of await boxes.all()) await expect(box).toHaveAttribute('autocomplete', 'one-time-code');

  const code = await codeFromOutbox(phone);
  await page.getByTestId('otpBox-0').focus();
  await page.keyboard.insertText(code);
  await expect(page.getByTestId('otpBox-5')).toBeFocused();
  expect(await boxes.evaluateAll((elements) => elements.map((element) => (element as HTMLInputElement).value).join(''))).toBe(code);
  await page.getByTestId('verifyOtpButton').click();
  await expect(page.getByText('Personal Details')).toBeVisible();
});

/** A new traveller signed in as far as the first profile. */
async function signUpUpTo(page: Page): Promise<void> {
  const phone = freshPhone();
  await requestCode(page, phone);
  await typeCode(page, await codeFromOutbox(phone));
  await expect(page.getByText('Personal Details')).toBeVisible();
}

/** Saves the first profile opened by `signUpUpTo`; ends on the dashboard. */
async function finishProfile(page: Page): Promise<void> {
  await page.getByTestId('nameInput').fill('Asha Rao');
  await page.getByTestId('dobField').click();
  await page.getByTestId('date-input').fill('1990-03-05');
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByTestId('stateField').click();
  await page.getByText('Karnataka', { exact: true }).click();
  await page.getByTestId('saveButton').click();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Book Your Bus')).toBeVisible();
}
