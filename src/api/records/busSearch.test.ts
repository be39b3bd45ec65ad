import { readBus, readBusSearch, readBusSummary, type BusSearch } from './busSearch';

// The cards' keys and the detail screen's bus id take `_id`, else `id`; only a missing or null
// `_id` gives way.
test.each<[string, object, string | undefined]>([
  ['`_id` before `id`', { _id: 'b1', id: 'other' }, 'b1'],
  ['`id` alone', { id: 'b7' }, 'b7'],
  ['`_id` alone', { _id: 'b1' }, 'b1'],
  ['an empty `_id` stands', { _id: '', id: 'b7' }, ''],
  ['a null `_id` gives way', { _id: null, id: 'b7' }, 'b7'],
  ['no id', {}, undefined],
])('the bus id: %s', (_case, raw, id) => {
  const bus = readBus(raw);
  expect(bus.id).toBe(id);
  expect(bus).not.toHaveProperty('_id');
  expect(readBusSummary({ bus: raw }).bus?.id).toBe(id);
});

test('a summary passes everything but the bus as it came', () => {
  const routes = [{ direction: 'UP', fare: 450 }];
  const read = readBusSummary({
    bus: { _id: 'b1', busName: 'Night Rider', amenities: ['WiFi'] },
    routes,
    availableSeats: 9,
    tripNumber: 2,
  });
  expect(read).toEqual({ bus: { id: 'b1', busName: 'Night Rider', amenities: ['WiFi'] }, routes, availableSeats: 9, tripNumber: 2 });
  expect(read.routes).toBe(routes);
});

test.each<[string, unknown]>([
  ['no bus', { tripNumber: 1 }],
  ['a null bus', { bus: null, tripNumber: 1 }],
])('a summary with %s has none', (_case, raw) => {
  expect(readBusSummary(raw)).toEqual({ tripNumber: 1 });
});

test.each<[string, unknown, BusSearch]>([
  ['a list', { success: true, data: [{ bus: { _id: 'b1' } }] }, { kind: 'found', summaries: [{ bus: { id: 'b1' } }] }],
  ['an empty list', { success: true, data: [] }, { kind: 'found', summaries: [] }],
  ['a refusal with its message', { success: false, message: 'Route not served' }, { kind: 'refused', message: 'Route not served' }],
  ['a refusal with a list', { success: false, data: [{ bus: { _id: 'b9' } }] }, { kind: 'refused' }],
  ['a success without a list', { success: true, message: 'odd' }, { kind: 'refused', message: 'odd' }],
  ['a success in words', { success: 'true', data: [] }, { kind: 'refused' }],
  ['no answer', undefined, { kind: 'refused' }],
  ['an empty text', '', { kind: 'refused' }],
  ['a list for an answer', [], { kind: 'refused' }],
  ['a text', '<html>Bad gateway</html>', { kind: 'unreadable' }],
])('a search answered with %s', (_case, answer, expected) => {
  expect(readBusSearch(answer)).toEqual(expected);
});
