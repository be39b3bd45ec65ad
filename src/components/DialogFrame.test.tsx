import { render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { reduceMotionChanged } from '../../jest/screenHelpers';
import { DialogFrame } from './DialogFrame';

test.each<['centre' | 'bottom', boolean, string]>([
  ['centre', false, 'fade'],
  ['centre', true, 'none'],
  ['bottom', false, 'slide'],
  ['bottom', true, 'none'],
])('a %s dialog with reduced motion %s comes and goes by %s', (placement, reduceMotion, animation) => {
  render(
    <DialogFrame visible label="Select Trip Type" placement={placement} onRequestClose={() => undefined}>
      <Text>One Way</Text>
    </DialogFrame>,
  );
  reduceMotionChanged(reduceMotion);
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
});

// In the browser the modal's layer is a dialog as well, and the walks look the dialog up by its name.
it("gives the dialog's name to the card alone", () => {
  render(
    <DialogFrame visible label="Select Trip Type" onRequestClose={() => undefined} testID="card">
      <Text>One Way</Text>
    </DialogFrame>,
  );
  expect(screen.getAllByLabelText('Select Trip Type')).toEqual([screen.getByTestId('card')]);
});
