import { linkKeyDown } from './linkKeys';

test.each([
  ['Enter', 1],
  [' ', 0],
  ['Tab', 0],
])('%j on a link presses it %i time(s)', (key, presses) => {
  const press = jest.fn();
  const preventDefault = jest.fn();
  linkKeyDown(press)({ key, preventDefault });
  expect(press).toHaveBeenCalledTimes(presses);
  expect(preventDefault).toHaveBeenCalledTimes(presses);
});
