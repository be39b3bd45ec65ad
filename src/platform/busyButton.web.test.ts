import { busyButtonProps } from './busyButton.web';

test('a busy button in the browser keeps the focus: it is not disabled, says it is busy and takes no press', () => {
  const press = jest.fn();
  expect(busyButtonProps(true, press)).toEqual({ 'aria-busy': true, onPress: undefined });
  expect(busyButtonProps(false, press)).toEqual({ 'aria-busy': false, onPress: press });
});
