import { readBooking } from '@/api/records/booking';
import { blankPassengerForms } from '@/screens/booking/bookingRequest';
import {
  bookedTravellers,
  checkedDraft,
  formFill,
  formHolds,
  INCOMPLETE_TRAVELLER,
  isSameTraveller,
  travellerText,
  unsavedTravellers,
} from './savedTravellers';

const MEERA = { name: 'Meera Rao', age: 34, gender: 'Female' } as const;
const ARJUN = { name: 'Arjun Rao', age: 8, gender: 'Male' } as const;

const seat = (passenger: object) => ({ seatNumber: '7', passenger });

describe('bookedTravellers', () => {
  test.each<[string, object | undefined, object[]]>([
    ['no booking', undefined, []],
    ['a one-way booking, in seat order', { seats: [seat(MEERA), seat(ARJUN)] }, [MEERA, ARJUN]],
    [
      'a round trip, whose journeys carry the same travellers',
      { bookings: [{ seats: [seat(MEERA), seat(ARJUN)] }, { seats: [seat(ARJUN), seat(MEERA)] }] },
      [MEERA, ARJUN],
    ],
    ['a name trimmed, and an age sent as text', { seats: [seat({ ...MEERA, name: ' Meera Rao ', age: '34' })] }, [MEERA]],
    ['an age of 0', { seats: [seat({ ...ARJUN, age: 0 })] }, [{ ...ARJUN, age: 0 }]],
    [
      'an instant ticket, whose travellers may leave details out',
      {
        bookingStatistics: {
          currentBookingPassengers: [MEERA, { name: '', age: null, gender: null }, { ...ARJUN, gender: null }, { ...ARJUN, age: null }],
        },
      },
      [MEERA],
    ],
    [
      'details the passenger form would not take',
      {
        seats: [
          seat({ ...MEERA, age: 100 }),
          seat({ ...MEERA, age: -1 }),
          seat({ ...MEERA, gender: 'female' }),
          seat({ ...MEERA, name: '  ' }),
        ],
      },
      [],
    ],
    ['the same person twice on one booking', { seats: [seat(MEERA), seat({ ...MEERA, name: 'Meera Rao ' })] }, [MEERA]],
    ['two people of one name', { seats: [seat(MEERA), seat({ ...MEERA, age: 60 })] }, [MEERA, { ...MEERA, age: 60 }]],
  ])('%s', (_case, booking, expected) => {
    expect(bookedTravellers(booking && readBooking(booking))).toEqual(expected);
  });
});

test.each([
  ['the same details', MEERA, { ...MEERA }, true],
  ['a name with spaces around it', MEERA, { ...MEERA, name: ' Meera Rao ' }, true],
  ['a name in other letters', MEERA, { ...MEERA, name: 'meera rao' }, false],
  ['another age', MEERA, { ...MEERA, age: 35 }, false],
  ['another gender', MEERA, { ...MEERA, gender: 'Other' as const }, false],
])('isSameTraveller: %s is %p', (_case, one, other, same) => {
  expect(isSameTraveller(one, other)).toBe(same);
});

test('unsavedTravellers leaves out the ones the account keeps, in booking order', () => {
  expect(unsavedTravellers([MEERA, ARJUN, { ...MEERA, age: 60 }], [ARJUN])).toEqual([MEERA, { ...MEERA, age: 60 }]);
});

test('a chip fills a form with all three details, and the form then holds that traveller', () => {
  const [form] = blankPassengerForms(1);
  const filled = { ...form, ...formFill(ARJUN) };
  expect(filled).toEqual({ id: 0, name: 'Arjun Rao', age: '8', gender: 'Male', isPrimary: true });
  expect(formHolds(filled, ARJUN)).toBe(true);
  expect(formHolds({ ...filled, age: '08' }, ARJUN)).toBe(false);
  expect(formHolds({ ...filled, gender: '' }, ARJUN)).toBe(false);
  expect(travellerText(ARJUN)).toBe('Arjun Rao, 8, Male');
});

test.each<[string, { name: string; age: string; gender: '' | 'Male' | 'Female' | 'Other' }, object]>([
  [
    'a whole edit, trimmed',
    { name: ' Meera R ', age: ' 35 ', gender: 'Female' },
    { details: { name: 'Meera R', age: 35, gender: 'Female' } },
  ],
  ['an age of 0', { name: 'Baby', age: '0', gender: 'Other' }, { details: { name: 'Baby', age: 0, gender: 'Other' } }],
  ['a name of spaces', { name: '  ', age: '35', gender: 'Female' }, { message: INCOMPLETE_TRAVELLER }],
  ['no age', { name: 'Meera', age: '', gender: 'Female' }, { message: INCOMPLETE_TRAVELLER }],
  ['an age that is not digits', { name: 'Meera', age: '3a', gender: 'Female' }, { message: INCOMPLETE_TRAVELLER }],
  ['no gender', { name: 'Meera', age: '35', gender: '' }, { message: INCOMPLETE_TRAVELLER }],
])('checkedDraft: %s', (_case, draft, expected) => {
  expect(checkedDraft(draft)).toEqual(expected);
});
