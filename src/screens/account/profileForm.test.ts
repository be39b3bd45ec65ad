import { checkProfileEdit, profileFormFromUser, profileToSend, type ProfileForm } from './profileForm';

describe('profileToSend', () => {
  const complete: ProfileForm = { name: 'Asha Rao', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: 'asha@example.in' };

  // A name of three blanks passes here since the string is not empty; `checkProfileEdit` refuses
  // the same name.
  test.each<[string, ProfileForm, boolean]>([
    ['nothing missing', complete, true],
    ['no e-mail', { ...complete, email: '' }, true],
    ['a name of blanks', { ...complete, name: '   ' }, true],
    ['no name', { ...complete, name: '' }, false],
    ['no date of birth', { ...complete, dob: '' }, false],
    ['no state', { ...complete, state: '' }, false],
  ])('%s', (_case, form, sent) => {
    // An accepted form comes back with equal content: nothing is trimmed on this path.
    expect(profileToSend(form)).toEqual(sent ? form : null);
  });
});

describe('profileFormFromUser', () => {
  // An empty gender needs its own row: it is not nullish, so a plain `??` on the field would keep
  // it. Looking it up among the known genders turns it into "Male".
  test.each<[string, Parameters<typeof profileFormFromUser>[0], ProfileForm]>([
    [
      'a complete User',
      { name: 'Asha Rao', email: 'asha@example.in', gender: 'Female', dob: '5/3/1990', state: 'Kerala' },
      { name: 'Asha Rao', email: 'asha@example.in', gender: 'Female', dob: '5/3/1990', state: 'Kerala' },
    ],
    ['a User without gender', { name: 'Asha Rao' }, { name: 'Asha Rao', email: '', gender: 'Male', dob: '', state: '' }],
    ['a User with an empty gender', { gender: '' }, { name: '', email: '', gender: 'Male', dob: '', state: '' }],
    ['no User', null, { name: '', email: '', gender: 'Male', dob: '', state: '' }],
  ])('%s', (_case, user, form) => {
    expect(profileFormFromUser(user)).toEqual(form);
  });
});

describe('checkProfileEdit', () => {
  const form: ProfileForm = { name: 'Asha Rao', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: 'asha@example.in' };

  // Each change is laid over a valid form. The last three rows break two fields at once and so fix
  // the order of the checks: name, date of birth, state, e-mail. "  A  " is five characters long
  // but counts as one, because the length is taken after trimming.
  test.each<[string, Partial<ProfileForm>, string]>([
    ['an empty name', { name: '' }, 'Name cannot be empty.'],
    ['a name of blanks', { name: '   ' }, 'Name cannot be empty.'],
    ['a name of one letter', { name: 'A' }, 'Name must be at least 2 characters long.'],
    ['one letter among blanks', { name: '  A  ' }, 'Name must be at least 2 characters long.'],
    ['a name with a digit', { name: 'Asha 2' }, 'Name can only contain letters, spaces, hyphens, and apostrophes.'],
    ['a name with an accented letter', { name: 'René' }, 'Name can only contain letters, spaces, hyphens, and apostrophes.'],
    ['no date of birth', { dob: '' }, 'Please select your Date of Birth.'],
    ['no state', { state: '' }, 'Please select your State of residence.'],
    ['an e-mail without a full stop after the at sign', { email: 'asha@example' }, 'Please enter a valid email address.'],
    ['an e-mail without an at sign', { email: 'asha.example.in' }, 'Please enter a valid email address.'],
    ['an e-mail with a blank inside', { email: 'asha rao@example.in' }, 'Please enter a valid email address.'],
    ['a bad name before a missing state', { name: 'A', state: '' }, 'Name must be at least 2 characters long.'],
    ['a missing date of birth before a missing state', { dob: '', state: '' }, 'Please select your Date of Birth.'],
    ['a missing state before a bad e-mail', { state: '', email: 'asha@' }, 'Please select your State of residence.'],
  ])('refuses %s', (_case, change, message) => {
    expect(checkProfileEdit({ ...form, ...change })).toEqual({ valid: false, message });
  });

  test.each<[string, Partial<ProfileForm>, Partial<ProfileForm>]>([
    ['a complete form', {}, {}],
    ['a name with an apostrophe, a hyphen and a full stop', { name: "D'Souza-Rao Jr." }, { name: "D'Souza-Rao Jr." }],
    ['a name of two letters', { name: 'Al' }, { name: 'Al' }],
    ['an empty e-mail, sent empty', { email: '' }, { email: '' }],
    ['an e-mail of blanks, sent empty', { email: '   ' }, { email: '' }],
    ['blanks around name and e-mail, sent trimmed', { name: ' Asha Rao ', email: ' asha@example.in ' }, {}],
  ])('accepts %s', (_case, change, sent) => {
    expect(checkProfileEdit({ ...form, ...change })).toEqual({ valid: true, profile: { ...form, ...sent } });
  });
});
