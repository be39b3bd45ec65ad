/*
 * Checks that showToast hands its text to Android's toast and answers true, and that on iOS it
 * answers false without calling it.
 */
import { Platform, ToastAndroid } from 'react-native';

import { showToast } from './toast';

// Also puts back the replaced Platform.OS, so no test inherits another's platform.
afterEach(() => jest.restoreAllMocks());

test("Android shows the system's short toast", () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);

  expect(showToast('Coupon code SAVE10 copied!')).toBe(true);
  expect(show).toHaveBeenCalledWith('Coupon code SAVE10 copied!', ToastAndroid.SHORT);
});

test('iOS has no toast and says so, for the caller to confirm otherwise', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);

  expect(showToast('Coupon code SAVE10 copied!')).toBe(false);
  expect(show).not.toHaveBeenCalled();
});
