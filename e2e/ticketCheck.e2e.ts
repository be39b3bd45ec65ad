import { expect, test } from '@playwright/test';

import { apiSession, dayFromTomorrow } from './support';

/**
 * A paid one-way booking made straight through the backend, as a traveller's phone would, and the
 * ticket code its details carry: the last free seat of the first bus, out of the way of the
 * tests that book from the front.
 */
async function paidTicketCode(): Promise<string> {
  const call = await apiSession();
  const date = dayFromTomorrow();
  const [summary] = (await call(`/buses/search?${new URLSearchParams({ from: 'Bengaluru', to: 'Chennai', date })}`)).data;
  const route = summary.routes.find((candidate: any) => candidate.selectedJourney) ?? summary.routes[0];
  const details = await call(`/buses/${summary.bus._id}?${new URLSearchParams({ date, timeSlot: String(route.timeSlot) })}`);
  const leg = details.bus.routes.find((candidate: any) => candidate.direction === route.direction);
  const seat = leg.seats.filter((candidate: any) => candidate.isAvailable === true).at(-1).seatNumber;
  const { booking } = await call('/bookings', {
    busId: summary.bus._id,
    tripType: 'oneWay',
    contactDetails: { email: '', phone: '9000000000' },
    passengers: [{ name: 'Meera Iyer', age: 34, gender: 'Female', isPrimary: true }],
    legs: [
      {
        routeId: leg.routeId,
        direction: leg.direction,
        journeyDate: date,
        boardingPointId: 'origin',
        droppingPointId: 'destination',
        timeSlotSequence: leg.timeSlot,
        isInstantBooking: false,
        seatCount: 1,
        seats: [seat],
      },
    ],
  });
  const { order } = await call('/payments/create-order', { bookingId: booking.id });
  const taken = await call('/sandbox-gateway/pay', { orderId: order.id });
  await call('/payments/verify', { ...taken, bookingId: booking.id });
  return (await call(`/bookings/${booking.id}`)).booking.ticketCode;
}

test('a conductor, signed out, pastes a paid ticket’s code into /check: valid online, checked offline when Wayfen is out of reach, and a changed code is unknown', async ({
  page,
}) => {
  const code = await paidTicketCode();
  expect(code).toMatch(/^WF1\./);
  const keyFetched = page.waitForResponse('**/api/tickets/key');
  await page.goto('/check');
  await expect(page.getByRole('heading', { name: 'Check a ticket' })).toBeVisible();
  await keyFetched;

  const field = page.getByLabel('Ticket code');
  const result = page.getByTestId('checkResult');
  await field.fill(code);
  await page.getByRole('button', { name: 'Check ticket' }).click();
  await expect(result.getByRole('heading', { name: 'Valid ticket', exact: true })).toBeVisible();
  await expect(result).toContainText('Meera Iyer');
  await expect(result).toContainText('Bengaluru → Chennai');

  // Chromium here has no BarcodeDetector on Linux: the page says to paste instead.
  await expect(page.getByText('This browser cannot read QR codes from the camera: paste the code instead.')).toBeVisible();

  await page.route('**/api/tickets/verify', (request) => request.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Check ticket' }).click();
  // The journey is tomorrow's, so the offline rule finds a genuine code for another day.
  await expect(result.getByRole('heading', { name: 'Not for today (checked offline)' })).toBeVisible();
  await expect(result).toContainText('a seat cancelled since it was issued cannot be seen');

  await field.fill(code.replace(/.$/, (last) => (last === 'A' ? 'B' : 'A')));
  await page.getByRole('button', { name: 'Check ticket' }).click();
  await expect(result.getByRole('heading', { name: 'Unknown ticket' })).toBeVisible();
  await expect(result).not.toContainText('Meera Iyer');
});
