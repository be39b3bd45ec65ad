import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CitySuggestion } from '../../../../common/records';
import { deferred, refusal, renderScreen, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { searchBuses, searchBusesByName, searchCities } from '@/api/buses';
import { readBusSearch, type BusRoute, type BusSearch } from '@/api/records/busSearch';
import { SuggestionSkeleton } from '@/components/placeholders';
import { sessionDraft } from '@/platform/sessionDraft';
import DashBoardScreen from './DashBoardScreen';

jest.mock('@/api/buses', () => ({ searchBuses: jest.fn(), searchBusesByName: jest.fn(), searchCities: jest.fn() }));
// The footer's lists are the footer's own tests' business; here they never arrive.
jest.mock('@/api/offers', () => ({
  getOffers: jest.fn(() => new Promise(() => undefined)),
  getCoupons: jest.fn(() => new Promise(() => undefined)),
}));

jest.mock('@/platform/sessionDraft', () => ({
  sessionDraft: jest
    .requireActual<typeof import('../../../../jest/sessionDraftDouble')>('../../../../jest/sessionDraftDouble')
    .memorySessionDraft(),
}));

const searchBusesMock = jest.mocked(searchBuses);
const searchBusesByNameMock = jest.mocked(searchBusesByName);
const searchCitiesMock = jest.mocked(searchCities);

const TODAY = new Date(2025, 2, 5, 10, 0);
/** The journey date the screen opens on: India's day at TODAY, at local midnight, as every journey date is held. */
const TODAY_DATE = new Date(2025, 2, 5);

const hyderabadToVijayawada: BusRoute = {
  direction: 'UP',
  origin: { city: 'Hyderabad' },
  destination: { city: 'Vijayawada' },
  bookingStatus: { canBook: true, seatBooking: true },
  timeSlot: 1,
};
const vijayawadaToHyderabad: BusRoute = {
  direction: 'DOWN',
  origin: { city: 'Vijayawada' },
  destination: { city: 'Hyderabad' },
  bookingStatus: { canBook: true, seatBooking: true },
  timeSlot: 2,
};

function busNamed(busName: string, id: string, routes: BusRoute[] = [hyderabadToVijayawada, vijayawadaToHyderabad]) {
  return { bus: { _id: id, busName }, routes, availableSeats: 20 };
}

const found = (...data: object[]): BusSearch => readBusSearch({ success: true, data });

const hyderabad: CitySuggestion = { id: 'c1', name: 'Hyderabad', terminal: 'Mgbs', address: 'Gowliguda, Hyderabad' };
const hubli: CitySuggestion = { id: 'c2', name: 'Hubli', terminal: '', address: '' };

let alertSpy: jest.SpyInstance;

const renderDashboard = () => renderScreen(DashBoardScreen, { name: 'DashBoard' });

/** Lets the debounce run out and the answers it started arrive. */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await act(async () => {});
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(async () => {});
}

async function searchRoute(from: string, to: string) {
  await type('fromInput', from);
  await type('toInput', to);
  await press('Search Buses');
}

async function chooseJourneyDate(date: Date) {
  fireEvent.press(screen.getByTestId('shortDateButton'));
  fireEvent(screen.getByTestId('dateTimePicker'), 'onChange', { type: 'set' }, date);
  await press('Confirm');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(TODAY);
  alertSpy = spyOnAlert();
  searchBusesMock.mockReset();
  searchBusesByNameMock.mockReset();
  searchCitiesMock.mockReset().mockResolvedValue([]);
  sessionDraft.dropAll();
});

afterEach(() => {
  alertSpy.mockRestore();
  jest.useRealTimers();
});

