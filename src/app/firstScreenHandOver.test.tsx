import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { handOverFirstScreen, useHandedOverState } from './firstScreenHandOver';

function NumberField() {
  const [number, setNumber] = useHandedOverState('number', '');
  return <TextInput accessibilityLabel="Mobile number" value={number} onChangeText={setNumber} />;
}

const field = () => screen.getByLabelText('Mobile number');

// The hand-over happens once per page load, so the one test follows a load from start to end.
it('hands what was typed into the first screen to the one built after it, once and only that', () => {
  const first = render(<NumberField />);
  fireEvent.changeText(field(), '98765');

  handOverFirstScreen();
  first.unmount();
  const second = render(<NumberField />);
  expect(field()).toHaveProp('value', '98765');

  // What the navigator's screen types stays its own: a sign-out later builds a blank one.
  fireEvent.changeText(field(), '9876543210');
  second.unmount();
  render(<NumberField />);
  expect(field()).toHaveProp('value', '');
});
