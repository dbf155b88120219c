import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../api/testing/recordingAdapter';
import { strings } from '../../i18n';
import { openIdentityScreen } from './testing/renderIdentity';

beforeEach(() => strings.setLanguage('en'));

test.each([
  ['Mobile ID verification (Korean)', 'PhoneAuth'],
  ['Passport ID verification (Foreigner)', 'AbroadIdentityVerificatio'],
])('the card "%s" opens %s over the choice', async (card, route) => {
  const app = await openIdentityScreen('IdentityVerification');
  fireEvent.press(screen.getByRole('button', { name: card }));
  await act(() => settle());
  expect(app.stack()).toEqual(['Login', 'Home', 'IdentityVerification', route]);
});
