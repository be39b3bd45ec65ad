import { Platform } from 'react-native';

/**
 * The web build's ticket check page, which stands apart from the navigator and the session: a
 * conductor's device holds no account, and without a network the page must open at once rather
 * than wait on a profile request. Kept out of `linking.ts`, which would bring the navigator's
 * library into the first load.
 */
const TICKET_CHECK_PATH = '/check';

/** True when the browser opened the check page's address (with or without a trailing slash). */
export function opensTicketCheck(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname.replace(/\/+$/, '') === TICKET_CHECK_PATH;
}
