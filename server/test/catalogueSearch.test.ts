import { bearer, networkTime, seatOverStretch, sharedTestServer } from './helpers';

const server = sharedTestServer({ withCatalogue: true });

/** Sets the server's clock to a moment of the network's calendar (month counted from 1). */
function setClock(year: number, month: number, day: number, hours: number, minutes = 0): void {
  server.clock.advance(networkTime(year, month, day, hours, minutes) - server.clock.now().getTime());
}

async function search(query: Record<string, string>) {
  // URLSearchParams encodes quotes, percent signs, backslashes and blanks, so the server receives
  // each value exactly as the test wrote it.
  const answer = await server.request({ url: `/api/buses/search?${new URLSearchParams(query)}` });
  return { status: answer.statusCode, body: answer.json() };
}

/**
 * Fails on a 400 and also on a 200 with success false, the answer for a past date. An empty array
 * from here therefore means that the search ran and matched nothing.
 */
async function found(query: Record<string, string>): Promise<any[]> {
  const { status, body } = await search(query);
  expect(status).toBe(200);
  expect(body.success).toBe(true);
  return body.data;
}

/**
 * A card holds both directions of a trip, and the one the traveller rides is marked by
 * selectedJourney. A search by bus name marks neither, so this gives undefined there. Passing a
 * card that was not found throws, which fails the test.
 */
const routeOf = (summary: any) => summary.routes.find((route: any) => route.selectedJourney);
/**
 * A bus has one card for each trip, so its id can come several times; the set folds these
 * together, and sorting makes two results comparable whatever order the cards came in.
 */
const busIds = (summaries: any[]) => [...new Set(summaries.map((summary) => summary.bus._id))].sort();

/**
 * Two digits are required on both sides: 09:05 and 23:59 pass, 9:05 and 24:00 do not. The padding
 * also lets times be sorted as plain text, which the departure order test relies on.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const STATES = ['SCHEDULED', 'RUNNING', 'COMPLETED', 'NOT_OPERATING'];

/**
 * Comparing the full list of keys catches an extra field as well as a missing one; sorting takes
 * the order of the keys out of it.
 */
const sorted = (record: object) => Object.keys(record).sort();

const STOP_FIELDS = ['_id', 'address', 'city', 'name', 'terminal'];
const STATUS_FIELDS = ['canBook', 'instantBooking', 'seatBooking', 'status'];

/**
 * What the result cards and the route stops screen read of a summary, and nothing else: the bus
 * detail screen loads its own record, so the search answer carries no more than the cards need.
 */
