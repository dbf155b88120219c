import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { strings } from '../../i18n';
import { emptyProfile, setProfile } from '../store';
import { resetTo, type AppNavigation, type ScreenProps } from './navigation';
import type { RouteName } from './params';
import { routeTable } from './routeTable';
import type { ScreenRegistry } from './screens';
import { renderStack as renderStackWith } from './stackTesting';

/** Each probe screen shows its route and params and leaves its stack operations here. */
const navigationByKey = new Map<string, AppNavigation>();

function Probe({ route, navigation }: ScreenProps<RouteName>) {
  navigationByKey.set(route.key, navigation);
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const probes = (...names: RouteName[]): ScreenRegistry =>
  Object.fromEntries(names.map((name) => [name, Probe]));

const everyRoute = probes(...routeTable.map((r) => r.name));

const renderStack = (screens?: ScreenRegistry) => renderStackWith(navigationByKey, screens);

/** Title of the top screen's header; `null` when that screen shows no header bar. */
function topHeader() {
  const shown = screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RNSScreen' && node.props['aria-hidden'] === false,
  );
  const header = shown[0]?.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig')[0];
  if (!header || header.props.hidden) return null;
  return { title: header.props.title as string | undefined, node: header };
}

beforeEach(() => {
  navigationByKey.clear();
  strings.setLanguage('en');
});

describe('the stack at start', () => {
  test('holds exactly one screen, Login, with its title; the real Login then sends a first start to Agree', async () => {
    const { stack } = renderStack();
    expect(stack()).toEqual(['Login']);
    expect(topHeader()?.title).toBe(strings.n_log_in);
    await waitFor(() => expect(stack()).toEqual(['Login', 'Agree']));
  });

  test('registers the routes that have screens, in table order', () => {
    const { routeNames } = renderStack(probes('VoteList', 'Home', 'Login', 'AppPwd'));
    expect(routeNames()).toEqual(['Login', 'AppPwd', 'Home', 'VoteList']);
  });

  test('every route of the table can be registered and opened', () => {
    const { routeNames, onTop, stack } = renderStack(everyRoute);
    expect(routeNames()).toEqual(routeTable.map((r) => r.name));
    onTop((nav) => nav.navigate('CountryChange'));
    expect(stack()).toEqual(['Login', 'CountryChange']);
  });
});

describe('navigate', () => {
  test('to a route lying further down returns to it and closes the screens above', () => {
    const { onTop, stack, routes } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('AppPwd'));
    const pinKey = routes()[1].key;
    onTop((nav) => nav.navigate('Home'));
    onTop((nav) => nav.navigate('SideMenu'));
    expect(stack()).toEqual(['Login', 'AppPwd', 'Home', 'SideMenu']);

    onTop((nav) => nav.navigate('AppPwd'));

    expect(stack()).toEqual(['Login', 'AppPwd']);
    // the same screen, with its state, not a new one
    expect(routes()[1].key).toBe(pinKey);
  });

  test('to a route that is not on the stack pushes it with its params', () => {
    const { onTop, stack, routes } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('AppPwd', { type: 'reset' }));
    expect(stack()).toEqual(['Login', 'AppPwd']);
    expect(routes()[1].params).toEqual({ type: 'reset' });
  });

  test('returning merges the new params into the params the screen had', () => {
    const { onTop, routes } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('WebView', { url: 'https://a.test', title: 'Terms' }));
    onTop((nav) => nav.navigate('Home'));

    onTop((nav) => nav.navigate('WebView', { url: 'https://b.test' }));

    expect(routes().map((r) => r.name)).toEqual(['Login', 'WebView']);
    expect(routes()[1].params).toEqual({ url: 'https://b.test', title: 'Terms' });
    expect(screen.getByText('WebView {"url":"https://b.test","title":"Terms"}')).toBeOnTheScreen();
  });

  test('returning without params keeps the params the screen had', () => {
    const { onTop, routes } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('AppPwd', { type: 'reset' }));
    onTop((nav) => nav.navigate('Home'));
    onTop((nav) => nav.navigate('AppPwd'));
    expect(routes()[1].params).toEqual({ type: 'reset' });
  });

  test('with two screens of the route on the stack, goes back to the upper one', () => {
    const { onTop, stack, routes } = renderStack(everyRoute);
    onTop((nav) => nav.push('AppPwd'));
    onTop((nav) => nav.push('Home'));
    onTop((nav) => nav.push('AppPwd'));
    const upperPin = routes()[3].key;
    onTop((nav) => nav.push('SideMenu'));

    onTop((nav) => nav.navigate('AppPwd'));

    expect(stack()).toEqual(['Login', 'AppPwd', 'Home', 'AppPwd']);
    expect(routes()[3].key).toBe(upperPin);
  });

  test('to the top route itself merges params and pushes nothing', () => {
    const { onTop, stack, routes } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('VoteList', { selectOnVoting: true }));
    onTop((nav) => nav.navigate('VoteList', { selectOnVoting: false }));
    expect(stack()).toEqual(['Login', 'VoteList']);
    expect(routes()[1].params).toEqual({ selectOnVoting: false });
  });

  test('the container ref opens routes the same way', () => {
    const { ref, stack } = renderStack(everyRoute);
    act(() => ref.navigate('Agree'));
    act(() => ref.navigate('FindPwd'));
    act(() => ref.navigate('Agree'));
    expect(stack()).toEqual(['Login', 'Agree']);
  });
});