describe('city suggestions', () => {
  test.each([
    [' a', true],
    ['ab', true],
    ['a', false],
    ['', false],
  ])('the From text "%s" is looked up: %s', async (text, sent) => {
    renderDashboard();
    await type('fromInput', text);
    await wait(300);

    if (sent) expect(searchCitiesMock).toHaveBeenCalledWith(text, 'from');
    else expect(searchCitiesMock).not.toHaveBeenCalled();
  });

  test('asks once, 300 ms after the last key, for the field being typed into', async () => {
    renderDashboard();
    await type('toInput', 'vi');
    await wait(200);
    await type('toInput', 'vij');
    await wait(299);
    expect(searchCitiesMock).not.toHaveBeenCalled();

    await wait(1);
    expect(searchCitiesMock).toHaveBeenCalledTimes(1);
    expect(searchCitiesMock).toHaveBeenCalledWith('vij', 'to');
  });

  test('shows name, terminal in capitals and address; a choice fills only the name and closes the panel', async () => {
    searchCitiesMock.mockResolvedValue([hyderabad, hubli]);
    renderDashboard();
    await type('fromInput', 'hy');
    await wait(300);

    const panel = screen.getByTestId('suggestionPanel');
    expect(within(panel).getByText('MGBS')).toBeOnTheScreen();
    expect(within(panel).getByText('Gowliguda, Hyderabad')).toBeOnTheScreen();
    await press('Hyderabad');

    expect(screen.getByTestId('fromInput').props.value).toBe('Hyderabad');
    expect(screen.getByTestId('toInput').props.value).toBe('');
    expect(screen.queryByTestId('suggestionPanel')).toBeNull();
  });

  test('a suggestion chosen for To fills To', async () => {
    searchCitiesMock.mockResolvedValue([hubli]);
    renderDashboard();
    await type('fromInput', 'Hyderabad');
    await type('toInput', 'hu');
    await wait(300);
    await press('Hubli');

    expect(screen.getByTestId('fromInput').props.value).toBe('Hyderabad');
    expect(screen.getByTestId('toInput').props.value).toBe('Hubli');
  });

  test.each([
    ['fromInput', 'from', ['fromInput', 'suggestionPanel', 'toInput']],
    ['toInput', 'to', ['fromInput', 'toInput', 'suggestionPanel']],
  ])('the suggestions for %s come right after it, before any other field in the order of the Tab key', async (input, field, order) => {
    searchCitiesMock.mockResolvedValue([hyderabad]);
    renderDashboard();
    await type(input, 'hy');
    await wait(300);

    expect(searchCitiesMock).toHaveBeenCalledWith('hy', field);
    expect(screen.getAllByTestId(/^(fromInput|toInput|suggestionPanel)$/).map((node) => node.props.testID)).toEqual(order);
  });

  test('a From suggestion chosen after To took the focus still fills From', async () => {
    searchCitiesMock.mockResolvedValue([hyderabad]);
    renderDashboard();
    await type('fromInput', 'hy');
    await wait(300);
    fireEvent(screen.getByTestId('toInput'), 'focus');
    await act(async () => {});

    await press('Hyderabad');
    expect(screen.getByTestId('fromInput').props.value).toBe('Hyderabad');
    expect(screen.getByTestId('toInput').props.value).toBe('');
    expect(searchCitiesMock).toHaveBeenCalledTimes(1);
  });

  test('shortening the query to one character empties the panel without a lookup', async () => {
    searchCitiesMock.mockResolvedValue([hyderabad]);
    renderDashboard();
    await type('fromInput', 'hy');
    await wait(300);
    expect(screen.getByTestId('suggestionPanel')).toBeOnTheScreen();

    await type('fromInput', 'h');
    await wait(300);

    expect(screen.queryByTestId('suggestionPanel')).toBeNull();
    expect(searchCitiesMock).toHaveBeenCalledTimes(1);
  });

  test('three placeholders stand in for the rows while a lookup refines a list on show', async () => {
    searchCitiesMock.mockResolvedValueOnce([hyderabad, hubli]);
    const refined = deferred<CitySuggestion[]>();
    searchCitiesMock.mockReturnValueOnce(refined.promise);
    renderDashboard();
    await type('fromInput', 'hy');
    await wait(300);
    await type('fromInput', 'hyd');
    await wait(300);

    expect(screen.UNSAFE_getAllByType(SuggestionSkeleton)).toHaveLength(3);
    expect(screen.queryByText('Hubli')).toBeNull();

    await act(async () => refined.resolve([hyderabad]));
    expect(screen.UNSAFE_queryAllByType(SuggestionSkeleton)).toHaveLength(0);
    expect(within(screen.getByTestId('suggestionPanel')).getByText('Hyderabad')).toBeOnTheScreen();
  });

  test('the first lookup after an empty list shows nothing while in flight', async () => {
    searchCitiesMock.mockReturnValue(new Promise(() => {}));
    renderDashboard();
    await type('fromInput', 'hy');
    await wait(300);

    expect(screen.queryByTestId('suggestionPanel')).toBeNull();
  });

  test('an answer to older text arriving last is dropped', async () => {
    const older = deferred<CitySuggestion[]>();
    const newer = deferred<CitySuggestion[]>();
    searchCitiesMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    renderDashboard();
    await type('fromInput', 'hu');
    await wait(300);
    await type('fromInput', 'hyd');
    await wait(300);

    await act(async () => newer.resolve([hyderabad]));
    await act(async () => older.resolve([hubli]));

    expect(within(screen.getByTestId('suggestionPanel')).getByText('Hyderabad')).toBeOnTheScreen();
    expect(screen.queryByText('Hubli')).toBeNull();
  });

  test('the "X" of a field empties it and closes the panel', async () => {
    searchCitiesMock.mockResolvedValue([hyderabad]);
    renderDashboard();
    await type('fromInput', 'hy');
    await wait(300);

    fireEvent.press(screen.getByLabelText('Clear From City'));
    await wait(300);

    expect(screen.getByTestId('fromInput').props.value).toBe('');
    expect(screen.queryByLabelText('Clear From City')).toBeNull();
    expect(screen.queryByTestId('suggestionPanel')).toBeNull();
  });
});

