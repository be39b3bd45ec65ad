import { expect, test, type Page } from '@playwright/test';

import { fillLastBus, fillPassengers, networkDayAhead, payInSandbox, searchTomorrow, shown, signUp } from './support';

/** The title of the leg's screen; the seat screen's introduction repeats it. */
const legTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first();

async function pickSeats(page: Page, count: number): Promise<string[]> {
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const free = page.getByRole('button', { name: /^(Seat|Berth) .*, available$/ });
  const names: string[] = [];
  for (let picked = 0; picked < count; picked += 1) {
    const seat = free.first();
    const name = (await seat.getAttribute('aria-label'))!;
    await seat.click();
    await expect(page.getByRole('button', { name: name.replace(/available$/, 'selected') })).toBeVisible();
    names.push(name.split(',')[0].replace(/^(Seat|Berth) /, ''));
  }
  await expect(shown(page, `Selected Seats (${count})`)).toBeVisible();
  return names;
}

async function pickPoints(page: Page): Promise<void> {
  await page.getByRole('radio').filter({ visible: true }).first().click();
  // The dropping tab opens by itself once a boarding point is chosen.
  await expect(shown(page, 'SELECT DROPPING POINT')).toBeVisible();
  await page.getByRole('radio').filter({ visible: true }).last().click();
  await expect(shown(page, /^₹\d/)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await signUp(page);
});

test('a traveller opens a bus from a result, books one way, picks two seats and the points, and sees the price', async ({ page }) => {
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  await page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' }).click();

  await expect(shown(page, 'Bengaluru → Chennai')).toBeVisible();
  await expect(page).toHaveURL(/\/bus\/[^/?]+\?selectedDate=/);
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^One Way/ }).click();

  await expect(page).toHaveURL(/\/bus\/[^/?]+\/seats\?/);
  await pickSeats(page, 2);
  await page.getByRole('button', { name: 'Proceed' }).click();

  await expect(page).toHaveURL(/\/points\?/);
  await expect(shown(page, 'Step 1 of 1')).toBeVisible();
  await pickPoints(page);
  await expect(shown(page, /\(2 Seats x ₹\d+/)).toBeVisible();
  await page.getByRole('button', { name: 'Proceed' }).click();

  await expect(page).toHaveURL(/\/passengers\?/);
  await expect(page.getByTestId('legSummary-onward')).toBeVisible();
});

test('a round trip takes the seats and points of both legs, and a reload in the flow reopens the same screen', async ({ page }) => {
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  // A bus whose return run can be booked by seat on the same day.
  const card = page.getByTestId('busCard').filter({ hasText: 'Coromandel Comfort' }).first();
  await card.getByRole('button', { name: 'Seat Book' }).click();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^Round Trip/ }).click();

  await expect(legTitle(page, 'Onward Journey')).toBeVisible();
  await pickSeats(page, 1);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(legTitle(page, 'Return Journey')).toBeVisible();
  await pickSeats(page, 1);
  await page.getByRole('button', { name: 'Proceed' }).click();

  await expect(shown(page, 'Step 1 of 2')).toBeVisible();
  await pickPoints(page);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(legTitle(page, 'Return Journey')).toBeVisible();
  await expect(shown(page, 'Step 2 of 2')).toBeVisible();

  await page.goBack();
  await expect(legTitle(page, 'Onward Journey')).toBeVisible();
  await expect(shown(page, /\(1 Seat x ₹\d+/)).toBeVisible();
  await page.goForward();
  await expect(shown(page, 'Step 2 of 2')).toBeVisible();

  await page.reload();
  await expect(legTitle(page, 'Return Journey')).toBeVisible();
  await expect(shown(page, 'Step 2 of 2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed to Seat Book' })).toHaveCount(0);
  // Back after the reload steps down the same flow: the onward points, with the seat chosen before.
  await page.goBack();
  await expect(legTitle(page, 'Onward Journey')).toBeVisible();
  await expect(shown(page, 'Step 1 of 2')).toBeVisible();
});

