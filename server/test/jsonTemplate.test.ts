import { jsonTemplate, lastEncoder, memoEncoder } from '../src/catalogue/jsonTemplate';

type Input = { seats: number; state: string };

/**
 * The state hole builds a new `{ state }` object on each call, so this reduces it to the string,
 * which compares equal for equal states.
 */
const encodeState = memoEncoder<{ state: string }>((value) => value.state);
const encodeSeats = memoEncoder<number>((seats) => seats);

/** A card-like value with holes at the top, inside arrays and inside objects, beside fixed text that needs escaping. */
const template = jsonTemplate<Input>((hole) => ({
  success: true,
  data: [
    { name: 'Nilgiri "Express" – Ooty\\Coonoor', seats: hole(({ seats }) => seats, encodeSeats), tags: ['a', 'b'] },
    { status: hole(({ state }) => ({ state }), encodeState), nested: { list: [hole(({ seats }) => [seats, seats + 1])] } },
  ],
}));

const expected = ({ seats, state }: Input) => ({
  success: true,
  data: [
    { name: 'Nilgiri "Express" – Ooty\\Coonoor', seats, tags: ['a', 'b'] },
    { status: { state }, nested: { list: [[seats, seats + 1]] } },
  ],
});

describe('JSON templates', () => {
  // Zero catches a hole dropped for being falsy. The last state holds a NUL, the character the
  // refused marks below are built from, which is allowed in a filled value.
  test.each([
    { seats: 0, state: 'SCHEDULED' },
    { seats: 39, state: 'RUNNING' },
    { seats: 7, state: 'with "quotes" and \u0000 marks' },
  ])('render the value with every hole filled: %j', (input) => {
    expect(JSON.parse(template.render(input).toString('utf8'))).toEqual(expected(input));
  });

  test('a render that fills every hole alike hands back the same text, and a changed hole a new one', () => {
    const simple = jsonTemplate<Input>((hole) => ({ seats: hole(({ seats }) => seats, encodeSeats) }));
    const first = simple.render({ seats: 12, state: '' });
    // `toBe` compares identity, so equal bytes in a new object would fail.
    expect(simple.render({ seats: 12, state: '' })).toBe(first);
    expect(simple.render({ seats: 11, state: '' }).toString()).toBe('{"seats":11}');
    // Going back to 12 shows that the render for 11 did not stick.
    expect(simple.render({ seats: 12, state: '' }).toString()).toBe('{"seats":12}');
  });

  test('a value of many forms kept by its last encoding still lets an unchanged render hand back the same text', () => {
    const countdown = jsonTemplate<Input>((hole) => ({ left: hole(({ state }) => ({ state }), lastEncoder()) }));
    const first = countdown.render({ seats: 0, state: '1h 00m' });
    expect(countdown.render({ seats: 0, state: '1h 00m' })).toBe(first);
    const later = countdown.render({ seats: 0, state: '0h 59m' });
    expect(later.toString()).toBe('{"left":{"state":"0h 59m"}}');
    expect(countdown.render({ seats: 0, state: '1h 00m' }).toString()).toBe('{"left":{"state":"1h 00m"}}');
  });

  test('text that looks like a hole mark is refused rather than filled', () => {
    // The escape takes exactly four hex digits, so this string is NUL, the digit 0, NUL. The error
    // comes when the template is built, before any render.
    expect(() => jsonTemplate<Input>(() => ({ name: '\u00000\u0000' }))).toThrow(/hole/);
    expect(() => jsonTemplate<Input>((hole) => ({ a: hole(() => 1), b: '\u00000\u0000' }))).toThrow(/hole/);
  });
});
