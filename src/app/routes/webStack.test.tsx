/**
 * The browser build's stack (`stackNavigator.web.tsx`) under the app's own route table and screen
 * options: what a member sees of each screen's header, which screen is shown, and the header's controls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { strings } from '../../i18n';
import { useAppNavigation, type AppNavigation, type ScreenProps } from './navigation';
import type { RouteName } from './params';
import { routeTable } from './routeTable';
import type { ScreenRegistry } from './screens';
import { renderStack as renderStackWith } from './stackTesting';

jest.mock('./stackNavigator', () => jest.requireActual('./stackNavigator.web'));

const navigationByKey = new Map<string, AppNavigation>();

/** Shows its route and a counter, so that a screen kept below the top can show it kept its state. */
function Probe({ route, navigation }: ScreenProps<RouteName>) {
  navigationByKey.set(route.key, navigation);
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${route.name} ${count}`}</Text>
    </Pressable>
  );
}

const everyRoute: ScreenRegistry = Object.fromEntries(routeTable.map(({ name }) => [name, Probe]));

const renderStack = () => renderStackWith(navigationByKey, everyRoute);

/** The headings a member can reach now: those of the shown screen only. */
const shownHeadings = () =>
  screen.queryAllByRole('heading').map((h) => within(h).queryByText(/./)?.props.children);

beforeEach(() => {
  navigationByKey.clear();
  strings.setLanguage('en');
});

describe('the header of the shown screen', () => {
  test.each<[RouteName, () => string | null]>([
    ['Login', () => strings.n_log_in],
    ['AppPwd', () => strings.n_pin_pwd_setting],
    ['FAQ', () => 'FAQ'],
    // routes whose screens draw their own top bar
    ['Agree', () => null],
    ['Home', () => null],
  ])('%s', (name, title) => {
    const { ref } = renderStack();
    // params do not change the header; each probe takes any
    act(() => ref.navigate(name as 'AppPwd'));
    const expected = title();
    expect(shownHeadings()).toEqual(expected === null ? [] : [expected]);
  });

  test("a route that leaves its title to its screen shows the route's name until the screen sets one", () => {
    const { onTop } = renderStack();
    onTop((nav) => nav.navigate('HistoryDetail', { voteId: 3 }));
    expect(shownHeadings()).toEqual(['HistoryDetail']);
    onTop((nav) => nav.setOptions({ title: 'Best song' }));
    expect(shownHeadings()).toEqual(['Best song']);
    // a text header title goes before the title
    onTop((nav) => nav.setOptions({ headerTitle: 'Votes' }));
    expect(shownHeadings()).toEqual(['Votes']);
  });

  test('a header title component replaces the heading, and header controls reach their own screen', () => {
    function CalendarLink() {
      const navigation = useAppNavigation();
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Calendar"
          onPress={() => navigation.navigate('Calendar')}
        >
          <Text>cal</Text>
        </Pressable>
      );
    }
    const { onTop, stack } = renderStack();
    onTop((nav) => nav.navigate('VoteList'));
    onTop((nav) =>
      nav.setOptions({ headerTitle: () => <Text>status toggle</Text>, headerRight: () => <CalendarLink /> }),
    );
    expect(shownHeadings()).toEqual([]);
    expect(screen.getByText('status toggle')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Calendar' }));

    expect(stack()).toEqual(['Login', 'VoteList', 'Calendar']);
  });

  test('the back arrow shows only above another screen, and closes the top screen', () => {
    const { onTop, stack } = renderStack();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    onTop((nav) => nav.navigate('FindPwd'));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(stack()).toEqual(['Login']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('the screens of the stack', () => {
  test('only the top screen is shown; a screen below keeps its state for the return', () => {
    const { onTop } = renderStack();
    fireEvent.press(screen.getByText('Login 0'));
    onTop((nav) => nav.navigate('FindPwd'));

    expect(screen.getByText('FindPwd 0')).toBeOnTheScreen();
    // hidden from the eye and from assistive technology, yet still mounted
    expect(screen.queryByText('Login 1')).toBeNull();
    expect(screen.getByText('Login 1', { includeHiddenElements: true })).not.toBeVisible();

    onTop((nav) => nav.pop());

    expect(screen.getByText('Login 1')).toBeOnTheScreen();
    expect(screen.queryByText('FindPwd 0', { includeHiddenElements: true })).toBeNull();
  });

  test('a reset leaves only the new screen, with no back arrow', () => {
    const { onTop, stack } = renderStack();
    onTop((nav) => nav.navigate('AppPwd'));
    onTop((nav) => nav.reset({ index: 0, routes: [{ name: 'Home' }] }));
    expect(stack()).toEqual(['Home']);
    expect(screen.getByText('Home 0')).toBeOnTheScreen();
    expect(screen.queryByText(/^Login/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

/** The host views drawn with a landmark role; react-native-web renders `role` as the element's role. */
const landmarks = (role: 'main' | 'banner') =>
  screen.root.findAll((node) => typeof node.type === 'string' && node.props.role === role);

describe('landmarks of the shown screen', () => {
  test.each<[RouteName, boolean]>([
    ['Login', true],
    // a screen that draws its own top bar has it inside its main region
    ['Home', false],
  ])('%s: its content in a main region, the stack header as a banner outside it', (name, hasHeader) => {
    const { ref } = renderStack();
    act(() => ref.navigate(name as 'AppPwd'));
    const [main, ...others] = landmarks('main').filter((m) => within(m).queryByText(`${name} 0`));
    expect(main).toBeDefined();
    expect(others).toEqual([]);
    const title = shownHeadings()[0];
    if (hasHeader) {
      expect(landmarks('banner').some((b) => within(b).queryByText(title))).toBe(true);
      expect(within(main!).queryByText(title)).toBeNull();
    }
  });
});
