import { createLinking, pathOfState, rememberStartAddress, takeStartVote, voteIdOfAddress } from './linking';

describe('the vote an address opens', () => {
  test.each([
    ['/vote/12', 12],
    ['/vote/12/', 12],
    ['https://app.example.com/vote/12?lang=KO#top', 12],
    ['http://localhost:8090/zelvo/common/vote/7?lang=EN&type=app', 7],
    ['zelvovote://host/vote/9', 9],
    ['/vote/0', undefined],
    ['/vote/-3', undefined],
    ['/vote/12abc', undefined],
    ['/vote/99999999999999999999', undefined],
    ['/vote/12/results', undefined],
    ['/votes', undefined],
    ['/evil/vote/12', undefined],
    ['', undefined],
  ])('%p → %p', (address, vote) => {
    expect(voteIdOfAddress(address)).toBe(vote);
  });
});

describe('addresses of screens', () => {
  const stack = (...routes: { name: string; params?: object }[]) => ({ routes, index: routes.length - 1 });

  test.each([
    [stack({ name: 'Login' }), '/'],
    [stack({ name: 'Home' }, { name: 'VoteList' }), '/votes'],
    [
      stack({ name: 'VoteList' }, { name: 'WebView', params: { url: 'https://x/y', voteId: 12 } }),
      '/vote/12',
    ],
    // a policy page is no vote: its address names no outside page
    [stack({ name: 'WebView', params: { url: 'https://x/terms' } }), '/webview'],
    [stack({ name: 'HistoryDetail', params: { id: 3, voteId: 5 } }), '/history/5'],
    [stack({ name: 'MyAccount' }), '/myaccount'],
    [{ routes: [{ name: 'Home' }, { name: 'VoteList' }], index: 0 }, '/home'],
  ])('%j → %p', (state, path) => {
    expect(pathOfState(state as never)).toBe(path);
  });
});

describe('the start address', () => {
  test('is read once and never opens a screen by itself', () => {
    const linking = createLinking();
    expect(linking.getStateFromPath?.('/vote/12', undefined)).toBeUndefined();
    // a history entry read later (after a reload) leaves the start vote alone and opens nothing
    expect(linking.getStateFromPath?.('/vote/13', undefined)).toBeUndefined();
    expect(takeStartVote()).toBe(12);
    expect(takeStartVote()).toBeUndefined();
  });

  test('an address that is no vote leaves nothing to open', () => {
    rememberStartAddress('/home');
    expect(takeStartVote()).toBeUndefined();
  });
});