test.each([
  ['Hyderabad', '', '', 'Hyderabad'],
  ['', 'Vijayawada', 'Vijayawada', ''],
  ['Hyderabad', 'Vijayawada', 'Vijayawada', 'Hyderabad'],
])('swapping From "%s" and To "%s"', async (from, to, swappedFrom, swappedTo) => {
  renderDashboard();
  await type('fromInput', from);
  await type('toInput', to);

  fireEvent.press(screen.getByTestId('swapButton'));

  expect(screen.getByTestId('fromInput').props.value).toBe(swappedFrom);
  expect(screen.getByTestId('toInput').props.value).toBe(swappedTo);
});

describe('journey date', () => {
  // 01:30 in India on 6 March is still 5 March in UTC and in Los Angeles.
  test('opens on India’s day, wherever the phone’s clock is set', () => {
    jest.setSystemTime(new Date('2025-03-06T01:30:00+05:30'));
    renderDashboard();

    expect(within(screen.getByTestId('journeyDateRow')).getByText('06 Mar 2025')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('journeyDateRow'));
    expect(screen.getByTestId('dateTimePicker').props.minimumDate).toEqual(new Date(2025, 2, 6));
  });

  test('is today at first, written short in the bar and with the year in the form', () => {
    renderDashboard();

    expect(within(screen.getByTestId('shortDateButton')).getByText('05 Mar')).toBeOnTheScreen();
    expect(within(screen.getByTestId('journeyDateRow')).getByText('05 Mar 2025')).toBeOnTheScreen();
  });

  test('the picker offers nothing before today; a chosen day is shown, a dismissed picker keeps the date', async () => {
    renderDashboard();
    fireEvent.press(screen.getByTestId('journeyDateRow'));
    expect(screen.getByTestId('dateTimePicker').props.minimumDate).toEqual(new Date(2025, 2, 5));
    expect(screen.getByTestId('dateTimePicker').props.maximumDate).toBeUndefined();
    fireEvent(screen.getByTestId('dateTimePicker'), 'onChange', { type: 'set' }, new Date(2025, 3, 9));
    await press('Confirm');

    expect(screen.getByText('09 Apr')).toBeOnTheScreen();
    expect(screen.getByText('09 Apr 2025')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('shortDateButton'));
    fireEvent(screen.getByTestId('dateTimePicker'), 'onChange', { type: 'set' }, new Date(2025, 5, 1));
    await press('Cancel');

    expect(screen.getByText('09 Apr 2025')).toBeOnTheScreen();
  });

  test('kept open past midnight, the screen still searches the day it opened on; the picker starts at the new today', async () => {
    jest.setSystemTime(new Date('2025-03-05T23:59:00+05:30'));
    searchBusesMock.mockResolvedValue(found(busNamed('Night Rider', 'b1')));
    renderDashboard();

    jest.setSystemTime(new Date('2025-03-06T00:10:00+05:30'));
    await searchRoute('Hyderabad', 'Vijayawada');

    expect(searchBusesMock).toHaveBeenCalledWith('Hyderabad', 'Vijayawada', new Date(2025, 2, 5), false);
    expect(screen.getByText('05 Mar 2025')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('journeyDateRow'));
    expect(screen.getByTestId('dateTimePicker').props.minimumDate).toEqual(new Date(2025, 2, 6));
  });
});