function expectCardShape(summary: any, searched?: { from: string; to: string }): void {
  expect(sorted(summary)).toEqual(['availableSeats', 'bus', 'routes', 'tripNumber']);
  const busFields = ['_id', 'amenities', 'busCategory', 'busName', 'busNumber', 'busType'];
  expect(sorted(summary.bus)).toEqual(
    [...busFields, ...(summary.bus.primaryImage === undefined ? [] : ['primaryImage']), ...(searched ? ['searchCriteria'] : [])].sort(),
  );
  for (const field of ['_id', 'busName', 'busNumber', 'busCategory']) expect(typeof summary.bus[field]).toBe('string');
  expect(['AC', 'Non-AC']).toContain(summary.bus.busType);
  expect(summary.bus.amenities.length).toBeGreaterThan(0);
  summary.bus.amenities.forEach((amenity: unknown) => expect(typeof amenity).toBe('string'));
  if (summary.bus.primaryImage !== undefined) expect(summary.bus.primaryImage).toMatch(/^\//);
  expect(Number.isInteger(summary.availableSeats) && summary.availableSeats >= 0).toBe(true);
  expect(Number.isInteger(summary.tripNumber) && summary.tripNumber >= 1).toBe(true);
  expect(summary.routes.length).toBeGreaterThan(0);

  for (const route of summary.routes) {
    const routeFields = [
      'bookingStatus',
      'destination',
      'direction',
      'fare',
      'fareDetails',
      'intermediateStops',
      'operatingDays',
      'origin',
      'routeDetails',
      'timeSlot',
      'via',
    ];
    expect(sorted(route)).toEqual([...routeFields, ...(route.selectedJourney ? ['journey', 'selectedJourney'] : [])].sort());
    expect(['UP', 'DOWN']).toContain(route.direction);
    expect(route.timeSlot).toBe(summary.tripNumber);
    // Where a stop has a landmark it is sent; the ends carry only the time the screens show for them.
    const withLandmark = (stop: any, fields: string[]) => [...fields, ...(stop.landmark ? ['landmark'] : [])].sort();
    expect(sorted(route.origin)).toEqual(withLandmark(route.origin, [...STOP_FIELDS, 'departureTime']));
    expect(sorted(route.destination)).toEqual(withLandmark(route.destination, [...STOP_FIELDS, 'arrivalTime']));
    expect(route.origin.departureTime).toMatch(HH_MM);
    expect(route.destination.arrivalTime).toMatch(HH_MM);
    for (const stop of [route.origin, route.destination, ...route.intermediateStops]) {
      for (const field of STOP_FIELDS) expect(typeof stop[field]).toBe('string');
    }
    const distances = [0, ...route.intermediateStops.map((stop: any) => stop.distanceFromOrigin), route.routeDetails.totalDistance];
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(new Set(distances).size).toBe(distances.length);
    route.intermediateStops.forEach((stop: any, index: number) => {
      expect(sorted(stop)).toEqual(withLandmark(stop, [...STOP_FIELDS, 'arrivalTime', 'departureTime', 'distanceFromOrigin', 'sequence']));
      expect(stop.sequence).toBe(index + 1);
      expect(stop.arrivalTime).toMatch(HH_MM);
      expect(stop.departureTime).toMatch(HH_MM);
    });
    expect(route.via).toEqual(route.intermediateStops.map((stop: any) => ({ city: stop.city })));
    expect(sorted(route.routeDetails)).toEqual(['estimatedDuration', 'totalDistance']);
    const { hours, minutes } = route.routeDetails.estimatedDuration;
    expect(Number.isInteger(hours) && hours >= 0 && Number.isInteger(minutes) && minutes >= 0 && minutes < 60).toBe(true);
    expect(hours * 60 + minutes).toBeGreaterThan(0);
    expect(route.fare).toBeGreaterThan(0);
    expect(sorted(route.fareDetails)).toEqual(['basePrice']);
    expect(route.fareDetails.basePrice).toBeGreaterThanOrEqual(route.fare);
    expect(route.operatingDays.length).toBeGreaterThan(0);
    route.operatingDays.forEach((day: string) => expect(WEEKDAYS).toContain(day));
    const status = route.bookingStatus;
    expect(sorted(status)).toEqual(STATUS_FIELDS);
    for (const flag of ['canBook', 'instantBooking', 'seatBooking']) expect(typeof status[flag]).toBe('boolean');
    expect(STATES).toContain(status.status);
  }

  const selected = summary.routes.filter((route: any) => route.selectedJourney);
  if (!searched) {
    expect(selected).toEqual([]);
    return;
  }
  expect(selected).toHaveLength(1);
  const [route] = selected;
  expect(sorted(route.selectedJourney)).toEqual(['fare', 'from', 'to']);
  const { from, to, fare } = route.selectedJourney;
  expect(sorted(from)).toEqual(['city']);
  expect(sorted(to)).toEqual(['city']);
  expect(from.city.toLowerCase()).toBe(searched.from.toLowerCase());
  expect(to.city.toLowerCase()).toBe(searched.to.toLowerCase());
  expect(summary.bus.searchCriteria).toEqual({ from: from.city, to: expect.any(String) });
  expect(summary.bus.searchCriteria.to.toLowerCase()).toBe(searched.to.toLowerCase());
  expect(sorted(route.journey)).toEqual(['arrivalTime', 'departureTime', 'duration']);
  expect(sorted(route.journey.duration)).toEqual(['hours', 'minutes']);
  // The stretch takes the time between its two clock times, under a day.
  const clock = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
  const stretchMinutes = route.journey.duration.hours * 60 + route.journey.duration.minutes;
  expect(stretchMinutes).toBeGreaterThan(0);
  expect(stretchMinutes % (24 * 60)).toBe((clock(route.journey.arrivalTime) - clock(route.journey.departureTime) + 24 * 60) % (24 * 60));
  expect(route.journey.departureTime).toMatch(HH_MM);
  expect(route.journey.arrivalTime).toMatch(HH_MM);
  expect(fare).toBe(route.fare);
  // The journey leaves a stop in the From city and reaches a later one in the To city, at the times it gives.
  const stops = [route.origin, ...route.intermediateStops, route.destination];
  const boarding = stops.findIndex((stop: any) => stop.city === from.city && stop.departureTime === route.journey.departureTime);
  const leaving = stops.findIndex(
    (stop: any, index: number) =>
      index > boarding && stop.city === summary.bus.searchCriteria.to && stop.arrivalTime === route.journey.arrivalTime,
  );
  expect(boarding).toBeGreaterThanOrEqual(0);
  expect(leaving).toBeGreaterThan(boarding);
}

describe('GET /api/buses/search by route', () => {
  beforeEach(() => setClock(2025, 3, 5, 9));

  test.each([
    ['Bengaluru', 'Chennai', '2025-03-05'],
    ['Pune', 'Mumbai', '2025-03-05'],
    ['Vijayawada', 'Visakhapatnam', '2025-03-06'],
    ['Bengaluru', 'Mysuru', '2025-03-05'],
    ['Kochi', 'Coimbatore', '2025-03-07'],
    ['Mumbai', 'Goa', '2025-03-05'],
  ])('%s to %s answers cards of the full shape', async (from, to, date) => {
    const summaries = await found({ from, to, date });
    expect(summaries.length).toBeGreaterThan(0);
    summaries.forEach((summary) => expectCardShape(summary, { from, to }));
  });

  test('a stop on the way counts: Pune to Mumbai finds the Bengaluru–Mumbai bus passing Pune', async () => {
    const summaries = await found({ from: 'Pune', to: 'Mumbai', date: '2025-03-05' });
    const sahyadri = summaries.find((summary) => summary.bus._id === 'sahyadri-day-express');
    const route = routeOf(sahyadri);
    expect(route.direction).toBe('UP');
    expect(route.origin.city).toBe('Bengaluru');
    expect(route.selectedJourney.from).toEqual({ city: 'Pune' });
    expect(route.intermediateStops.find((stop: any) => stop.city === 'Pune')).toMatchObject({
      terminal: 'Swargate Bus Stand',
      departureTime: '20:40',
    });
    expect(route.destination).toMatchObject({ city: 'Mumbai', arrivalTime: '23:40' });
    expect(route.selectedJourney.to).toEqual({ city: 'Mumbai' });
    // The stretch's own three hours, not the whole run's from Bengaluru.
    expect(route.journey).toEqual({ departureTime: '20:40', arrivalTime: '23:40', duration: { hours: 3, minutes: 0 } });
    // The run from Bengaluru to Mumbai keeps its own duration beside the stretch's: arriving at
    // 23:40 after 18 hours 40 means leaving at 05:00.
    expect(route.routeDetails.estimatedDuration).toEqual({ hours: 18, minutes: 40 });
    // 150 km of a 1,000 km run
    expect(route.fare).toBe(240);
    // The base price stays that of the whole run, and the fare above is its share by distance:
    // 1600 * 150 / 1000 = 240.
    expect(route.fareDetails.basePrice).toBe(1600);
    // Both directions come with the card, but only the one going from Pune to Mumbai may carry the
    // journey.
    expect(sahyadri.routes.map((candidate: any) => candidate.direction)).toEqual(['UP', 'DOWN']);
    expect(sahyadri.routes[1].selectedJourney).toBeUndefined();
  });

  test('cards come in order of departure from the traveller’s city, the same every time', async () => {
    const query = { from: 'Pune', to: 'Mumbai', date: '2025-03-05' };
    const summaries = await found(query);
    const departures = summaries.map((summary) => routeOf(summary).journey.departureTime);
    // Text order equals time order here because the times are zero-padded. The day bus at 20:40
    // comes last by its departure from Pune, although it left Bengaluru long before.
    expect(departures).toEqual([...departures].sort());
    expect(departures).toEqual(['06:30', '08:30', '10:30', '12:30', '14:30', '16:30', '18:30', '20:30', '20:40']);
    // The same query is sent again and the whole answer compared, so cards that change places or
    // values between two calls fail.
    expect(await found(query)).toEqual(summaries);
  });

  // The two directions keep separate running days: towards Mumbai the bus is missing on Thursday
  // the 6th and back on Friday the 7th, towards Pune it is missing on that Friday and back on
  // Saturday the 8th.
  test.each([
    ['Pune', 'Mumbai', '2025-03-06', false],
    ['Pune', 'Mumbai', '2025-03-07', true],
    ['Mumbai', 'Pune', '2025-03-07', false],
    ['Mumbai', 'Pune', '2025-03-08', true],
  ])('%s to %s on %s lists the Bengaluru–Mumbai day bus: %s', async (from, to, date, listed) => {
    const ids = busIds(await found({ from, to, date }));
    expect(ids.includes('sahyadri-day-express')).toBe(listed);
  });

  // The Indore–Nagpur sleeper leaves Indore on Mondays, Wednesdays and Fridays at 20:00 and
  // reaches Betul at 01:40 the next morning.
  test.each([
    ['2025-03-05', false],
    ['2025-03-06', true],
    ['2025-03-07', false],
    ['2025-03-08', true],
  ])('boarding at Betul on %s after midnight rides the previous evening’s trip: %s', async (date, listed) => {
    // The date searched is the day the bus leaves Betul, not the day the trip began. On Thursday
    // the 6th the 01:45 departure belongs to Wednesday's trip. On Wednesday the 5th nothing is
    // listed, although a bus sets out from Indore that evening, because it passes Betul only after
    // midnight.
    const summaries = await found({ from: 'Betul', to: 'Nagpur', date });
    const narmada = summaries.find((summary) => summary.bus._id === 'narmada-night-rider');
    expect(Boolean(narmada)).toBe(listed);
    if (narmada) {
      expect(routeOf(narmada).journey).toEqual({
        departureTime: '01:45',
        arrivalTime: '05:15',
        duration: { hours: 3, minutes: 30 },
      });
    }
  });

  test('city names match whole, in any letter case and with surrounding blanks', async () => {
    const plain = busIds(await found({ from: 'Bengaluru', to: 'Chennai', date: '2025-03-05' }));
    expect(busIds(await found({ from: '  bENGALURU ', to: 'chennai', date: '2025-03-05' }))).toEqual(plain);
    expect(await found({ from: 'Bengal', to: 'Chennai', date: '2025-03-05' })).toEqual([]);
    expect((await search({ from: 'Chennai', to: ' chennai', date: '2025-03-05' })).status).toBe(400);
  });

  test('women-only buses answer only a women-only search, and it answers nothing else', async () => {
    // The ids are read from the database, so the test follows the women_only column and does not
    // depend on how such buses are named.
    const womenOnly = new Set(
      (await server.db.selectFrom('buses').select('id').where('women_only', '=', 1).execute()).map((row) => row.id),
    );
    for (const [from, to] of [
      ['Hyderabad', 'Vijayawada'],
      ['Delhi', 'Jaipur'],
    ]) {
      const plain = await found({ from, to, date: '2025-03-05' });
      const forWomen = await found({ from, to, date: '2025-03-05', isWomenOnly: 'true' });
      expect(plain.length).toBeGreaterThan(0);
      expect(plain.some((summary) => womenOnly.has(summary.bus._id))).toBe(false);
      expect(forWomen.length).toBeGreaterThan(0);
      expect(forWomen.every((summary) => womenOnly.has(summary.bus._id))).toBe(true);
      forWomen.forEach((summary) => expectCardShape(summary, { from, to }));
      // Sending the flag as false must give the same answer as leaving it out.
      expect(await found({ from, to, date: '2025-03-05', isWomenOnly: 'false' })).toEqual(plain);
    }
  });

  test('a trip whose every seat is taken answers 0 seats and stays open for the waiting list', async () => {
    // This runs after the hook that set 09:00 and takes the clock back to 05:00, where the trip is
    // still expected to be SCHEDULED.
    setClock(2025, 3, 5, 5);
    const [summary] = await found({ from: 'Pune', to: 'Shirdi', date: '2025-03-05' });
    expect(summary.bus._id).toBe('sai-darshan-express');
    expect(summary.availableSeats).toBe(0);
    // The booking flow offers the waiting list.
    expect(routeOf(summary).bookingStatus).toMatchObject({ canBook: true, seatBooking: true, status: 'SCHEDULED' });
    // The way back is counted on its own: a full trip to Shirdi takes no seat from the return.
    const [back] = await found({ from: 'Shirdi', to: 'Pune', date: '2025-03-05' });
    expect(back.availableSeats).toBe(39);
  });

  test('seats taken on a date count on that date only, and an expired hold frees its seat', async () => {
    const nowMs = server.clock.now().getTime();
    const seat = (seat_number: string, held_until: number | null) =>
      seatOverStretch(
        {
          route_id: 'kaveri-cruiser-t1-up',
          trip_date: '2025-03-06',
          seat_number,
          status: held_until === null ? ('booked' as const) : ('held' as const),
          held_until,
        },
        0,
        3,
      );
    await server.db
      .insertInto('seat_inventory')
      .values([seat('L1', null), seat('L2', null), seat('U1', nowMs + 10 * 60_000), seat('U2', nowMs - 1)].flat())
      .execute();
    const seatsOn = async (date: string) =>
      (await found({ from: 'Bengaluru', to: 'Chennai', date })).find((summary) => summary.bus._id === 'kaveri-cruiser').availableSeats;
    try {
      expect(await seatsOn('2025-03-06')).toBe(27);
      expect(await seatsOn('2025-03-07')).toBe(30);
      server.clock.advance(11 * 60_000);
      expect(await seatsOn('2025-03-06')).toBe(28);
    } finally {
      await server.db.deleteFrom('seat_inventory').where('route_id', '=', 'kaveri-cruiser-t1-up').execute();
    }
  });
});

describe('running status by the server clock', () => {
  // Mysuru Flyers leave Bengaluru every hour on the hour and take three hours.
  test('at 10:30 the trips of 08:00, 09:00 and 10:00 are running and sell instant tickets', async () => {
    setClock(2025, 3, 5, 10, 30);
    const summaries = await found({ from: 'Bengaluru', to: 'Mysuru', date: '2025-03-05' });
    const flyers = summaries.filter((summary) => summary.bus._id.startsWith('mysuru-flyer'));
    expect(flyers).toHaveLength(24);
    const now = 10 * 60 + 30;
    for (const summary of flyers) {
      const route = routeOf(summary);
      const [hours, minutes] = route.journey.departureTime.split(':').map(Number);
      const departure = hours * 60 + minutes;
      // In minutes of the day, with now at 630: the 07:00 trip ends at 600 and is completed, the
      // 08:00 trip ends at 660 and is running, the 11:00 trip starts at 660 and is scheduled. A
      // trip is running from the very minute it departs and completed from the minute it arrives.
      const expected = departure + 180 <= now ? 'COMPLETED' : departure <= now ? 'RUNNING' : 'SCHEDULED';
      // The departure time stands on both sides only so that a failure shows which of the 24 trips
      // it was.
      expect([route.journey.departureTime, route.bookingStatus.status]).toEqual([route.journey.departureTime, expected]);
      // The two sale flags tell how a trip is sold and stay the same in all three states; only
      // canBook turns false once the trip is completed.
      expect(route.bookingStatus.instantBooking).toBe(true);
      expect(route.bookingStatus.seatBooking).toBe(false);
      expect(route.bookingStatus.canBook).toBe(expected !== 'COMPLETED');
    }
    const running = flyers.filter((summary) => routeOf(summary).bookingStatus.status === 'RUNNING');
    expect(running.map((summary) => routeOf(summary).journey.departureTime)).toEqual(['08:00', '09:00', '10:00']);
  });

  // One moment in each hour of the day, with a different minute each time: hour 1 gives 01:17,
  // hour 4 gives 04:08 since 68 % 60 = 8. Trips are thus met at varied points of their run and not
  // just on the hour.
  const clockTimes = Array.from({ length: 24 }, (_, hour) => {
    const minute = (hour * 17) % 60;
    return [`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`, hour, minute] as const;
  });

  test.each(clockTimes)('at %s some bus is running with instant tickets on sale', async (_time, hour, minute) => {
    setClock(2025, 3, 7, hour, minute);
    const summaries = await found({ from: 'Bengaluru', to: 'Mysuru', date: '2025-03-07' });
    const instant = summaries.filter((summary) => {
      const status = routeOf(summary).bookingStatus;
      return status.status === 'RUNNING' && status.canBook && status.instantBooking;
    });
    expect(instant.length).toBeGreaterThan(0);
  });

  test('a trip of the previous evening still on the road after midnight is running for today', async () => {
    // At 00:05 the bus that set out the evening before has ten minutes left until it leaves
    // Vijayawada at 00:15.
    setClock(2025, 3, 6, 0, 5);
    const summaries = await found({ from: 'Vijayawada', to: 'Visakhapatnam', date: '2025-03-06' });
    const overnight = summaries.find((summary) => summary.bus._id === 'godavari-glide');
    expect(routeOf(overnight).journey).toEqual({
      departureTime: '00:15',
      arrivalTime: '06:40',
      duration: { hours: 6, minutes: 25 },
    });
    // Running and open for seats go together here: the bus is on the road, but it has not yet left
    // the stop where this traveller boards.
    expect(routeOf(overnight).bookingStatus).toMatchObject({ status: 'RUNNING', canBook: true, seatBooking: true });
    const tonight = summaries.find((summary) => summary.bus._id === 'coastal-connect');
    expect(routeOf(tonight).bookingStatus).toMatchObject({ status: 'SCHEDULED', canBook: true });
  });

  test('seats are sold until the bus leaves the traveller’s stop, instant tickets while it runs', async () => {
    // Five minutes before the day bus leaves Pune at 20:40. It has been running since the morning,
    // yet its seats are still sold there.
    setClock(2025, 3, 5, 20, 35);
    let summaries = await found({ from: 'Pune', to: 'Mumbai', date: '2025-03-05' });
    // A function and not a value, because summaries is assigned again below and the status has to
    // be read from the newest answer.
    const sahyadri = () => routeOf(summaries.find((summary) => summary.bus._id === 'sahyadri-day-express')).bookingStatus;
    expect(sahyadri()).toMatchObject({ status: 'RUNNING', canBook: true, seatBooking: true });

    setClock(2025, 3, 5, 20, 41);
    summaries = await found({ from: 'Pune', to: 'Mumbai', date: '2025-03-05' });
    expect(sahyadri()).toMatchObject({ status: 'RUNNING', canBook: false, seatBooking: false });
    // This bus left Pune at 20:30, eleven minutes earlier, and can still be booked because it
    // sells instant tickets. The day bus, one minute gone, has no such sale and closes altogether.
    const lastExpressway = summaries.find(
      (summary) => summary.bus._id === 'expressway-connect' && routeOf(summary).journey.departureTime === '20:30',
    );
    expect(routeOf(lastExpressway).bookingStatus).toMatchObject({
      status: 'RUNNING',
      canBook: true,
      instantBooking: true,
      seatBooking: false,
    });
  });
});

describe('GET /api/buses/search by bus name', () => {
  beforeEach(() => setClock(2025, 3, 5, 9));

  test('finds every trip of the buses whose name holds the text, in any letter case, in name order', async () => {
    // The blanks around the text are dropped and its case ignored, otherwise nothing would match.
    const summaries = await found({ date: '2025-03-05', busName: '  FLYER ' });
    expect(summaries).toHaveLength(24);
    summaries.forEach((summary) => expectCardShape(summary));
    // Trips are ordered by number within a bus before the next bus begins: the eight trips of the
    // first Flyer, then trip 1 of the second.
    expect(summaries.map((summary) => `${summary.bus.busName} #${summary.tripNumber}`).slice(0, 9)).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((trip) => `Mysuru Flyer 1 #${trip}`),
      'Mysuru Flyer 2 #1',
    ]);
    summaries.forEach((summary) => expect(summary.routes.map((route: any) => route.direction)).toEqual(['UP', 'DOWN']));
  });

  test('lists women-only buses too, by name', async () => {
    // A route search hides these buses unless the flag is set; a search by name shows them without
    // it.
    expect(busIds(await found({ date: '2025-03-05', busName: 'sakhi' }))).toEqual(['sakhi-ladies-express']);
  });

  test.each([
    ['2025-03-05', ['narmada-night-rider']],
    ['2025-03-09', []],
  ])('lists only buses running on the date (%s)', async (date, ids) => {
    // 5 March is a Wednesday, 9 March a Sunday. On the Sunday the name still matches, but neither
    // direction runs, so the list is empty and the search still succeeds.
    expect(busIds(await found({ date, busName: 'narmada' }))).toEqual(ids);
  });

  test('accepts a bearer token the way the dashboard sends it', async () => {
    const { token } = await server.signIn('9876501234');
    // The request has no body but names a JSON content type, which the server must accept on a
    // GET. Other tests search without a token, so it is optional.
    const answer = await server.request({
      url: '/api/buses/search?date=2025-03-05&busName=Kaveri',
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.map((summary: any) => summary.bus.busName)).toEqual(['Kaveri Cruiser']);
  });
});

