import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import { copyCouponCode } from './copyCouponCode';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const copyTextMock = jest.mocked(copyText);
const showToastMock = jest.mocked(showToast);
const showAlertMock = jest.mocked(showAlert);

const wording = { toast: 'Copied SAVE10', alertTitle: 'Copied', alertMessage: 'SAVE10 is on the clipboard.' };

beforeEach(() => {
  // Resetting also wipes return values, so the successful copy has to be set again after it.
  jest.resetAllMocks();
  copyTextMock.mockResolvedValue(undefined);
});

test('a platform with toasts confirms with the toast alone', async () => {
  showToastMock.mockReturnValue(true);
  await copyCouponCode('SAVE10', wording);
  expect(copyTextMock).toHaveBeenCalledWith('SAVE10');
  expect(showToastMock).toHaveBeenCalledWith('Copied SAVE10');
  expect(showAlertMock).not.toHaveBeenCalled();
});

test('a platform without toasts confirms with the alert', async () => {
  showToastMock.mockReturnValue(false);
  await copyCouponCode('SAVE10', wording);
  expect(showAlertMock).toHaveBeenCalledWith('Copied', 'SAVE10 is on the clipboard.');
});

test('a refused copy is told, and nothing claims it was copied', async () => {
  copyTextMock.mockRejectedValue(new Error('no clipboard'));
  await copyCouponCode('SAVE10', wording);
  expect(showToastMock).not.toHaveBeenCalled();
  expect(showAlertMock).toHaveBeenCalledTimes(1);
  // Requires the code in the failure message, so the traveller can still note it down, and leaves
  // the rest of the wording free.
  expect(showAlertMock).toHaveBeenCalledWith('Copy Failed', expect.stringContaining('SAVE10'));
});
