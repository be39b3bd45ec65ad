/*
 * Checks the reporting window around a point's time in both clock forms, over midnight, in the
 * noon hour and for unreadable input.
 */
import { getBufferTimeRange } from './boardingWindow';

describe('getBufferTimeRange', () => {
  // 12:02 AM is minute 2; 2 - 5 = -3 wraps to 1437, printed as 11:57 PM.
  test.each<[string | undefined, string]>([
    ['10:00 PM', '09:55 PM to 10:20 PM'],
    ['7:05 pm', '07:00 PM to 07:25 PM'],
    ['11:50 PM', '11:45 PM to 12:10 AM'],
    ['12:02 AM', '11:57 PM to 12:22 AM'],
    ['12:30 PM', '12:25 PM to 12:50 PM'],
    ['00:03', '23:58 to 00:23'],
    ['23:50', '23:45 to 00:10'],
    ['Dep 06:30AM', '06:25 AM to 06:50 AM'],
    ['9:5', ''],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (time, expected) => {
    expect(getBufferTimeRange(time)).toBe(expected);
  });
});
