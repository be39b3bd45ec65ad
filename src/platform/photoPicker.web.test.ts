/*
 * Runs the browser's pickPhoto on a jsdom page, with dispatched events standing for the user's
 * choice. Each file input that pickPhoto clicks lands in `choosers`, where the test finds it,
 * fires `change` or `cancel` on it and then awaits the promise.
 */
import { JSDOM } from 'jsdom';

import { pickPhoto } from './photoPicker.web';

// The page the chooser is put on; a click only notes the chooser, as no one is there to choose.
const page = new JSDOM('<!DOCTYPE html><body></body>').window;
const choosers: HTMLInputElement[] = [];

beforeAll(() => {
  // pickPhoto looks up these globals when it is called, not on import, so setting them here is
  // early enough.
  Object.assign(globalThis, { document: page.document, FileReader: page.FileReader });
  jest.spyOn(page.HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    choosers.push(this);
  });
});

beforeEach(() => {
  // Emptied so that index 0 is the current test's chooser.
  choosers.length = 0;
});

function choose(chooser: HTMLInputElement, files: File[]) {
  // An own property hides the input's built-in `files`; a plain array will do, as pickPhoto reads
  // only its first entry.
  Object.defineProperty(chooser, 'files', { value: files });
  chooser.dispatchEvent(new page.Event('change'));
}

it('offers pictures only and hands the chosen file on as a data: URL with its type and name', async () => {
  // Not awaited yet: the promise settles only after an event on the chooser.
  const picked = pickPhoto();
  const [chooser] = choosers;
  expect(chooser.type).toBe('file');
  expect(chooser.accept).toBe('image/*');
  expect(chooser.multiple).toBe(false);

  choose(chooser, [new page.File(['picture bytes'], 'me.png', { type: 'image/png' })]);
  await expect(picked).resolves.toEqual({
    kind: 'picked',
    photos: [{ uri: `data:image/png;base64,${btoa('picture bytes')}`, type: 'image/png', fileName: 'me.png' }],
  });
  expect(chooser.isConnected).toBe(false);
});

it('reports a closed chooser as cancelled', async () => {
  const picked = pickPhoto();
  expect(choosers[0].isConnected).toBe(true);
  choosers[0].dispatchEvent(new page.Event('cancel'));
  await expect(picked).resolves.toEqual({ kind: 'cancelled' });
  expect(choosers[0].isConnected).toBe(false);
});

it('reports a change without a file as no picture', async () => {
  const picked = pickPhoto();
  choose(choosers[0], []);
  await expect(picked).resolves.toEqual({ kind: 'picked', photos: [] });
});
