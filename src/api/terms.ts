/*
 * Fetches the terms with the stored token, rejecting when there is none.
 */
import { sendWithToken } from './request';

export type TermsAnswer = { success?: boolean; terms?: { content?: string }; message?: string };

export function getTerms(): Promise<TermsAnswer> {
  return sendWithToken('GET', '/users/terms');
}