describe('refused searches', () => {
  beforeEach(() => setClock(2025, 3, 5, 9));

  // Some limits are tested right at their edge: 61 characters is the first length refused, and ' k
  // ' has one letter left after trimming. 30 February must be refused as no date at all, where a
  // JavaScript Date built from its parts would roll over into March.
  test.each([
    ['a day that does not exist', { from: 'Pune', to: 'Mumbai', date: '2025-02-30' }],
    ['a date without zero padding', { from: 'Pune', to: 'Mumbai', date: '2025-3-5' }],
    ['a day-first date', { from: 'Pune', to: 'Mumbai', date: '05-03-2025' }],
    ['a date with a time', { from: 'Pune', to: 'Mumbai', date: '2025-03-05T10:00' }],
    ['no date', { from: 'Pune', to: 'Mumbai' }],
    ['no To city', { from: 'Pune', date: '2025-03-05' }],
    ['a blank From city', { from: '   ', to: 'Mumbai', date: '2025-03-05' }],
    ['a city longer than 60 characters', { from: 'P'.repeat(61), to: 'Mumbai', date: '2025-03-05' }],
    ['a women-only flag that is not true or false', { from: 'Pune', to: 'Mumbai', date: '2025-03-05', isWomenOnly: 'yes' }],
    ['a bus name of one letter', { date: '2025-03-05', busName: ' k ' }],
    ['a bus name and a route at once', { from: 'Pune', to: 'Mumbai', date: '2025-03-05', busName: 'Sahyadri' }],
  ])('%s answers 400 with a message', async (_case, query) => {
    const { status, body } = await search(query);
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, message: expect.any(String) });
    expect(body.message.length).toBeGreaterThan(0);
  });
});

