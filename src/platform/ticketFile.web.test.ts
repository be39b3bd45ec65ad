import { JSDOM } from 'jsdom';

import { shareTicketPdf } from './ticketFile.web';

jest.mock('pdfmake', () => ({
  __esModule: true,
  default: {
    addVirtualFileSystem: jest.fn(),
    createPdf: jest.fn(() => ({ getBlob: async () => new Blob(['%PDF-1.3'], { type: 'application/pdf' }) })),
  },
}));
jest.mock('pdfmake/build/vfs_fonts', () => ({ __esModule: true, default: { 'Roboto-Regular.ttf': '' } }));
jest.mock('html-to-pdfmake', () => ({ __esModule: true, default: jest.fn(() => [{ text: 'converted' }]) }));

const ticket = {
  html: '<p>WF 10 01</p>',
  fileName: 'Wayfen-WF1001',
  title: 'Wayfen Ticket - WF 10 01',
  message: 'Here is my Wayfen ticket. PNR: WF 10 01',
  subject: 'Ticket: WF 10 01',
};

const share = jest.fn<Promise<void>, [ShareData]>();
const canShare = jest.fn<boolean, [ShareData]>();
const clicks: HTMLAnchorElement[] = [];

// The page the link is put on. The browser's object URLs are stood in for, and a click only noted.
const page = new JSDOM('<!DOCTYPE html><body></body>').window;

const browser: { share: typeof share; canShare?: typeof canShare } = { share, canShare };

afterEach(() => {
  jest.useRealTimers();
});

beforeAll(() => {
  // shareTicketPdf looks up document and navigator when it is called, so setting them after the
  // import is early enough. The navigator is the browser object itself, so a property changed
  // there later is seen too.
  Object.assign(globalThis, { document: page.document, navigator: browser });
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:ticket');
  jest.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  // The link is created inside download(), out of a test's reach, hence the spy on the prototype.
  // It is a plain function because an arrow function would not receive the link as `this`.
  jest.spyOn(page.HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this);
  });
});

beforeEach(() => {
  // The download frees its address a minute later; a real timer would outlive the test run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  jest.mocked(URL.revokeObjectURL).mockClear();
  share.mockReset().mockResolvedValue(undefined);
  canShare.mockReset().mockReturnValue(true);
  clicks.length = 0;
});

function domError(name: string): Error {
  return new DOMException('from the browser', name);
}

it('lays out the PDF from the ticket HTML and shares it as a named PDF file with the share texts', async () => {
  await shareTicketPdf(ticket);

  const { default: htmlToPdfmake } = jest.requireMock<{ default: jest.Mock }>('html-to-pdfmake');
  expect(htmlToPdfmake).toHaveBeenCalledWith(ticket.html, expect.objectContaining({ window }));
  expect(share).toHaveBeenCalledTimes(1);
  const shared = share.mock.calls[0][0];
  expect(shared.title).toBe(ticket.title);
  expect(shared.text).toBe(ticket.message);
  expect(shared.files).toHaveLength(1);
  expect(shared.files?.[0].name).toBe('Wayfen-WF1001.pdf');
  expect(shared.files?.[0].type).toBe('application/pdf');
  expect(clicks).toHaveLength(0);
});

it('fetches the converter once for many tickets', async () => {
  await shareTicketPdf(ticket);
  await shareTicketPdf(ticket);

  // beforeEach leaves this mock alone, so the one call may date from the test above. Clearing it
  // between tests would give 0 here, as the loaded converter is kept.
  const { default: pdfMake } = jest.requireMock<{ default: { addVirtualFileSystem: jest.Mock } }>('pdfmake');
  expect(pdfMake.addVirtualFileSystem).toHaveBeenCalledTimes(1);
});

test.each<[string, () => void]>([
  ['the browser cannot share files', () => canShare.mockReturnValue(false)],
  ['the share needs a fresh press', () => share.mockRejectedValue(domError('NotAllowedError'))],
])('downloads the PDF under its file name when %s', async (_case, arrange) => {
  // The mocks are set here and not in the table, because beforeEach would reset them again.
  arrange();

  await shareTicketPdf(ticket);

  expect(clicks).toHaveLength(1);
  expect(clicks[0].download).toBe('Wayfen-WF1001.pdf');
  expect(clicks[0].href).toBe('blob:ticket');
  expect(clicks[0].isConnected).toBe(false);
});

it('frees the download address only once the browser has had a minute to take the file', async () => {
  canShare.mockReturnValue(false);
  await shareTicketPdf(ticket);

  jest.advanceTimersByTime(59_999);
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:ticket');
});

it('downloads when the browser has no share sheet at all', async () => {
  browser.canShare = undefined;
  try {
    await shareTicketPdf(ticket);
  } finally {
    // beforeEach resets the mock but does not put the property back.
    browser.canShare = canShare;
  }

  expect(share).not.toHaveBeenCalled();
  expect(clicks).toHaveLength(1);
});

it('reports a dismissed share sheet as the traveller not sharing, and downloads nothing', async () => {
  share.mockRejectedValue(domError('AbortError'));

  await expect(shareTicketPdf(ticket)).rejects.toThrow('User did not share');
  expect(clicks).toHaveLength(0);
});

it('passes any other share failure on', async () => {
  // This name is neither of the two that shareTicketPdf treats specially, so the browser's own
  // error comes through with its message.
  share.mockRejectedValue(domError('DataError'));

  await expect(shareTicketPdf(ticket)).rejects.toThrow('from the browser');
  expect(clicks).toHaveLength(0);
});

describe('prefetchTicketPdf', () => {
  // Each case starts from a converter never fetched, as when the app has just opened.
  let module: typeof import('./ticketFile.web');
  let pdfMake: { addVirtualFileSystem: jest.Mock };
  beforeEach(() => {
    jest.isolateModules(() => {
      module = jest.requireActual<typeof import('./ticketFile.web')>('./ticketFile.web');
      pdfMake = jest.requireMock<{ default: typeof pdfMake }>('pdfmake').default;
    });
    pdfMake.addVirtualFileSystem.mockClear();
  });

  it('fetches the converter before any download asks for it, and the download uses that one', async () => {
    await module.prefetchTicketPdf();
    expect(pdfMake.addVirtualFileSystem).toHaveBeenCalledTimes(1);

    await module.shareTicketPdf(ticket);
    expect(pdfMake.addVirtualFileSystem).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('lets a failed prefetch go unreported and fetches afresh on download', async () => {
    pdfMake.addVirtualFileSystem.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    await expect(module.prefetchTicketPdf()).resolves.toBeUndefined();

    await module.shareTicketPdf(ticket);
    expect(pdfMake.addVirtualFileSystem).toHaveBeenCalledTimes(2);
    expect(share).toHaveBeenCalledTimes(1);
  });
});
