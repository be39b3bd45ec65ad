import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { calendarDateIn, NETWORK_TIME_ZONE } from '../common/networkTime';

let nextNumber = 0;

/**
 * A mobile number no other test of this run has used, so codes and send limits never mix: each
 * run has a fresh database, and a worker started after a failure gets a new index.
 */
export function freshPhone(): string {
  nextNumber += 1;
  return `98${String(test.info().workerIndex).padStart(3, '0')}${String(nextNumber).padStart(5, '0')}`;
}

/** The last code the development SMS sender wrote to the outbox for this number. */
export async function codeFromOutbox(phone: string): Promise<string> {
  const outbox = process.env.E2E_OUTBOX_PATH;
  if (!outbox) throw new Error('E2E_OUTBOX_PATH is not set: run the browser tests through npm run test:e2e');
  let code: string | undefined;
  await expect
    .poll(() => {
      const lines = readFileSync(outbox, 'utf8').trim().split('\n');
      code = lines
        .filter((line) => line.startsWith(`${phone}: `))
        .pop()
        ?.slice(phone.length + 2);
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code as string;
}

export async function requestCode(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Log in or create a new account')).toBeVisible();
  await page.getByTestId('mobileNumberInput').fill(phone);
  await page.getByTestId('getOtpButton').click();
  await expect(page.getByText('Enter the OTP we sent you')).toBeVisible();
}

/** Types the code as a traveller does, each digit once the box before has handed on the focus. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otpBox-0').click();
  for (const [index, digit] of [...code].entries()) {
    await expect(page.getByTestId(`otpBox-${index}`)).toBeFocused();
    await page.keyboard.type(digit);
  }
  await page.getByTestId('verifyOtpButton').click();
}

/** A tab of the bar on the screen in view; the screens below keep their own bars, hidden. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name }).filter({ visible: true });

/** Signs a new traveller in and saves the first profile; ends on the dashboard. */
export async function signUp(page: Page, phone = freshPhone()): Promise<string> {
  await requestCode(page, phone);
  await typeCode(page, await codeFromOutbox(phone));
  await expect(page.getByText('Personal Details')).toBeVisible();
  await page.getByTestId('nameInput').fill('Asha Rao');
  await page.getByTestId('dobField').click();
  await page.getByTestId('date-input').fill('1990-03-05');
  await page.getByText('Confirm', { exact: true }).click();
  await expect(page.getByText('5/3/1990')).toBeVisible();
  await page.getByTestId('stateField').click();
  await page.getByText('Karnataka', { exact: true }).click();
  await page.getByTestId('saveButton').click();
  await expect(page.getByText('Your profile has been saved.')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Book Your Bus')).toBeVisible();
  return phone;
}

/** What the page keeps in its storage: the user copy in localStorage, the token's database in IndexedDB. */
export async function storedKeys(page: Page): Promise<{ userInfo: string | null; localStorageText: string; tokenEntries: number }> {
  return page.evaluate(async () => {
    const localStorageText = JSON.stringify({ ...window.localStorage });
    const databases = await indexedDB.databases();
    let tokenEntries = 0;
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        tokenEntries += keys.filter((key) => String(key).includes('userToken')).length;
      }
      db.close();
    }
    return { userInfo: window.localStorage.getItem('userInfo'), localStorageText, tokenEntries };
  });
}

/**
 * The network's day `days` after its today: trips are sold by India's calendar, which is a day
 * ahead of a host west of it for part of every day. Noon UTC, so its date reads the same in any
 * host zone.
 */
export function networkDayAhead(days: number): Date {
  const [year, month, day] = calendarDateIn(NETWORK_TIME_ZONE, Date.now()).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days, 12));
}

/**
 * Tomorrow, or the first day after it on one of `weekdays` (Sunday is 0), so that every seeded
 * trip of the day is still on sale whatever the hour of the run.
 */
export function dayFromTomorrow(weekdays = [0, 1, 2, 3, 4, 5, 6]): string {
  let ahead = 1;
  while (!weekdays.includes(networkDayAhead(ahead).getUTCDay())) ahead += 1;
  return networkDayAhead(ahead).toISOString().slice(0, 10);
}

const tomorrow = () => dayFromTomorrow();

/** Both cities of the search form, picked from the suggestions, so no open panel lies over the cards when they are tapped. */
export async function pickCities(page: Page, from: string, to: string): Promise<void> {
  for (const [field, city] of [
    ['fromInput', from],
    ['toInput', to],
  ]) {
    await page.getByTestId(field).fill(city);
    await page.getByTestId('suggestionPanel').getByText(city, { exact: true }).first().click();
    await expect(page.getByTestId('suggestionPanel')).toHaveCount(0);
  }
}

/** A route search for tomorrow; ends with the result cards on screen. */
export async function searchTomorrow(page: Page, from: string, to: string): Promise<void> {
  await searchOn(page, from, to, tomorrow());
}

/** A route search for a day written year-month-day; ends with the result cards on screen. */
export async function searchOn(page: Page, from: string, to: string, date: string): Promise<void> {
  await pickCities(page, from, to);
  await page.getByTestId('journeyDateRow').click();
  await page.getByTestId('date-input').fill(date);
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByTestId('searchBusesButton').click();
  await expect(page.getByTestId('busCard').first()).toBeVisible();
}