describe('a route within one city', () => {
  beforeEach(() => setClock(2025, 3, 5, 9));

  test.each([
    ['the same name', 'Hyderabad', 'Hyderabad'],
    ['one name in two letter cases, with blanks', ' hyderabad ', 'HYDERABAD'],
  ])('named by %s is refused with 400 and says why', async (_case, from, to) => {
    const { status, body } = await search({ from, to, date: '2025-03-05' });
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, message: 'From and To are the same city. Please choose two different cities.' });
  });

  test('two stations of Hyderabad both suggest the one city, which a search then refuses', async () => {
    const answer = await server.request({ url: '/api/buses/cities/search?q=hyderabad' });
    const stations = answer.json().cities.filter((city: { name: string }) => city.name === 'Hyderabad');
    expect(stations.map((city: { terminal: string }) => city.terminal)).toEqual(
      expect.arrayContaining([expect.stringContaining('MGBS'), expect.stringContaining('JBS')]),
    );

    const { status } = await search({ from: stations[0].name, to: stations[1].name, date: '2025-03-05' });
    expect(status).toBe(400);
  });
});

describe('searches for a day gone by', () => {
  beforeEach(() => setClock(2025, 3, 5, 9));

  // A past date is a well-formed question with no result, so it comes with status 200 and a
  // message to show, unlike the 400 of a malformed query.
  const PAST_DATE = { success: false, message: 'The journey date cannot be in the past.' };

  test.each([
    ['by route', { from: 'Pune', to: 'Mumbai' }],
    ['by bus name', { busName: 'Flyer' }],
  ])('searching %s for a day before today answers 200 with success false and the reason', async (_case, query) => {
    for (const date of ['2025-03-04', '2024-12-31']) {
      expect(await search({ ...query, date })).toEqual({ status: 200, body: PAST_DATE });
    }
  });

  test('a malformed query for a day before today still answers 400 for what is malformed', async () => {
    // The To city is missing and the date has passed. The missing city must win, so the form of
    // the query is checked before the date is held against today.
    const { status, body } = await search({ from: 'Pune', date: '2025-03-04' });
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, message: 'Please enter both "From" and "To" locations.' });
  });

  test('today is searched until midnight and answered as past after it', async () => {
    setClock(2025, 3, 5, 23, 59);
    expect((await found({ from: 'Pune', to: 'Mumbai', date: '2025-03-05' })).length).toBeGreaterThan(0);
    // Midnight itself already belongs to the new day: one minute after the successful search the
    // same query counts as past.
    setClock(2025, 3, 6, 0, 0);
    expect(await search({ from: 'Pune', to: 'Mumbai', date: '2025-03-05' })).toEqual({ status: 200, body: PAST_DATE });
  });
});

