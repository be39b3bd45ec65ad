import { isDateOfBirth, isEmail, isName } from '../src/accounts/profile';

/**
 * Months count from zero, so this is 5 March. The time is mid-afternoon, yet a birth date of the
 * same day passes and the next day fails.
 */
const TODAY = new Date(2025, 2, 5, 15, 30);

describe('isDateOfBirth', () => {
  // Dates read day/month/year with a four-digit year. 29 February holds in 2000 but not in 1900, a
  // century year that 400 doesn't divide.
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
  // The last address has 250 + 5 = 255 characters, which is too long.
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

describe('isName', () => {
  it.each([
    ['Asha Rao', true],
    ["D'Souza-Pereira", true],
    ['José Müller', true],
    ['Jose\u0301', true],
    ['आशा राव', true],
    ['லக்ஷ்மி', true],
    ['Ravi 2', true],
    ['कृष्\u200Dण', true],
    ['अनन्तु\u200C', true],
    ['Asha\u0000Rao', false],
    ['Asha\u001BRao', false],
    ['Asha \u202Eoar', false],
    ['Asha\u200BRao', false],
    ['\u200B\u200B\u200B', false],
    ['\uFEFFAsha', false],
    ['\u200DAsha', false],
    ['Asha \u200D', false],
    ['Asha\u2028Rao', false],
    ['Asha\uD800', false],
    ['12345', false],
    [".-'", false],
    ['\u0301\u0301', false],
  ])('%j is %s', (text, expected) => {
    expect(isName(text)).toBe(expected);
  });
});
