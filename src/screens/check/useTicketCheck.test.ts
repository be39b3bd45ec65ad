import { act, renderHook } from '@testing-library/react-native';
import { webcrypto } from 'node:crypto';

import { refusal, settle, unreachable } from '../../../jest/screenHelpers';
import { foreignTicketCode, signedTicketCode, TICKET_FACTS, TICKET_PUBLIC_KEY } from '../../../jest/ticketCodes';
import { getTicketKey, verifyTicket } from '@/api/tickets';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { TICKET_KEY_STORAGE, useTicketCheck } from './useTicketCheck';

jest.mock('@/api/tickets', () => ({ getTicketKey: jest.fn(), verifyTicket: jest.fn() }));

const getTicketKeyMock = jest.mocked(getTicketKey);
const verifyTicketMock = jest.mocked(verifyTicket);

/** 10:00 in India on the code's journey date. */
const ON_THE_DAY = () => new Date('2025-03-06T10:00:00+05:30').getTime();

beforeAll(() => {
  // The browser's Web Crypto, as the page finds it.
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
});
beforeEach(() => {
  getTicketKeyMock.mockReset().mockResolvedValue(TICKET_PUBLIC_KEY);
  verifyTicketMock.mockReset();
});

async function checked(code: string) {
  const hook = renderHook(() => useTicketCheck(ON_THE_DAY));
  await settle();
  await act(() => hook.result.current.check(`  ${code}\n`));
  return hook.result.current.result;
}

it('keeps the key on opening, and shows what a code the backend found valid carries', async () => {
  verifyTicketMock.mockResolvedValue({ status: 'valid' });
  const code = signedTicketCode();

  const result = await checked(code);

  expect(await keyValueStorage.getItem(TICKET_KEY_STORAGE)).toBe(TICKET_PUBLIC_KEY);
  expect(verifyTicketMock).toHaveBeenCalledWith(code);
  expect(result).toEqual({ verdict: { tone: 'good', title: 'Valid ticket', lines: [] }, ticket: TICKET_FACTS });
});

it('shows nothing of what an unknown code claims', async () => {
  verifyTicketMock.mockResolvedValue({ status: 'unknown' });
  expect((await checked(foreignTicketCode()))?.ticket).toBeNull();
});

it.each([
  ['a genuine code passes', signedTicketCode(), 'Valid ticket (checked offline)', TICKET_FACTS],
  ['another key’s code is unknown', foreignTicketCode(), 'Unknown ticket', null],
  ['a changed code is unknown', signedTicketCode().replace(/.$/, (last) => (last === 'A' ? 'B' : 'A')), 'Unknown ticket', null],
])('out of reach, the key kept from an earlier visit checks it: %s', async (_case, code, title, ticket) => {
  await keyValueStorage.setItem(TICKET_KEY_STORAGE, TICKET_PUBLIC_KEY);
  getTicketKeyMock.mockRejectedValue(unreachable());
  verifyTicketMock.mockRejectedValue(unreachable());

  const result = await checked(code);

  expect(result?.verdict.title).toBe(title);
  expect(result?.ticket).toEqual(ticket);
  expect(await keyValueStorage.getItem(TICKET_KEY_STORAGE)).toBe(TICKET_PUBLIC_KEY);
});

it('out of reach on a first visit, says it cannot check offline', async () => {
  getTicketKeyMock.mockRejectedValue(unreachable());
  verifyTicketMock.mockRejectedValue(unreachable());
  expect((await checked(signedTicketCode()))?.verdict.title).toBe('Cannot check offline');
});

it('tells the backend’s reason when it refuses the check', async () => {
  verifyTicketMock.mockRejectedValue(refusal(429, 'Too many tickets have been checked from your network. Please try again in 10 minutes.'));
  expect((await checked(signedTicketCode()))?.verdict).toEqual({
    tone: 'unsure',
    title: 'Not checked',
    lines: ['Too many tickets have been checked from your network. Please try again in 10 minutes.'],
  });
});
