import { legRouteLine } from './LegHeader';
import { buildPointLists, getCalculatedFare } from './boardingDropPoint/journeyPoints';
import { stretchDistance, stretchOf } from './stretch';
import type { BusDetailsRoute } from '@/api/records/busDetails';

/** Mumbai to Bengaluru by way of Navi Mumbai and Pune, with a pick-up in Mumbai and a drop-off in Bengaluru. */
const mumbaiToBengaluru: BusDetailsRoute = {
  direction: 'DOWN',
  origin: { _id: 'm', city: 'Mumbai', terminal: 'Mumbai Central', departureTime: '04:45' },
  intermediateStops: [
    { _id: 's2', city: 'Pune', terminal: 'Swargate', sequence: 2, arrivalTime: '08:00', departureTime: '08:05', distanceFromOrigin: 150 },
    {
      _id: 's1',
      city: 'Navi Mumbai',
      terminal: 'Vashi',
      sequence: 1,
      arrivalTime: '05:25',
      departureTime: '05:30',
      distanceFromOrigin: 25,
    },
  ],
  destination: { _id: 'b', city: 'Bengaluru', terminal: 'Majestic', arrivalTime: '23:30' },
  additionalBoardingPoints: [{ _id: 'bp1', name: 'Sion Circle', city: 'Mumbai', pickupTime: '05:05' }],
  additionalDroppingPoints: [{ _id: 'dp1', name: 'Yeshwanthpur Circle', city: 'Bengaluru', dropTime: '23:10' }],
  routeDetails: { totalDistance: 1000, estimatedDuration: { hours: 18, minutes: 45 } },
  fareMatrix: [
    {
      fromId: 'origin',
      fromName: 'Mumbai Central',
      toCells: [
        { toId: 's2', toName: 'Swargate', price: 240 },
        { toId: 'destination', toName: 'Majestic', price: 1600 },
      ],
    },
    {
      fromId: 'bp1',
      fromName: 'Sion Circle',
      toCells: [
        { toId: 's2', toName: 'Swargate', price: 240 },
        { toId: 'dp1', toName: 'Yeshwanthpur Circle', price: 1600 },
      ],
    },
    { fromId: 's1', fromName: 'Vashi', toCells: [{ toId: 's2', toName: 'Swargate', price: 200 }] },
  ],
};

const seatLeg = (searchOrigin?: string, searchDestination?: string) => ({
  route: mumbaiToBengaluru,
  isInstant: false,
  searchOrigin,
  searchDestination,
});

const ids = (points: { _id?: string }[]) => points.map((point) => point._id);

describe('the searched stretch of a route', () => {
  test.each<[string, string | undefined, string | undefined, [string, string, boolean] | undefined]>([
    ['a part inside the route', 'Mumbai', 'Pune', ['origin', 's2', false]],
    ['cities in any letter case and spacing', ' mumbai ', 'PUNE', ['origin', 's2', false]],
    ['a part starting at a stop', 'Navi Mumbai', 'Pune', ['s1', 's2', false]],
    ['the whole run', 'Mumbai', 'Bengaluru', ['origin', 'destination', true]],
    ['cities the wrong way round', 'Pune', 'Mumbai', undefined],
    ['a city the route never reaches', 'Mumbai', 'Chennai', undefined],
    ['a first word only', 'Navi', 'Pune', undefined],
    ['no searched cities', undefined, undefined, undefined],
  ])('%s', (_case, from, to, expected) => {
    const stretch = stretchOf(mumbaiToBengaluru, from, to);
    expect(stretch && [stretch.from._id, stretch.to._id, stretch.whole]).toEqual(expected);
  });

  test('the traveller alights at a stop when the bus arrives there, and boards when it leaves', () => {
    const stretch = stretchOf(mumbaiToBengaluru, 'Navi Mumbai', 'Pune')!;
    expect(stretch.from.time).toBe('05:30');
    expect(stretch.to.time).toBe('08:00');
  });

  test.each<[string, string | undefined, string | undefined, number | undefined]>([
    ['a part', 'Mumbai', 'Pune', 150],
    ['a part from a stop', 'Navi Mumbai', 'Pune', 125],
    ['the whole run', 'Mumbai', 'Bengaluru', 1000],
    ['no stretch', undefined, undefined, 1000],
  ])('the distance of %s', (_case, from, to, km) => {
    expect(stretchDistance(mumbaiToBengaluru, stretchOf(mumbaiToBengaluru, from, to))).toBe(km);
  });
});

describe('a seat leg on a searched part of the route', () => {
  test.each<[string, string | undefined, string | undefined, string[], string[]]>([
    ['Mumbai to Pune: Mumbai points, the Pune stop', 'Mumbai', 'Pune', ['origin', 'bp1'], ['s2']],
    ['Navi Mumbai to Pune: no Mumbai pick-up', 'Navi Mumbai', 'Pune', ['s1'], ['s2']],
    ['the whole run: the route ends and its own points', 'Mumbai', 'Bengaluru', ['origin', 'bp1'], ['dp1', 'destination']],
    ['no searched cities: the route ends and its own points', undefined, undefined, ['origin', 'bp1'], ['dp1', 'destination']],
  ])('offers %s', (_case, from, to, boarding, dropping) => {
    const lists = buildPointLists(seatLeg(from, to));
    expect(ids(lists.boarding)).toEqual(boarding);
    expect(ids(lists.dropping)).toEqual(dropping);
  });

  test('is priced between its points from the fare matrix, not at the whole run', () => {
    const { boarding, dropping } = buildPointLists(seatLeg('Mumbai', 'Pune'));
    const leg = { route: mumbaiToBengaluru, fare: 240 };
    expect(boarding.map((point) => getCalculatedFare(leg, point, dropping[0]))).toEqual([240, 240]);
  });

  test('an instant leg still offers every stop', () => {
    const lists = buildPointLists({ ...seatLeg('Mumbai', 'Pune'), isInstant: true });
    expect(ids(lists.dropping)).toEqual(['s1', 's2', 'destination']);
  });

  test.each<[string, string | undefined, string | undefined, string]>([
    ['the searched cities', 'Mumbai', 'Pune', 'Sahyadri • Mumbai → Pune'],
    ['the route ends without a search', undefined, undefined, 'Sahyadri • Mumbai → Bengaluru'],
  ])('the seat and point screens are headed by %s', (_case, from, to, line) => {
    expect(legRouteLine({ busName: 'Sahyadri' }, seatLeg(from, to))).toBe(line);
  });
});