test('a reload on the seat map keeps the screen and the seats picked, and they go on to the points', async ({ page }) => {
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  await page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' }).click();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^One Way/ }).click();
  await expect(page).toHaveURL(/\/seats\?/);
  const picked = await pickSeats(page, 2);
  const address = page.url();

  await page.reload();

  expect(page.url()).toBe(address);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(shown(page, 'Selected Seats (2)')).toBeVisible();
  for (const seat of picked) {
    await expect(page.getByRole('button', { name: new RegExp(`^(Seat|Berth) ${seat}, .*selected$`) })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page).toHaveURL(/\/points\?/);
  await pickPoints(page);
  await expect(shown(page, /\(2 Seats x ₹\d+/)).toBeVisible();
});

test('a round trip on a day bus returns the next morning, after the onward bus has arrived, and is paid whole', async ({ page }) => {
  // The Coromandel Comfort's runs back leave Chennai before its runs out of the same day arrive there.
  const [out, back] = [networkDayAhead(1), networkDayAhead(2)];
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  const card = page.getByTestId('busCard').filter({ hasText: 'Coromandel Comfort' }).first();
  await card.getByRole('button', { name: 'Seat Book' }).click();
  // "Wed Mar 05 2025", as the flow writes a journey date.
  await expect(shown(page, out.toDateString())).toBeVisible();
  await expect(shown(page, back.toDateString())).toBeVisible();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^Round Trip/ }).click();

  await pickSeats(page, 1);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(legTitle(page, 'Return Journey')).toBeVisible();
  await pickSeats(page, 1);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await pickPoints(page);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(shown(page, 'Step 2 of 2')).toBeVisible();
  await pickPoints(page);
  await page.getByRole('button', { name: 'Proceed' }).click();

  await expect(page.getByTestId('legSummary-onward').getByText(out.toDateString())).toBeVisible();
  await expect(page.getByTestId('legSummary-return').getByText(back.toDateString())).toBeVisible();
  await fillPassengers(page, 1);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();

  const shortDate = (day: Date) => day.toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });
  await expect(page.getByTestId('paymentLeg-onward-0').getByText(shortDate(out))).toBeVisible();
  await expect(page.getByTestId('paymentLeg-return-1').getByText(shortDate(back))).toBeVisible();
  await payInSandbox(page);
  await expect(shown(page, 'Booking Confirmed!')).toBeVisible();
  await expect(page.getByTestId('ticket-return').getByText(shortDate(back))).toBeVisible();
});

test('a traveller books one seat, pays in the sandbox checkout and gets a PNR', async ({ page }) => {
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  await page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' }).click();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^One Way/ }).click();
  await pickSeats(page, 1);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await pickPoints(page);
  await page.getByRole('button', { name: 'Proceed' }).click();

  await fillPassengers(page, 1);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await payInSandbox(page);

  await expect(shown(page, 'Booking Confirmed!')).toBeVisible();
  await expect(shown(page, 'PNR NUMBER')).toBeVisible();
  await expect(shown(page, 'PENDING')).toHaveCount(0);
});

test('on a fully booked trip the traveller joins the waiting list and prepays for it', async ({ page }) => {
  const busName = await fillLastBus('Bengaluru', 'Chennai');
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  const card = page.getByTestId('busCard').filter({ hasText: busName }).first();
  await card.getByRole('button', { name: 'Seat Book' }).click();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^One Way/ }).click();

  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(shown(page, 'Bus is Fully Booked')).toBeVisible();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await pickPoints(page);
  await expect(shown(page, /\(1 Waitlist x ₹\d+/)).toBeVisible();
  await page.getByRole('button', { name: 'Proceed' }).click();

  await fillPassengers(page, 1);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await payInSandbox(page);

  await expect(shown(page, 'Waitlist Joined!')).toBeVisible();
  await expect(shown(page, 'WAITLIST ID')).toBeVisible();
});
