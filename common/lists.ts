/**
 * Fixed lists that the app offers and the backend accepts. The app bundles this file, so it
 * stays free of imports.
 */

/** More travellers than any bus of ours sells on one booking: the seat map stops there, the backend refuses more. */
export const MAX_TRAVELLERS = 10;

export const GENDERS = ['Male', 'Female'] as const;

export type Gender = (typeof GENDERS)[number];

/** What a passenger form offers; a profile's gender is one of `GENDERS`. */
export const PASSENGER_GENDERS = ['Male', 'Female', 'Other'] as const;

export type PassengerGender = (typeof PASSENGER_GENDERS)[number];

/**
 * The states of residence a profile may name, in the order the profile form lists them: the
 * sixteen the form has always led with, then the other states and union territories of India,
 * so that every traveller can name the state their tax invoice is to carry.
 */
export const STATES_OF_RESIDENCE = [
  'Andhra Pradesh',
  'Assam',
  'Bihar',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Punjab',
  'Rajasthan',
  'Uttar Pradesh',
  'Uttarakhand',
  'Delhi',
  'Jammu and Kashmir',
  'West Bengal',
  'Arunachal Pradesh',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Ladakh',
  'Lakshadweep',
  'Puducherry',
] as const;

export type StateOfResidence = (typeof STATES_OF_RESIDENCE)[number];

/** The two city fields of the route search; the cities lookup is asked for one of them. */
export const CITY_FIELDS = ['from', 'to'] as const;

export type CityField = (typeof CITY_FIELDS)[number];
