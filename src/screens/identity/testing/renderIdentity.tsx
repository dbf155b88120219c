import { act } from '@testing-library/react-native';

import { settle } from '../../../api/testing/recordingAdapter';
import type { RootStackParamList } from '../../../app/routes';
import { renderRoutes } from '../../testing/renderStack';
import { identityScreenComponents } from '../screens';

/**
 * The app's stack with the identity screens registered and every other route a probe, opened on Home
 * and then on `route`, the way a member reaches it.
 */
export async function openIdentityScreen<Name extends keyof typeof identityScreenComponents>(
  route: Name,
  params?: RootStackParamList[Name],
) {
  const app = renderRoutes(identityScreenComponents);
  act(() => app.ref.navigate('Home'));
  // every identity route takes no params
  act(() => app.ref.navigate(route as 'IdentityVerification', params as undefined));
  await act(() => settle());
  return app;
}
