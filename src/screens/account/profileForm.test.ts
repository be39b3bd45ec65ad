import { formatDateOfBirth, profileToSend, type ProfileForm } from './profileForm';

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

describe('profileToSend', () => {
  const complete: ProfileForm = { name: 'Asha Rao', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: 'asha@example.in' };

  test.each<[string, ProfileForm, boolean]>([
    ['nothing missing', complete, true],
    ['no e-mail', { ...complete, email: '' }, true],
    ['a name of blanks', { ...complete, name: '   ' }, true],
    ['no name', { ...complete, name: '' }, false],
    ['no date of birth', { ...complete, dob: '' }, false],
    ['no state', { ...complete, state: '' }, false],
  ])('%s', (_case, form, sent) => {
    expect(profileToSend(form)).toEqual(sent ? form : null);
  });
});