describe('hostile text in every query value', () => {
  beforeEach(() => setClock(2025, 3, 5, 9));

  // Quotes, semicolons and comment marks would matter to SQL text, while % and _ are wildcards of
  // LIKE and the backslash a common escape. As wildcards, 'Pun%' and '_une' would both find Pune.
  const HOSTILE = [
    "Pune'",
    'Pune"',
    'Pune;',
    'Pune --',
    "Pune' OR '1'='1",
    "Pune' --",
    '%',
    '%%',
    'Pun%',
    '_une',
    '____',
    'Pune\\',
    '\\%',
    "x' UNION SELECT id, name, state FROM cities --",
    "'; DROP TABLE routes; --",
  ];

  test.each(HOSTILE)('%j as a city matches nothing and breaks nothing', async (text) => {
    const queries: Record<string, string>[] = [
      { from: text, to: 'Mumbai', date: '2025-03-05' },
      { from: 'Pune', to: text, date: '2025-03-05' },
      // Both ends hostile at once; not the same text twice, which is refused as one city.
      { from: text, to: `${text}x`, date: '2025-03-05', isWomenOnly: 'true' },
    ];
    for (const query of queries) {
      expect(await found(query)).toEqual([]);
    }
    expect((await found({ from: 'Pune', to: 'Mumbai', date: '2025-03-05' })).length).toBe(9);
  });

  test.each(HOSTILE)('%j as a bus name is only text to look for', async (text) => {
    const { status, body } = await search({ date: '2025-03-05', busName: text });
    // One visible character is too short to search; anything longer must match literally.
    if (text.trim().length < 2) {
      expect(status).toBe(400);
    } else {
      expect(status).toBe(200);
      // An empty answer proves the wildcards are taken literally: as a pattern '%%' would match
      // any bus name, and '____' any with at least four characters.
      expect(body.data).toEqual([]);
    }
  });

  // Both kinds of search are tried, since either one reads the date. The 400 also shows that such
  // text is not mistaken for a past date, which would answer 200.
  test.each(["2025-03-05'", "2025-03-05' OR '1'='1", '2025-03-05;', '%', "' UNION SELECT 1 --"])(
    '%j as a date is refused',
    async (date) => {
      expect((await search({ from: 'Pune', to: 'Mumbai', date })).status).toBe(400);
      expect((await search({ date, busName: 'Flyer' })).status).toBe(400);
    },
  );

  // Only the exact words true and false are accepted, so a value that merely begins with true is
  // refused and not read as set.
  test.each(["true' --", 'true;', '1 OR 1=1'])('%j as the women-only flag is refused', async (flag) => {
    expect((await search({ from: 'Pune', to: 'Mumbai', date: '2025-03-05', isWomenOnly: flag })).status).toBe(400);
  });
});