describe('the other stack operations', () => {
  test('replace closes the top screen and puts the new one in its place', () => {
    const { onTop, stack, routes } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('PhoneAuth'));
    onTop((nav) => nav.replace('WebView', { url: 'https://kmc.test', title: 'Mobile' }));
    expect(stack()).toEqual(['Login', 'WebView']);
    expect(routes()[1].params).toEqual({ url: 'https://kmc.test', title: 'Mobile' });
  });

  test('reset leaves exactly the one new screen, from which there is no going back', () => {
    const { onTop, stack, routes } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('AppPwd'));
    onTop((nav) => nav.navigate('AppPwdComplete'));
    const oldKeys = routes().map((r) => r.key);

    onTop((nav) => resetTo(nav, 'Home'));

    expect(stack()).toEqual(['Home']);
    expect(oldKeys).not.toContain(routes()[0].key);
    expect(navigationByKey.get(routes()[0].key)?.canGoBack()).toBe(false);
  });

  test('pop closes the top screen', () => {
    const { onTop, stack } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('MyAccount'));
    onTop((nav) => nav.navigate('PwdChange'));
    onTop((nav) => nav.pop());
    expect(stack()).toEqual(['Login', 'MyAccount']);
  });

  test('setParams merges into the top screen params and draws it again', () => {
    const { onTop } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('Calendar', { selectDate: '2024-01-01' }));
    onTop((nav) => nav.setParams({ selectDate: '2024-02-03' }));
    expect(screen.getByText('Calendar {"selectDate":"2024-02-03"}')).toBeOnTheScreen();
  });

  test('setOptions gives a route without a table title its title', () => {
    const { onTop } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('HistoryDetail', { voteId: 3 }));
    expect(topHeader()).not.toBeNull();
    onTop((nav) => nav.setOptions({ title: 'Best song' }));
    expect(topHeader()?.title).toBe('Best song');
  });

  test("the header's back arrow closes the top screen; the first screen has none", () => {
    const { onTop, stack } = renderStack(everyRoute);
    expect(within(topHeader()!.node).queryByRole('button', { name: 'Back' })).toBeNull();
    onTop((nav) => nav.navigate('FindPwd'));

    fireEvent.press(within(topHeader()!.node).getByRole('button', { name: 'Back' }));

    expect(stack()).toEqual(['Login']);
  });
});

describe('headers', () => {
  test.each<[RouteName, () => string | null]>([
    ['AppPwd', () => strings.n_pin_pwd_setting],
    ['NoticeDetail', () => strings.n_notice],
    ['FAQ', () => 'FAQ'],
    ['Home', () => null],
    ['PayPointVerification', () => null],
  ])('%s shows %s', (name, title) => {
    const { ref } = renderStack(everyRoute);
    // params do not change the header; each probe takes any
    act(() => ref.navigate(name as 'AppPwd'));
    const header = topHeader();
    expect(header === null ? null : header.title).toBe(title());
  });

  test('titles follow the language once a new profile is dispatched', () => {
    const { store, onTop } = renderStack(everyRoute);
    onTop((nav) => nav.navigate('AppPwd'));
    const english = strings.n_pin_pwd_setting;
    expect(topHeader()?.title).toBe(english);

    strings.setLanguage('ko');
    const korean = strings.n_pin_pwd_setting;
    expect(korean).not.toBe(english);
    // the table is drawn again when the profile is replaced, not on the language switch itself
    expect(topHeader()?.title).toBe(english);

    act(() => {
      store.dispatch(setProfile({ base: { ...emptyProfile().base, language: 'KO' } }));
    });

    expect(topHeader()?.title).toBe(korean);
  });
});
