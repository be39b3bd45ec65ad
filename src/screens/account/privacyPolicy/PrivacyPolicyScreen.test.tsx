import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../jest/screenHelpers';
import { PRIVACY_POLICY_URL } from '@/settings';
import PrivacyPolicyScreen from './PrivacyPolicyScreen';

it('loads the privacy page from its setting, with a spinner until it has loaded', () => {
  renderScreen(PrivacyPolicyScreen, { name: 'PrivacyPolicy' });

  expect(screen.getByRole('header', { name: 'Privacy Policy' })).toBeOnTheScreen();
  const page = screen.getByTestId('webPage');
  expect(page.props.source).toEqual({ uri: PRIVACY_POLICY_URL });
  expect(page.props.javaScriptEnabled).toBe(false);
  expect(screen.getByTestId('pageLoading')).toBeOnTheScreen();

  act(() => page.props.onLoadEnd());

  expect(screen.queryByTestId('pageLoading')).toBeNull();
});

it('goes back with the arrow of the header band', () => {
  const navigation = renderScreen(PrivacyPolicyScreen, { name: 'PrivacyPolicy' });

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
