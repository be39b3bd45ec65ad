/**
 * What the app sends: each body and query string as the schema the backend validates it with,
 * and its type derived from that schema. The app takes only the types from here (`import type`),
 * so the schemas and TypeBox stay out of its bundle.
 */
import { Type, type Static } from '@sinclair/typebox';

import { CITY_FIELDS, GENDERS, STATES_OF_RESIDENCE } from './lists';

export const MAX_EMAIL_LENGTH = 254;
const MAX_SEARCH_TEXT_LENGTH = 60;

/**
 * One of a fixed list of texts. Written as a plain string enum rather than a union of literals
 * so that the property keeps `type: "string"`: the backend refuses a body field by that type
 * before the validator, which would otherwise coerce a list or a number into a text.
 */
function oneOf<Value extends string>(values: readonly Value[]) {
  return Type.Unsafe<Value>({ type: 'string', enum: [...values] });
}

const phone = Type.String({ pattern: '^[0-9]{10}$' });
const searchText = Type.String({ maxLength: MAX_SEARCH_TEXT_LENGTH });
/** year-month-day; whether the day exists on the calendar is the backend's own check */
const journeyDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

export const sendOtpBody = Type.Object({ phone }, { additionalProperties: false });
export type SendOtpBody = Static<typeof sendOtpBody>;

export const verifyOtpBody = Type.Object(
  { phone, otp: Type.String({ pattern: '^[0-9]{6}$' }) },
  { additionalProperties: false },
);
export type VerifyOtpBody = Static<typeof verifyOtpBody>;

/** The first profile and every later edit. */
export const completeProfileBody = Type.Object(
  {
    // Generous bounds on the raw text; the backend checks the trimmed name and e-mail after.
    name: Type.String({ maxLength: 200 }),
    dob: Type.String({ maxLength: 10 }),
    gender: oneOf(GENDERS),
    state: oneOf(STATES_OF_RESIDENCE),
    email: Type.String({ maxLength: MAX_EMAIL_LENGTH + 64 }),
  },
  { additionalProperties: false },
);
export type CompleteProfileBody = Static<typeof completeProfileBody>;

export const citiesQuery = Type.Object(
  { q: Type.Optional(searchText), type: Type.Optional(oneOf(CITY_FIELDS)) },
  { additionalProperties: false },
);
export type CitiesQuery = Static<typeof citiesQuery>;

/** A search by route (`from`, `to`, `isWomenOnly`) or by `busName`, for one journey date. */
export const searchQuery = Type.Object(
  {
    date: journeyDate,
    from: Type.Optional(searchText),
    to: Type.Optional(searchText),
    isWomenOnly: Type.Optional(Type.Boolean()),
    busName: Type.Optional(searchText),
  },
  { additionalProperties: false },
);
export type SearchQuery = Static<typeof searchQuery>;

/** One bus on one journey date: `from` and `to` name the searched stretch, `timeSlot` the trip. */
export const busDetailsQuery = Type.Object(
  {
    date: journeyDate,
    from: Type.Optional(searchText),
    to: Type.Optional(searchText),
    timeSlot: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  { additionalProperties: false },
);
export type BusDetailsQuery = Static<typeof busDetailsQuery>;
