import { isDateOfBirth, isEmail } from '../src/accounts/profile';

const TODAY = new Date(2025, 2, 5, 15, 30);

describe('isDateOfBirth', () => {
  it.each([
    ['5/3/1990', true],
    ['05/03/1990', true],
    ['31/12/1999', true],
    ['29/2/2000', true],
    ['5/3/2025', true],
    ['6/3/2025', false],
    ['1/1/2026', false],
    ['29/2/1900', false],
    ['29/2/2023', false],
    ['31/4/1990', false],
    ['0/3/1990', false],
    ['5/13/1990', false],
    ['5/3/90', false],
    ['1990-03-05', false],
    ['3/5/1990 ', false],
    ['1/1/1899', false],
    ['', false],
  ])('%s is %s on 5 March 2025', (text, expected) => {
    expect(isDateOfBirth(text, TODAY)).toBe(expected);
  });
});

describe('isEmail', () => {
  it.each([
    ['asha@example.in', true],
    ['a.b-c+d@mail.example.co.in', true],
    ['asha@example', false],
    ['asha@@example.in', false],
    ['asha rao@example.in', false],
    ['@example.in', false],
    [`${'a'.repeat(250)}@x.in`, false],
  ])('%s is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});
