import { act, renderHook } from '@testing-library/react-native';

import type { OnError, RequestFailure } from '../../api';
import { showAlert } from '../../platform/alert';
import { usePagedList, type PageRequest } from './usePagedList';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

type Asked = { page: number; answer: (rows: string[]) => void; fail: OnError };

/** A request whose answers the test gives, one by one, in any order. */
function pages() {
  const asked: Asked[] = [];
  const request: PageRequest<string> = (page, answer, fail) => asked.push({ page, answer, fail });
  const last = () => asked[asked.length - 1];
  return { asked, request, last, numbers: () => asked.map((a) => a.page) };
}

const serverDown: RequestFailure = { message: 'down', response: { status: 503, data: {} } };
const offline: RequestFailure = { message: 'Network Error', unanswered: 'network' };
const refused: RequestFailure = { message: 'no', response: { status: 403, data: { message: 'No.' } } };

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockReset();
});
afterEach(() => jest.useRealTimers());

function open() {
  const server = pages();
  const hook = renderHook(() => usePagedList(server.request, 'test list'));
  return { server, hook, list: () => hook.result.current };
}

test('page 1 on opening, then the next page at each end, appended in the order they arrive', () => {
  const { server, list } = open();
  expect(server.numbers()).toEqual([1]);
  expect(list().state).toBe('loading');
  act(() => server.last().answer(['a', 'b']));
  expect(list()).toMatchObject({ state: 'ready', items: ['a', 'b'] });
  act(() => list().loadMore());
  act(() => list().loadMore());
  // page 3 answers before page 2: rows are kept in arrival order
  act(() => server.asked[2].answer(['e']));
  act(() => server.asked[1].answer(['c', 'd']));
  expect(list().items).toEqual(['a', 'b', 'e', 'c', 'd']);
  expect(server.numbers()).toEqual([1, 2, 3]);
});

test('an empty page changes nothing and is no last page; an empty list asks for no next page', () => {
  const { server, list } = open();
  act(() => server.last().answer([]));
  expect(list()).toMatchObject({ state: 'ready', items: [] });
  act(() => list().loadMore());
  expect(server.numbers()).toEqual([1]);
  act(() => list().refresh());
  act(() => server.last().answer(['a']));
  act(() => list().loadMore());
  act(() => server.last().answer([]));
  act(() => list().loadMore());
  expect(server.numbers()).toEqual([1, 1, 2, 3]);
  expect(list().items).toEqual(['a']);
});

describe('a failed read', () => {
  test.each([
    ['a failing server', serverDown],
    ['no connection', offline],
  ])('after %s is tried twice more, waiting longer each time, then told in the list', (_l, failure) => {
    const { server, list } = open();
    act(() => server.last().fail(failure));
    act(() => jest.advanceTimersByTime(499));
    expect(server.numbers()).toEqual([1]);
    act(() => jest.advanceTimersByTime(1));
    expect(server.numbers()).toEqual([1, 1]);
    expect(list().state).toBe('loading');
    act(() => server.last().fail(failure));
    act(() => jest.advanceTimersByTime(1499));
    expect(server.numbers()).toEqual([1, 1]);
    act(() => jest.advanceTimersByTime(1));
    act(() => server.last().fail(failure));
    act(() => jest.runOnlyPendingTimers());
    expect(server.numbers()).toEqual([1, 1, 1]);
    expect(list().state).toBe('failed');
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a refusal is not tried again', () => {
    const { server, list } = open();
    act(() => server.last().fail(refused));
    act(() => jest.runOnlyPendingTimers());
    expect(server.numbers()).toEqual([1]);
    expect(list().state).toBe('failed');
  });

  test('a try that succeeds shows its rows; "Try again" after a failure starts from page 1', () => {
    const { server, list } = open();
    act(() => server.last().fail(offline));
    act(() => jest.runOnlyPendingTimers());
    act(() => server.last().answer(['a']));
    expect(list()).toMatchObject({ state: 'ready', items: ['a'] });

    const second = open();
    act(() => second.server.last().fail(refused));
    act(() => second.list().retry());
    expect(second.list().state).toBe('loading');
    act(() => second.server.last().answer(['x']));
    expect(second.server.numbers()).toEqual([1, 1]);
    expect(second.list().items).toEqual(['x']);
  });

  test('of a later page keeps the rows, alerts once and skips that page', () => {
    const { server, list } = open();
    act(() => server.last().answer(['a']));
    act(() => list().loadMore());
    act(() => server.last().fail(refused));
    expect(showAlert).toHaveBeenCalledWith('No.');
    expect(list()).toMatchObject({ state: 'ready', items: ['a'] });
    act(() => list().loadMore());
    expect(server.numbers()).toEqual([1, 2, 3]);
  });

  test('waiting for another try asks nothing once the list is closed', () => {
    const { server, hook } = open();
    act(() => server.last().fail(serverDown));
    hook.unmount();
    act(() => jest.runAllTimers());
    expect(server.numbers()).toEqual([1]);
  });
});

describe('pull-to-refresh', () => {
  test('keeps the rows while page 1 is asked again, then shows page 1 in their place', () => {
    const { server, list } = open();
    act(() => server.last().answer(['a', 'b']));
    act(() => list().loadMore());
    act(() => server.last().answer(['c']));
    act(() => list().refresh());
    expect(list()).toMatchObject({ refreshing: true, items: ['a', 'b', 'c'] });
    act(() => server.last().answer(['new', 'a']));
    expect(list()).toMatchObject({ refreshing: false, items: ['new', 'a'] });
    // the pages count again from 1
    act(() => list().loadMore());
    expect(server.numbers()).toEqual([1, 2, 1, 2]);
  });

  test('that fails keeps the rows and says so in the alert', () => {
    const { server, list } = open();
    act(() => server.last().answer(['a']));
    act(() => list().refresh());
    act(() => server.last().fail(refused));
    expect(list()).toMatchObject({ refreshing: false, state: 'ready', items: ['a'] });
    expect(showAlert).toHaveBeenCalledWith('No.');
  });

  test('drops an older page still on its way, as a restart does', () => {
    const { server, list } = open();
    act(() => server.last().answer(['a']));
    act(() => list().loadMore());
    const olderPage = server.last();
    act(() => list().refresh());
    act(() => olderPage.answer(['old']));
    act(() => server.last().answer(['b']));
    expect(list().items).toEqual(['b']);

    act(() => list().restart());
    expect(list()).toMatchObject({ state: 'loading', items: [] });
    const beforeRestart = server.asked[server.asked.length - 2];
    act(() => beforeRestart.answer(['stale']));
    act(() => server.last().answer(['other']));
    expect(list().items).toEqual(['other']);
  });
});