/** A session for a second traveller, straight from the backend, for setting the scene of a test. */
export async function apiSession(): Promise<(path: string, body?: unknown) => Promise<any>> {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: run the browser tests through npm run test:e2e');
  const phone = freshPhone();
  const send = async (path: string, body?: unknown, token?: string) => {
    const answer = await fetch(`${base}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const decoded = await answer.json();
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${decoded.message}`);
    return decoded;
  };
  await send('/auth/send-otp', { phone });
  const { token } = await send('/auth/verify-otp', { phone, otp: await codeFromOutbox(phone) });
  return (path, body) => send(path, body, token);
}

/**
 * Holds every free seat of the last bus that a search from one city to another lists for
 * tomorrow, over its whole run, so that the traveller in the browser finds it fully booked. The
 * last, since other tests book on the first. Returns the bus's name.
 */
export async function fillLastBus(from: string, to: string): Promise<string> {
  const call = await apiSession();
  const date = tomorrow();
  const search = await call(`/buses/search?${new URLSearchParams({ from, to, date })}`);
  const summary = search.data.at(-1);
  const route = summary.routes.find((candidate: any) => candidate.selectedJourney) ?? summary.routes[0];
  const details = await call(`/buses/${summary.bus._id}?${new URLSearchParams({ date, timeSlot: String(route.timeSlot) })}`);
  const detailsRoute = details.bus.routes.find((candidate: any) => candidate.direction === route.direction);
  const free: string[] = detailsRoute.seats.filter((seat: any) => seat.isAvailable === true).map((seat: any) => seat.seatNumber);
  const PER_BOOKING = 6;
  for (let start = 0; start < free.length; start += PER_BOOKING) {
    const seats = free.slice(start, start + PER_BOOKING);
    await call('/bookings', {
      busId: summary.bus._id,
      tripType: 'oneWay',
      contactDetails: { email: '', phone: '9000000000' },
      passengers: seats.map((_seat, index) => ({ name: `Holder ${index + 1}`, age: 40, gender: 'Male', isPrimary: index === 0 })),
      legs: [
        {
          routeId: detailsRoute.routeId,
          direction: detailsRoute.direction,
          journeyDate: date,
          boardingPointId: 'origin',
          droppingPointId: 'destination',
          timeSlotSequence: detailsRoute.timeSlot,
          isInstantBooking: false,
          seatCount: seats.length,
          seats,
          farePerSeat: detailsRoute.fare,
          totalLegFare: detailsRoute.fare * seats.length,
        },
      ],
    });
  }
  return summary.bus.busName;
}

/** Fills in every traveller of the passenger screen and the contact phone. */
export async function fillPassengers(page: Page, count: number): Promise<void> {
  for (let index = 1; index <= count; index += 1) {
    await page.getByLabel(`Passenger ${index} name`).fill(`Traveller ${index}`);
    await page.getByLabel(`Passenger ${index} age`).fill(String(30 + index));
    await page.getByRole('button', { name: `Passenger ${index} gender` }).click();
    await page.getByRole('radio', { name: 'Female' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await page.getByPlaceholder(/^Phone Number/).fill('9876543210');
}

/** Pays in the sandbox gateway's own checkout sheet, as a traveller would in the real one. */
export async function payInSandbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Sandbox checkout' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
}

/** Screens below the top one stay in the page, hidden; a text is looked for on the one in view. */
export const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

/** Books two seats one way and pays; ends on the success screen. Returns the seat numbers. */
export async function bookTwoSeats(page: Page): Promise<string[]> {
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  await page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' }).click();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^One Way/ }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const seats: string[] = [];
  for (let picked = 0; picked < 2; picked += 1) {
    const seat = page.getByRole('button', { name: /^(Seat|Berth) .*, available$/ }).first();
    const name = (await seat.getAttribute('aria-label'))!;
    await seat.click();
    await expect(page.getByRole('button', { name: name.replace(/available$/, 'selected') })).toBeVisible();
    seats.push(name.split(',')[0].replace(/^(Seat|Berth) /, ''));
  }
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('radio').filter({ visible: true }).first().click();
  await expect(shown(page, 'SELECT DROPPING POINT')).toBeVisible();
  await page.getByRole('radio').filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await fillPassengers(page, 2);
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await payInSandbox(page);
  await expect(shown(page, 'Booking Confirmed!')).toBeVisible();
  return seats;
}

/** From the dashboard to the passenger screen of a one-way seat booking on the first bus. */
export async function reachPassengers(page: Page): Promise<void> {
  await searchTomorrow(page, 'Bengaluru', 'Chennai');
  await page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' }).click();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  await page.getByRole('button', { name: /^One Way/ }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page
    .getByRole('button', { name: /^(Seat|Berth) .*, available$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('radio').filter({ visible: true }).first().click();
  await expect(shown(page, 'SELECT DROPPING POINT')).toBeVisible();
  await page.getByRole('radio').filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page).toHaveURL(/\/passengers\?/);
  await expect(page.getByTestId('legSummary-onward')).toBeVisible();
}
