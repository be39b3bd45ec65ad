import { act, renderHook } from '@testing-library/react-native';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { deferred, spyOnAlert } from '../../../../jest/screenHelpers';
import * as ticketFile from '@/platform/ticketFile';
import { readBooking, type Booking } from '@/api/records/booking';
import { useTicketDownload } from './useTicketDownload';

/**
 * The device's files as a map from address to content. Like the real file system, a copy refuses
 * a target that already exists, so only a download that deletes the old copy first can succeed.
 */
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, ''))).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
    copy(target: File) {
      const content = files.get(this.uri);
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      if (files.has(target.uri)) throw new Error(`Destination ${target.uri} already exists`);
      files.set(target.uri, content);
    }
  }
  return { __files: files, File, Paths: { cache: { uri: 'file:///cache/' } } };
});

/** The converter writes each document to a fresh file of its own; the content is the HTML it printed. */
jest.mock('expo-print', () => {
  let printed = 0;
  return {
    printToFileAsync: jest.fn(async ({ html }: { html: string }) => {
      printed += 1;
      const uri = `file:///print/${printed}.pdf`;
      jest.requireMock<{ __files: Map<string, string> }>('expo-file-system').__files.set(uri, html);
      return { uri, numberOfPages: 1 };
    }),
  };
});

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const files = jest.requireMock<{ __files: Map<string, string> }>('expo-file-system').__files;
const printMock = jest.mocked(printToFileAsync);
const shareMock = jest.mocked(shareAsync);

const booking = (pnr: string | undefined, passengerName = 'Asha Rao'): Booking =>
  readBooking({
    pnr,
    tripType: 'oneWay',
    seats: [{ seatNumber: 'L1', fare: 650, passenger: { name: passengerName } }],
  });

beforeEach(() => {
  files.clear();
  printMock.mockClear();
  shareMock.mockClear();
});

afterEach(() => jest.restoreAllMocks());

async function download(ticket: Booking) {
  const { result } = renderHook(() => useTicketDownload(true));
  await act(() => result.current.handleDownloadTicket(ticket));
  return result;
}

it('prints the ticket, keeps it in the cache under its PNR and shares that copy as a PDF', async () => {
  const alert = spyOnAlert();

  await download(booking('WF 10 01'));

  expect(printMock).toHaveBeenCalledTimes(1);
  expect(printMock.mock.calls[0][0]?.html).toContain('WF 10 01');
  expect(files.get('file:///cache/Wayfen-WF1001.pdf')).toContain('Asha Rao');
  expect(shareMock).toHaveBeenCalledWith('file:///cache/Wayfen-WF1001.pdf', {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Wayfen Ticket - WF 10 01',
  });
  expect(alert).not.toHaveBeenCalled();
});

it('stores a ticket without a PNR as Wayfen-Ticket.pdf', async () => {
  await download(booking(undefined));

  expect(shareMock).toHaveBeenCalledWith('file:///cache/Wayfen-Ticket.pdf', expect.anything());
});

it('replaces the cached copy when the same ticket is downloaded again', async () => {
  const alert = spyOnAlert();

  await download(booking('WF1001', 'Before Change'));
  await download(booking('WF1001', 'After Change'));

  expect(alert).not.toHaveBeenCalled();
  expect(shareMock).toHaveBeenCalledTimes(2);
  expect(files.get('file:///cache/Wayfen-WF1001.pdf')).toContain('After Change');
  expect(files.get('file:///cache/Wayfen-WF1001.pdf')).not.toContain('Before Change');
});

it("gives the converter's bare path the file:// prefix on Android", async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  printMock.mockImplementationOnce(async ({ html } = {}) => {
    files.set('file:///print/bare.pdf', html ?? '');
    return { uri: '/print/bare.pdf', numberOfPages: 1 };
  });

  await download(booking('WF1001'));

  expect(files.get('file:///cache/Wayfen-WF1001.pdf')).toContain('Asha Rao');
});

describe('failures', () => {
  test.each<[string, () => void]>([
    ['the conversion fails', () => printMock.mockRejectedValueOnce(new Error('WebView crashed'))],
    ['the converter answers without a path', () => printMock.mockResolvedValueOnce({ uri: '', numberOfPages: 0 })],
    ['the converted file cannot be copied', () => printMock.mockResolvedValueOnce({ uri: 'file:///print/gone.pdf', numberOfPages: 1 })],
    ['the share sheet fails', () => shareMock.mockRejectedValueOnce(new Error('No activity found'))],
  ])('shows "Share Failed" when %s', async (_case, breakStep) => {
    const alert = spyOnAlert();
    breakStep();

    await download(booking('WF1001'));

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Share Failed', 'Could not share the ticket. Please try again.', undefined);
  });

  it('shows nothing when the traveller chose not to share', async () => {
    const alert = spyOnAlert();
    shareMock.mockRejectedValueOnce(new Error('User did not share'));

    await download(booking('WF1001'));

    expect(alert).not.toHaveBeenCalled();
  });
});

it('is busy from the press until the share sheet is done with, ignoring presses meanwhile', async () => {
  const sheet = deferred<undefined>();
  shareMock.mockReturnValueOnce(sheet.promise);
  const { result } = renderHook(() => useTicketDownload(true));
  expect(result.current.downloading).toBe(false);

  let first!: Promise<void>;
  await act(async () => {
    first = result.current.handleDownloadTicket(booking('WF1001'));
  });
  expect(result.current.downloading).toBe(true);
  await act(() => result.current.handleDownloadTicket(booking('WF1001')));
  expect(printMock).toHaveBeenCalledTimes(1);

  await act(async () => {
    sheet.resolve(undefined);
    await first;
  });
  expect(result.current.downloading).toBe(false);
});

it('makes the converter ready once a ticket is offered, and not before', () => {
  const prefetch = jest.spyOn(ticketFile, 'prefetchTicketPdf');
  const { rerender } = renderHook(({ offered }: { offered: boolean }) => useTicketDownload(offered), {
    initialProps: { offered: false },
  });
  expect(prefetch).not.toHaveBeenCalled();

  rerender({ offered: true });
  rerender({ offered: true });
  expect(prefetch).toHaveBeenCalledTimes(1);
});
