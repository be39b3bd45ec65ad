import { formatDateOfBirth, isMissingRequiredField } from './profileForm';

describe('formatDateOfBirth', () => {
  test.each([
    ['5 March 1990', new Date(1990, 2, 5), '5/3/1990'],
    ['31 December 1985', new Date(1985, 11, 31), '31/12/1985'],
    ['1 January 2000', new Date(2000, 0, 1), '1/1/2000'],
    ['29 February 2004, a minute before midnight', new Date(2004, 1, 29, 23, 59), '29/2/2004'],
    ['10 October 1999, just after midnight', new Date(1999, 9, 10, 0, 0, 1), '10/10/1999'],
  ])('%s is written %s', (_day, date, text) => {
    expect(formatDateOfBirth(date)).toBe(text);
  });
});

describe('isMissingRequiredField', () => {
  const complete = { name: 'Asha Rao', dob: '5/3/1990', state: 'Kerala' };

  test.each([
    ['nothing missing', complete, false],
    ['a name of blanks', { ...complete, name: '   ' }, false],
    ['no name', { ...complete, name: '' }, true],
    ['no date of birth', { ...complete, dob: '' }, true],
    ['no state', { ...complete, state: '' }, true],
  ])('%s', (_case, profile, missing) => {
    expect(isMissingRequiredField(profile)).toBe(missing);
  });
});
