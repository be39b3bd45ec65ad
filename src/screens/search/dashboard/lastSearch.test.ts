import { sessionDraft } from '@/platform/sessionDraft';
import { keepLastSearch, lastSearch } from './lastSearch';

jest.mock('@/platform/sessionDraft', () => ({
  sessionDraft: jest
    .requireActual<typeof import('../../../../jest/sessionDraftDouble')>('../../../../jest/sessionDraftDouble')
    .memorySessionDraft(),
}));

// 10:00 on 5 March in India, whatever zone the test runs in: the app's today is India's.
const NOW = new Date('2025-03-05T10:00:00+05:30');

beforeEach(() => sessionDraft.dropAll());

test('gives back the search kept, on the same calendar day', () => {
  keepLastSearch({ from: 'Mumbai', to: 'Pune', date: new Date(2025, 2, 7, 15, 0), womenOnly: true });
  expect(lastSearch(NOW)).toEqual({ from: 'Mumbai', to: 'Pune', date: new Date(2025, 2, 7), womenOnly: true });
});

test('a kept day gone by becomes today', () => {
  keepLastSearch({ from: 'Mumbai', to: 'Pune', date: new Date(2025, 2, 4), womenOnly: false });
  expect(lastSearch(NOW)?.date).toEqual(new Date(2025, 2, 5));
});

test.each<[string, unknown]>([
  ['nothing kept', undefined],
  ['no To city', { from: 'Mumbai', to: '', date: '2025-03-07', womenOnly: false }],
  ['a date of another form', { from: 'Mumbai', to: 'Pune', date: '07/03/2025', womenOnly: false }],
  ['not a record', 'Mumbai'],
])('%s is no search', (_case, kept) => {
  if (kept !== undefined) sessionDraft.keep('lastSearch', kept);
  expect(lastSearch(NOW)).toBeNull();
});
