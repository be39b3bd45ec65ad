import { getBufferTimeRange } from './boardingWindow';

describe('getBufferTimeRange', () => {
  // The window closes when the bus leaves: a traveller told to come later would miss it.
  test.each<[string | undefined, string]>([
    ['10:40 PM', '10:25 PM to 10:40 PM'],
    ['22:40', '22:25 to 22:40'],
    ['10:00 PM', '09:45 PM to 10:00 PM'],
    ['7:05 pm', '06:50 PM to 07:05 PM'],
    ['11:50 PM', '11:35 PM to 11:50 PM'],
    ['12:02 AM', '11:47 PM to 12:02 AM'],
    ['12:30 PM', '12:15 PM to 12:30 PM'],
    ['12:10 PM', '11:55 AM to 12:10 PM'],
    ['00:03', '23:48 to 00:03'],
    ['23:50', '23:35 to 23:50'],
    ['Dep 06:30AM', '06:15 AM to 06:30 AM'],
    ['9:5', ''],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (time, expected) => {
    expect(getBufferTimeRange(time)).toBe(expected);
  });
});