describe('route search', () => {
  test.each([
    ['   ', 'Vijayawada'],
    ['Hyderabad', ''],
    ['', ''],
  ])('From "%s" and To "%s" ask for both cities and send nothing', async (from, to) => {
    renderDashboard();
    await searchRoute(from, to);

    expect(alertSpy).toHaveBeenCalledWith('Missing Info', 'Please enter both "From" and "To" locations.', undefined);
    expect(searchBusesMock).not.toHaveBeenCalled();
  });

  test.each([
    ['the same city', 'Hyderabad', 'Hyderabad'],
    ['one city in two letter cases and blanks', ' hyderabad ', 'HYDERABAD'],
  ])('From and To naming %s are refused before anything is sent', async (_case, from, to) => {
    renderDashboard();
    await searchRoute(from, to);

    expect(alertSpy).toHaveBeenCalledWith('Same City', 'From and To are the same city. Please choose two different cities.', undefined);
    expect(searchBusesMock).not.toHaveBeenCalled();
  });

  test('two stations of one city picked from the suggestions are one city, and nothing is sent', async () => {
    const jbs: CitySuggestion = { id: 'c3', name: 'Hyderabad', terminal: 'Jubilee Bus Station (JBS)', address: 'Secunderabad' };
    renderDashboard();
    for (const [field, suggestion] of [
      ['fromInput', hyderabad],
      ['toInput', jbs],
    ] as const) {
      searchCitiesMock.mockResolvedValueOnce([suggestion]);
      await type(field, 'Hyd');
      await wait(300);
      fireEvent.press(screen.getByText(suggestion.terminal.toUpperCase()));
      await act(async () => {});
    }
    expect(screen.getByTestId('fromInput').props.value).toBe('Hyderabad');
    expect(screen.getByTestId('toInput').props.value).toBe('Hyderabad');

    await press('Search Buses');

    expect(alertSpy).toHaveBeenCalledWith('Same City', 'From and To are the same city. Please choose two different cities.', undefined);
    expect(searchBusesMock).not.toHaveBeenCalled();
  });

  test('sends the trimmed cities, the date and the women-only switch, and shows the cards', async () => {
    searchBusesMock.mockResolvedValue(found(busNamed('Night Rider', 'b1'), busNamed('Day Star', 'b2')));
    renderDashboard();
    fireEvent(screen.getByTestId('womenSwitch'), 'valueChange', true);
    await searchRoute(' Hyderabad ', 'Vijayawada  ');

    expect(searchBusesMock).toHaveBeenCalledWith('Hyderabad', 'Vijayawada', TODAY_DATE, true);
    expect(screen.getAllByTestId('busCard')).toHaveLength(2);
    expect(screen.getByText('Night Rider')).toBeOnTheScreen();
    expect(screen.getByText('Day Star')).toBeOnTheScreen();
    expect(screen.queryByText('No buses to show right now.')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('an empty list says so and shows the empty-list texts', async () => {
    searchBusesMock.mockResolvedValue(found());
    renderDashboard();
    await searchRoute('Hyderabad', 'Vijayawada');

    expect(alertSpy).toHaveBeenCalledWith('No Buses Found', 'Try searching for a different date or route.', undefined);
    expect(screen.getByText('No buses to show right now.')).toBeOnTheScreen();
    expect(screen.getByText('Try searching for a route or typing a bus name.')).toBeOnTheScreen();
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['refused with a message', async () => ({ success: false, message: 'Route not served' }), 'Route not served'],
    ['refused without a message', async () => ({ success: false }), 'Could not find buses.'],
    ['answered without a list', async () => ({ success: true }), 'Could not find buses.'],
    [
      'refused by the backend with its message',
      async () => Promise.reject(refusal(400, 'Please choose a valid journey date.')),
      'Please choose a valid journey date.',
    ],
    ['failed without a message', async () => Promise.reject(refusal(500)), 'An error occurred while searching for buses.'],
    [
      'sent to an unreachable backend',
      async () => Promise.reject(unreachable()),
      'Cannot reach Wayfen. Check your connection and try again.',
    ],
  ])('a search %s says "Error" and keeps the cards on show', async (_name, answer, message) => {
    searchBusesMock
      .mockResolvedValueOnce(found(busNamed('Night Rider', 'b1')))
      .mockImplementationOnce(async () => readBusSearch(await answer()));
    renderDashboard();
    await searchRoute('Hyderabad', 'Vijayawada');

    await press('Search Buses');

    expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined);
    expect(screen.getByText('Night Rider')).toBeOnTheScreen();
    expect(screen.getByText('Search Buses')).toBeOnTheScreen();
  });

  test('the button shows a spinner and ignores presses while the search is in flight', async () => {
    const answer = deferred<BusSearch>();
    searchBusesMock.mockReturnValue(answer.promise);
    renderDashboard();
    await searchRoute('Hyderabad', 'Vijayawada');

    expect(screen.getByTestId('searchBusesButtonSpinner')).toBeOnTheScreen();
    expect(screen.queryByText('Search Buses')).toBeNull();
    fireEvent.press(screen.getByTestId('searchBusesButton'));
    expect(searchBusesMock).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(found(busNamed('Night Rider', 'b1'))));
    expect(screen.queryByTestId('searchBusesButtonSpinner')).toBeNull();
    expect(screen.getByText('Search Buses')).toBeOnTheScreen();
  });

  test('a summary without routes draws no card, and no empty-list texts either', async () => {
    searchBusesMock.mockResolvedValue(found(busNamed('Ghost', 'b0', [])));
    renderDashboard();
    await searchRoute('Hyderabad', 'Vijayawada');

    expect(screen.queryByTestId('busCard')).toBeNull();
    expect(screen.queryByText('No buses to show right now.')).toBeNull();
  });
});

describe('the last search of the tab', () => {
  test('a dashboard built anew (a reload, back or forward) fills the form with it and shows its buses again', async () => {
    searchBusesMock.mockResolvedValue(found(busNamed('Night Rider', 'b1')));
    renderDashboard();
    fireEvent(screen.getByTestId('womenSwitch'), 'valueChange', true);
    await chooseJourneyDate(new Date(2025, 2, 7));
    await searchRoute('Hyderabad', 'Vijayawada');
    screen.unmount();
    searchBusesMock.mockClear();

    renderDashboard();
    expect(screen.getByTestId('searchBusesButtonSpinner')).toBeOnTheScreen();
    await act(async () => {});

    expect(searchBusesMock).toHaveBeenCalledTimes(1);
    expect(searchBusesMock).toHaveBeenCalledWith('Hyderabad', 'Vijayawada', new Date(2025, 2, 7), true);
    expect(screen.getByTestId('fromInput').props.value).toBe('Hyderabad');
    expect(screen.getByTestId('toInput').props.value).toBe('Vijayawada');
    expect(screen.getByTestId('womenSwitch').props.value).toBe(true);
    expect(screen.getByText('Night Rider')).toBeOnTheScreen();
    expect(screen.getByText('Search Buses')).toBeOnTheScreen();
  });

  test('a search the backend refused is not the one kept', async () => {
    searchBusesMock.mockResolvedValueOnce(found(busNamed('Night Rider', 'b1'))).mockRejectedValueOnce(unreachable());
    renderDashboard();
    await searchRoute('Hyderabad', 'Vijayawada');
    await searchRoute('Pune', 'Mumbai');
    screen.unmount();
    searchBusesMock.mockReset().mockResolvedValue(found());

    renderDashboard();
    await act(async () => {});

    expect(searchBusesMock).toHaveBeenCalledWith('Hyderabad', 'Vijayawada', new Date(2025, 2, 5), false);
  });

  test('a fresh tab opens an empty form and searches nothing', () => {
    renderDashboard();
    expect(screen.getByTestId('fromInput').props.value).toBe('');
    expect(searchBusesMock).not.toHaveBeenCalled();
  });
});

describe('bus-name search', () => {
  test('one visible character enters name mode but sends nothing and keeps the cards', async () => {
    searchBusesMock.mockResolvedValue(found(busNamed('Night Rider', 'b1')));
    renderDashboard();
    await searchRoute('Hyderabad', 'Vijayawada');
    expect(screen.getByTestId('dashboardFooter')).toBeOnTheScreen();

    await type('busNameInput', ' v ');
    await wait(400);

    expect(screen.queryByTestId('fromInput')).toBeNull();
    expect(screen.queryByText('Search Buses')).toBeNull();
    expect(screen.queryByTestId('dashboardFooter')).toBeNull();
    expect(screen.getByText('Night Rider')).toBeOnTheScreen();
    expect(searchBusesByNameMock).not.toHaveBeenCalled();
  });

  test('looks the trimmed name up 400 ms after the last key and shows the answer', async () => {
    searchBusesByNameMock.mockResolvedValue(found(busNamed('Volvo Express', 'b7')));
    renderDashboard();
    await type('busNameInput', ' volvo ');
    await wait(399);
    expect(searchBusesByNameMock).not.toHaveBeenCalled();

    await wait(1);

    expect(searchBusesByNameMock).toHaveBeenCalledTimes(1);
    expect(searchBusesByNameMock).toHaveBeenCalledWith(TODAY_DATE, 'volvo');
    expect(screen.getByText('Volvo Express')).toBeOnTheScreen();
  });

  test('an empty answer shows the name-mode texts', async () => {
    searchBusesByNameMock.mockResolvedValue(found());
    renderDashboard();
    await type('busNameInput', 'zzz');
    await wait(400);

    expect(screen.getByText('No buses found with this name.')).toBeOnTheScreen();
    expect(screen.getByText('Check for typos or try a different name.')).toBeOnTheScreen();
  });

  test.each<[string, string[], () => Promise<unknown>]>([
    ['refused', [], async () => ({ success: false, data: [busNamed('Stale', 'b9')] })],
    ['answered without data', [], async () => ({ success: true })],
    ['failed', ['Night Rider'], async () => Promise.reject(new TypeError('Network request failed'))],
    ['answered with a body that is not JSON', ['Night Rider'], async () => Promise.reject(new SyntaxError('Unexpected token <'))],
  ])('a lookup %s leaves the cards %j and says nothing', async (_name, names, answer) => {
    searchBusesMock.mockResolvedValue(found(busNamed('Night Rider', 'b1')));
    searchBusesByNameMock.mockImplementation(async () => readBusSearch(await answer()));
    renderDashboard();
    await searchRoute('Hyderabad', 'Vijayawada');

    await type('busNameInput', 'volvo');
    await wait(400);

    expect(screen.queryAllByTestId('busCard')).toHaveLength(names.length);
    for (const name of names) expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.queryByTestId('busNameSpinner')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('a spinner replaces the "X" while the lookup is in flight', async () => {
    const answer = deferred<BusSearch>();
    searchBusesByNameMock.mockReturnValue(answer.promise);
    renderDashboard();
    await type('busNameInput', 'volvo');
    expect(screen.getByLabelText('Clear bus name')).toBeOnTheScreen();

    await wait(400);
    expect(screen.getByTestId('busNameSpinner')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Clear bus name')).toBeNull();

    await act(async () => answer.resolve(found()));
    expect(screen.queryByTestId('busNameSpinner')).toBeNull();
    expect(screen.getByLabelText('Clear bus name')).toBeOnTheScreen();
  });

  test('erasing key by key brings the form back with the cards; the "X" empties them', async () => {
    searchBusesByNameMock.mockResolvedValue(found(busNamed('Volvo Express', 'b7')));
    renderDashboard();
    await type('busNameInput', 'vo');
    await wait(400);
    await type('busNameInput', 'v');
    await type('busNameInput', '');
    await wait(400);

    expect(screen.getByTestId('fromInput')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboardFooter')).toBeOnTheScreen();
    expect(screen.getByText('Volvo Express')).toBeOnTheScreen();

    await type('busNameInput', 'vo');
    await wait(400);
    await press('Volvo Express');
    fireEvent.press(screen.getByLabelText('Clear bus name'));

    expect(screen.getByTestId('busNameInput').props.value).toBe('');
    expect(screen.queryByText('Volvo Express')).toBeNull();
    expect(screen.getByText('No buses to show right now.')).toBeOnTheScreen();
  });

  test('a new journey date repeats the name lookup but never the route search', async () => {
    searchBusesMock.mockResolvedValue(found(busNamed('Night Rider', 'b1')));
    searchBusesByNameMock.mockResolvedValue(found(busNamed('Volvo Express', 'b7')));
    renderDashboard();
    await searchRoute('Hyderabad', 'Vijayawada');
    await type('busNameInput', 'volvo');
    await wait(400);

    const later = new Date(2025, 2, 12, 10, 0);
    await chooseJourneyDate(later);

    expect(searchBusesByNameMock).toHaveBeenCalledTimes(2);
    expect(searchBusesByNameMock).toHaveBeenLastCalledWith(later, 'volvo');
    expect(searchBusesMock).toHaveBeenCalledTimes(1);
  });

  // Two lookups overlap: "vol" (older) and then "volvo" (newer). Only the newer answer may
  // show, and the spinner stays until it has come.
  test.each<[string, ('older' | 'newer')[], boolean, string[]]>([
    ['the newer alone', ['newer'], false, ['Volvo Express']],
    ['the newer, then the older arriving last', ['newer', 'older'], false, ['Volvo Express']],
    ['the older alone, the newer still in flight', ['older'], true, []],
    ['the older, then the newer', ['older', 'newer'], false, ['Volvo Express']],
  ])('overlapping name lookups answered by %s', async (_case, order, spinning, names) => {
    const answers = { older: deferred<BusSearch>(), newer: deferred<BusSearch>() };
    const buses = { older: busNamed('Volga Travels', 'b3'), newer: busNamed('Volvo Express', 'b7') };
    searchBusesByNameMock.mockReturnValueOnce(answers.older.promise).mockReturnValueOnce(answers.newer.promise);
    renderDashboard();
    await type('busNameInput', 'vol');
    await wait(400);
    await type('busNameInput', 'volvo');
    await wait(400);

    for (const lookup of order) await act(async () => answers[lookup].resolve(found(buses[lookup])));

    expect(screen.queryByTestId('busNameSpinner') !== null).toBe(spinning);
    expect(screen.queryAllByTestId('busCard')).toHaveLength(names.length);
    for (const name of names) expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.queryByText('Volga Travels')).toBeNull();
  });

  test('a name lookup answered after a route search has filled the cards is dropped', async () => {
    const late = deferred<BusSearch>();
    searchBusesByNameMock.mockReturnValue(late.promise);
    searchBusesMock.mockResolvedValue(found(busNamed('Night Rider', 'b1')));
    renderDashboard();
    await type('busNameInput', 'volvo');
    await wait(400);

    // Erased key by key, so the form is back while the lookup is still in flight.
    await type('busNameInput', '');
    await searchRoute('Hyderabad', 'Vijayawada');
    await act(async () => late.resolve(found(busNamed('Volvo Express', 'b7'))));

    expect(screen.queryByText('Volvo Express')).toBeNull();
    expect(screen.getByText('Night Rider')).toBeOnTheScreen();
    expect(screen.queryByTestId('busNameSpinner')).toBeNull();
  });
});

describe('result cards on the dashboard', () => {
  test('pass the journey date set after the search', async () => {
    searchBusesMock.mockResolvedValue(found(busNamed('Night Rider', 'b1')));
    const { navigate } = renderDashboard();
    await searchRoute('Hyderabad', 'Vijayawada');
    await chooseJourneyDate(new Date(2025, 2, 20));

    await press('Seat Book');

    expect(navigate).toHaveBeenCalledWith('BusDetailScreen', {
      busId: 'b1',
      selectedDate: '2025-03-20',
      fromCity: 'Hyderabad',
      toCity: 'Vijayawada',
      bookingType: 'seat',
      timeSlot: 1,
    });
  });

  test('after a name lookup with an empty form, pass the cities of the chosen route', async () => {
    searchBusesByNameMock.mockResolvedValue(found(busNamed('Volvo Express', 'b7')));
    const { navigate } = renderDashboard();
    await type('busNameInput', 'volvo');
    await wait(400);

    await press('Seat Book');

    expect(navigate).toHaveBeenCalledWith(
      'BusDetailScreen',
      expect.objectContaining({ busId: 'b7', fromCity: 'Hyderabad', toCity: 'Vijayawada', timeSlot: 1 }),
    );
  });

  // A bus passing through the searched cities: the card shows the searched stretch of its way down.
  const sahyadri = () => ({
    bus: { _id: 'sahyadri', busName: 'Sahyadri Day Express', searchCriteria: { from: 'Mumbai', to: 'Pune' } },
    routes: [
      {
        direction: 'UP',
        origin: { city: 'Bengaluru' },
        destination: { city: 'Mumbai' },
        fare: 1600,
        timeSlot: 1,
        bookingStatus: { canBook: true, seatBooking: true },
      },
      {
        direction: 'DOWN',
        origin: { city: 'Mumbai' },
        destination: { city: 'Bengaluru' },
        selectedJourney: { from: { city: 'Mumbai' }, to: { city: 'Pune' }, fare: 240 },
        fare: 240,
        timeSlot: 2,
        bookingStatus: { canBook: true, seatBooking: true },
      },
    ],
    availableSeats: 20,
  });

  test.each<[string, string, string]>([
    ['From', 'fromInput', 'Bengaluru'],
    ['To', 'toInput', 'Bengaluru'],
  ])('keep the searched stretch while %s is edited unsearched, and close the suggestions before leaving', async (_case, field, text) => {
    searchBusesMock.mockResolvedValue(found(sahyadri()));
    const { navigate } = renderDashboard();
    await searchRoute('Mumbai', 'Pune');
    searchCitiesMock.mockResolvedValue([{ id: 'c9', name: 'Bengaluru', terminal: '', address: '' }]);
    await type(field, text);
    await wait(300);

    const card = screen.getByTestId('busCard');
    expect(within(card).getByText('₹240')).toBeOnTheScreen();
    expect(within(card).getByText('Pune')).toBeOnTheScreen();
    expect(within(card).queryByText('₹1600')).toBeNull();
    expect(within(card).queryByText('Bengaluru')).toBeNull();

    await press('Seat Book');

    expect(navigate).toHaveBeenCalledWith(
      'BusDetailScreen',
      expect.objectContaining({ busId: 'sahyadri', fromCity: 'Mumbai', toCity: 'Pune', timeSlot: 2 }),
    );
    expect(screen.queryByTestId('suggestionPanel')).toBeNull();
  });

  test('a refused booking opens the notice dialog, which "Okay, Got it" closes', async () => {
    searchBusesMock.mockResolvedValue(found(busNamed('Night Rider', 'b1')));
    const { navigate } = renderDashboard();
    await searchRoute('Hyderabad', 'Vijayawada');

    await press('Book Instant Ticket');

    const dialog = screen.getByTestId('noticeDialog');
    expect(within(dialog).getByText('Not Running')).toBeOnTheScreen();
    expect(within(dialog).getByText('Instant Ticket Booking is possible only for Running Buses.')).toBeOnTheScreen();
    expect(navigate).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();

    await press('Okay, Got it');
    expect(screen.queryByTestId('noticeDialog')).toBeNull();
  });
});
