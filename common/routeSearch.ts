/**
 * The rule of a route search that the dashboard checks before sending and the backend checks on
 * arrival. The app bundles this file, so it stays free of imports.
 */

export const SAME_CITY = 'From and To are the same city. Please choose two different cities.';

/**
 * True when both ends name one city. Buses are found by city, whatever station of it was picked
 * from the suggestions (a suggestion fills in its city's name), and city names match whatever
 * their letter case: two stations of Hyderabad are one Hyderabad.
 */
export function isSameCity(from: string, to: string): boolean {
  return from.trim().toLowerCase() === to.trim().toLowerCase();
}
