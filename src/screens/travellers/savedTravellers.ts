/**
 * The rules of saved travellers: which passengers of a paid booking can be kept, which of them
 * the account keeps already, what a chip fills a passenger form with, and the check of an edit.
 */
import { PASSENGER_GENDERS, type PassengerGender } from '../../../common/lists';
import type { SavedTravellerBody } from '../../../common/requests';
import type { Booking } from '@/api/records/booking';
import type { SavedTraveller } from '@/api/records/traveller';
import type { PassengerForm } from '@/screens/booking/bookingRequest';

/** A traveller's details, as saved and as the passenger form takes them. */
export type TravellerDetails = SavedTravellerBody;

/** The passenger form takes an age of one or two digits. */
const AGE_TEXT = /^\d{1,2}$/;

const isGender = (value: unknown): value is PassengerGender => PASSENGER_GENDERS.some((gender) => gender === value);

/** The account keeps each person once: the same trimmed name, age and gender is the same traveller. */
export function isSameTraveller(one: TravellerDetails, other: TravellerDetails): boolean {
  return one.name.trim() === other.name.trim() && one.age === other.age && one.gender === other.gender;
}

/** "Meera Rao, 34, Female": what a chip and a row of the list show. */
export function travellerText({ name, age, gender }: TravellerDetails): string {
  return `${name}, ${age}, ${gender}`;
}

type Passenger = { name?: string; age?: number | string | null; gender?: string | null } | undefined;

/** A passenger with every detail a saved traveller needs; an instant ticket's may lack some. */
function detailsOf(passenger: Passenger): TravellerDetails | undefined {
  const name = passenger?.name?.trim() ?? '';
  const ageText = String(passenger?.age ?? '').trim();
  const gender = passenger?.gender;
  if (!name || !AGE_TEXT.test(ageText) || !isGender(gender)) return undefined;
  return { name, age: Number(ageText), gender };
}

/**
 * The passengers of a paid booking, each person once, in booking order: the seats of the booking
 * and of each of its journeys (a round trip books the same travellers both ways), and an instant
 * ticket's travellers.
 */
export function bookedTravellers(booking: Booking | undefined): TravellerDetails[] {
  if (!booking) return [];
  const passengers: Passenger[] = [
    ...(booking.seats ?? []).map((seat) => seat?.passenger),
    ...(booking.bookings ?? []).flatMap((journey) => (journey.seats ?? []).map((seat) => seat?.passenger)),
    ...(booking.bookingStatistics?.currentBookingPassengers ?? []),
  ];
  const found: TravellerDetails[] = [];
  for (const details of passengers.map(detailsOf)) {
    if (details && !found.some((kept) => isSameTraveller(kept, details))) found.push(details);
  }
  return found;
}

/** The booked travellers the account does not keep yet. */
export function unsavedTravellers(booked: readonly TravellerDetails[], saved: readonly TravellerDetails[]): TravellerDetails[] {
  return booked.filter((traveller) => !saved.some((kept) => isSameTraveller(kept, traveller)));
}

/** What a chip types into a passenger form: every detail the form takes. */
export function formFill({ name, age, gender }: TravellerDetails): Pick<PassengerForm, 'name' | 'age' | 'gender'> {
  return { name, age: String(age), gender };
}

/** Whether the form holds this traveller as a chip would fill it in. */
export function formHolds(form: PassengerForm, traveller: TravellerDetails): boolean {
  return form.name.trim() === traveller.name.trim() && form.age.trim() === String(traveller.age) && form.gender === traveller.gender;
}

/** An edit of a saved traveller as typed: the age stays text until it is sent, as on the passenger form. */
export type TravellerDraft = { name: string; age: string; gender: PassengerGender | '' };

export const INCOMPLETE_TRAVELLER = 'Please enter the name, age and gender.';

export function draftOf({ name, age, gender }: SavedTraveller): TravellerDraft {
  return { name, age: String(age), gender };
}

/** The details to save, or the message that says what is missing; the passenger form asks the same of them. */
export function checkedDraft(draft: TravellerDraft): { details: TravellerDetails } | { message: string } {
  const name = draft.name.trim();
  const age = draft.age.trim();
  if (!name || !AGE_TEXT.test(age) || !draft.gender) return { message: INCOMPLETE_TRAVELLER };
  return { details: { name, age: Number(age), gender: draft.gender } };
}
