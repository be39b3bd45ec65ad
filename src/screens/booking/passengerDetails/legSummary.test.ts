import { boardingTimeText, droppingTimeText, summaryPointAddress, summaryPointName, travellersText } from './legSummary';
import type { JourneyPoint, Leg } from '@/api/records/busDetails';

type Point = JourneyPoint | null;

test.each<[string, Point, string, string]>([
  ['an additional point by its own times', { pickupTime: '21:30', dropTime: '03:40', time: '22:00' }, '21:30', '03:40'],
  ['a stop by its time', { time: '22:00', departureTime: '22:05', arrivalTime: '21:55' }, '22:00', '22:00'],
  ['a stop by its departure and arrival', { departureTime: '22:05', arrivalTime: '21:55' }, '22:05', '21:55'],
  ['no point at all', null, '--:--', '--:--'],
])('times of %s', (_case, point, boarding, dropping) => {
  expect(boardingTimeText(point)).toBe(boarding);
  expect(droppingTimeText(point)).toBe(dropping);
});

test.each<[Point, string, string]>([
  [{ name: 'Ameerpet', city: 'Hyderabad', address: 'Metro Pillar 1012', landmark: 'Metro' }, 'Ameerpet', 'Metro Pillar 1012'],
  [{ city: 'Hyderabad', landmark: 'Metro' }, 'Hyderabad', 'Metro'],
  [null, 'N/A', ''],
])('point %p is named %p at %p', (point, name, address) => {
  expect(summaryPointName(point)).toBe(name);
  expect(summaryPointAddress(point)).toBe(address);
});

test.each<[Partial<Leg>, string]>([
  [{ selectedSeats: ['7', '8'], passengerCount: 2 }, '7, 8'],
  [{ selectedSeats: [], passengerCount: 3, isInstant: true }, '3 Passengers (Instant)'],
  [{ selectedSeats: [], passengerCount: 2, isInstant: false }, '2 Passengers (Waitlist)'],
])('travellers of %p', (leg, text) => {
  expect(travellersText({ selectedSeats: [], passengerCount: 0, isInstant: false, ...leg })).toBe(text);
});
