import { readBookingPolicy, readBusDetails, readBusDetailsAnswer, readBusDetailsRoute, type BusDetailsAnswer } from './busDetails';

// The booking request names the bus by `_id`, else `id`; an address names it by `_id` alone.
test.each<[string, object, string | undefined, string | undefined]>([
  ['`_id` alone', { _id: 'bus1' }, 'bus1', 'bus1'],
  ['`id` alone', { id: 'bus9' }, 'bus9', undefined],
  ['`_id` before `id`', { _id: 'bus1', id: 'bus9' }, 'bus1', 'bus1'],
  ['an empty `_id` beside an `id`', { _id: '', id: 'bus9' }, 'bus9', ''],
  ['no id', {}, undefined, undefined],
])('the bus id: %s', (_case, raw, id, addressId) => {
  const bus = readBusDetails(raw);
  expect(bus).toMatchObject({ id, addressId });
  expect(bus).not.toHaveProperty('_id');
});

// The booking request names the route by `routeId`, else `id`, else `_id`.
test.each<[string, object, string | undefined]>([
  ['`routeId` alone', { routeId: 'r1' }, 'r1'],
  ['`id` alone', { id: 'r2' }, 'r2'],
  ['`_id` alone', { _id: 'r9' }, 'r9'],
  ['`routeId` first', { routeId: 'r1', id: 'r2', _id: 'r3' }, 'r1'],
  ['`id` before `_id`', { id: 'r2', _id: 'r3' }, 'r2'],
  ['an empty `routeId` gives way', { routeId: '', id: 'r2', _id: 'r3' }, 'r2'],
  ['no id', {}, undefined],
])('the route id: %s', (_case, raw, routeId) => {
  const route = readBusDetailsRoute(raw);
  expect(route.routeId).toBe(routeId);
  expect(route).not.toHaveProperty('id');
  expect(route).not.toHaveProperty('_id');
  expect(readBusDetails({ routes: [raw] }).routes?.[0]?.routeId).toBe(routeId);
});

test('everything else passes as it came', () => {
  const seats = [{ seatNumber: '1', isAvailable: true }];
  const fareMatrix = [{ fromId: 'origin', toCells: [null, { toId: 'destination', price: 450 }] }];
  const read = readBusDetails({ _id: 'b1', busName: 'Night Rider', seats, routes: [{ routeId: 'r1', direction: 'UP', fareMatrix }] });
  expect(read).toEqual({
    id: 'b1',
    addressId: 'b1',
    busName: 'Night Rider',
    seats,
    routes: [{ routeId: 'r1', direction: 'UP', fareMatrix }],
  });
  expect(read.seats).toBe(seats);
  expect(read.routes?.[0].fareMatrix).toBe(fareMatrix);
});

test.each<[string, unknown]>([
  ['no routes', {}],
  ['routes that are not a list', { routes: { routeId: 'r1' } }],
])('a bus with %s lists none', (_case, raw) => {
  expect(readBusDetails(raw)).not.toHaveProperty('routes');
});

// Of a list only the first policy counts; a missing value is an empty list.
const first = { refundPolicy: 'Refund in 7 days', cancellationPolicy: 'Free until 6h' };
const single = { idProofRequirement: 'Carry an ID', childTicketPolicy: 'Under 5 free' };
test.each<[string, unknown, object | undefined]>([
  ['the first of a list', [first, { childTicketPolicy: 'x' }], first],
  ['a single record', single, single],
  ['an empty record', {}, {}],
  ['an empty list', [], undefined],
  ['a missing value', undefined, undefined],
  ['a null value', null, undefined],
])('the policy of %s', (_case, raw, expected) => {
  expect(readBookingPolicy(raw)).toEqual(expected);
});

test('a policy in words names no policy of its own', () => {
  const policy = readBookingPolicy('Be on time');
  expect(policy).toBeDefined();
  expect(policy?.cancellationPolicy).toBeUndefined();
});

test.each<[string, unknown, BusDetailsAnswer]>([
  [
    'the bus and its policy',
    { success: true, bus: { _id: 'b1' }, bookingPolicy: [single] },
    { kind: 'found', bus: readBusDetails({ _id: 'b1' }), policy: single },
  ],
  ['a bus of no fields when none came', { success: true }, { kind: 'found', bus: readBusDetails({}), policy: undefined }],
  [
    'a refusal with its message',
    { success: false, message: 'Bus not running', bus: { _id: 'b1' } },
    { kind: 'refused', message: 'Bus not running' },
  ],
  ['a success in words', { success: 'true', bus: { _id: 'b1' } }, { kind: 'refused' }],
  ['no answer', undefined, { kind: 'refused' }],
])('the details answer: %s', (_case, answer, expected) => {
  expect(readBusDetailsAnswer(answer)).toEqual(expected);
});
