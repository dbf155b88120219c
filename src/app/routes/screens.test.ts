import { preloadScreen } from './lazyScreen';
import { screens } from './screens';
import type { RouteName } from './params';

jest.mock('../../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const START_SCREENS: RouteName[] = ['Login', 'Agree'];

test('every screen after the start finds its code in the chunk it is registered for', async () => {
  const lazyRoutes = (Object.keys(screens) as RouteName[]).filter((name) => !START_SCREENS.includes(name));
  expect(lazyRoutes.length).toBeGreaterThan(0);
  const missing: RouteName[] = [];
  for (const name of lazyRoutes) if (!(await preloadScreen(name))) missing.push(name);
  expect(missing).toEqual([]);
});
