import {
  buildTimeline,
  dayChips,
  durationLabel,
  entryDistanceLabel,
  entryKey,
  headerSubtitle,
  placeDetail,
  placeName,
  selectedRoute,
  timeLabel,
  totalDistanceLabel,
} from './routeStops';
import type { BusRoute } from '@/api/records/busSearch';

const route: BusRoute = {
  origin: { _id: 'o', city: 'Hyderabad', departureTime: '20:00', arrivalTime: '19:45' },
  destination: { _id: 'd', city: 'Vijayawada', arrivalTime: '03:00', departureTime: '03:15' },
  routeDetails: { totalDistance: 275, estimatedDuration: { hours: 7, minutes: 0 } },
  intermediateStops: [
    { _id: 's3', city: 'Kodad', sequence: 3, departureTime: '23:40', distanceFromOrigin: 180 },
    { _id: 's-none', city: 'Nandigama' },
    { _id: 's1', city: 'Choutuppal', sequence: 1, arrivalTime: '21:00', departureTime: '21:05', distanceFromOrigin: 50 },
    { _id: 's2', city: 'Suryapet', sequence: 2, arrivalTime: '', departureTime: '22:30' },
  ],
};

describe('buildTimeline', () => {
  test('orders origin, stops by ascending sequence, then destination', () => {
    // The origin shows its departure (20:00, not 19:45) and the destination its arrival (03:00,
    // not 03:15). A stop prefers its arrival, but the empty one of s2 falls back to the departure
    // at 22:30. Without a sequence, s-none sorts as infinity and comes last of the stops.
    expect(buildTimeline(route).map((entry) => [entry._id, entry.type, entry.time, entry.distance])).toEqual([
      ['o', 'Origin', '20:00', 0],
      ['s1', 'Stop', '21:00', 50],
      ['s2', 'Stop', '22:30', undefined],
      ['s3', 'Stop', '23:40', 180],
      ['s-none', 'Stop', undefined, undefined],
      ['d', 'Destination', '03:00', 275],
    ]);
  });

  test('a route without intermediate stops has two rows', () => {
    const entries = buildTimeline({ ...route, intermediateStops: undefined });
    expect(entries.map((entry) => [entry.type, entry.distance])).toEqual([
      ['Origin', 0],
      ['Destination', 275],
    ]);
  });

  // Array sort works in place, so buildTimeline has to sort a copy; sorting the list itself would
  // reorder the caller's record.
  test('does not reorder the list it was given', () => {
    const before = route.intermediateStops?.map((stop) => stop._id);
    buildTimeline(route);
    expect(route.intermediateStops?.map((stop) => stop._id)).toEqual(before);
  });

  // Spreading an absent origin or destination adds nothing, so both rows survive with their type
  // alone. The origin's 0 is a constant, while the destination's distance comes from the route
  // details and is undefined here.
  test('a route without origin or destination still has both end rows', () => {
    const entries = buildTimeline({});
    expect(entries.map((entry) => [entry.type, entry.time, entry.distance])).toEqual([
      ['Origin', undefined, 0],
      ['Destination', undefined, undefined],
    ]);
  });
});

// Texts shown as given, with a fixed text standing in when they are absent or empty.
test.each<[string, string | undefined, string, (text: string | undefined) => string]>([
  ['timeLabel', '20:00', '20:00', timeLabel],
  ['timeLabel', '', '--:--', timeLabel],
  ['timeLabel', undefined, '--:--', timeLabel],
  ['headerSubtitle', 'Night Rider', 'Night Rider', headerSubtitle],
  ['headerSubtitle', '', 'Bus Route Info', headerSubtitle],
  ['headerSubtitle', undefined, 'Bus Route Info', headerSubtitle],
])('%s(%p) is %p', (_label, given, expected, label) => {
  expect(label(given)).toBe(expected);
});

// Zero is a real distance, that of the origin, so it must be told apart from an absent one; a
// plain truthiness check would lose "0 km".
test.each([
  [0, '0 km'],
  [42.5, '42.5 km'],
  [undefined, null],
])('entryDistanceLabel(%p) is %p', (distance, expected) => {
  expect(entryDistanceLabel(distance)).toBe(expected);
});

// City wins over name and terminal over landmark; the second row drops the preferred field of each
// pair to reach the fallback.
test.each([
  [{ city: 'Kodad', name: 'Kodad X Roads', terminal: 'Bus stand', landmark: 'Clock tower' }, 'Kodad', 'Bus stand'],
  [{ name: 'Kodad X Roads', landmark: 'Clock tower' }, 'Kodad X Roads', 'Clock tower'],
  [{}, '', ''],
])('place name and detail of %p', (stop, name, detail) => {
  expect(placeName(stop)).toBe(name);
  expect(placeDetail(stop)).toBe(detail);
});

// Without "as const" the type would widen to string and no longer fit a timeline entry. The second
// row has no _id, so its position 3 becomes the key.
test.each([
  [{ _id: 'a1', type: 'Stop' as const }, 3, 'a1'],
  [{ type: 'Stop' as const }, 3, 3],
])('entryKey of %p at %p', (entry, position, expected) => {
  expect(entryKey(entry, position)).toBe(expected);
});

// Missing numbers leave their units standing: 2 hours without minutes reads "2h m", and an empty
// route " km" and "h m".
test.each([
  [{ routeDetails: { totalDistance: 275, estimatedDuration: { hours: 7, minutes: 5 } } }, '275 km', '7h 5m'],
  [{ routeDetails: { estimatedDuration: { hours: 2 } } }, ' km', '2h m'],
  [{}, ' km', 'h m'],
])('summary labels of %p', (summaryRoute, distance, duration) => {
  expect(totalDistanceLabel(summaryRoute)).toBe(distance);
  expect(durationLabel(summaryRoute)).toBe(duration);
});

test.each([
  [
    ['Monday', 'tuesday', 'Sun'],
    ['MON', 'TUE', 'SUN'],
  ],
  [['Fr'], ['FR']],
  [[], []],
  [undefined, []],
])('dayChips(%p)', (days, expected) => {
  expect(dayChips(days)).toEqual(expected);
});

test.each([
  ['onward', true, 'UP'],
  ['return', true, 'DOWN'],
  ['return', false, 'UP'],
] as const)('selectedRoute on %s (return route given: %p)', (tab, hasReturn, expected) => {
  const up: BusRoute = { direction: 'UP' };
  const down: BusRoute = { direction: 'DOWN' };
  expect(selectedRoute(tab, up, hasReturn ? down : undefined).direction).toBe(expected);
});
