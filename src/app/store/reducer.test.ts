import { createAppStore, setLastHistory, setLoading, setProfile, setVote, type AppHistoryRow } from '.';

const row = (voteId: number): AppHistoryRow => {
  const voteInfoTr = { voteId, programName: 'Show', name: 'Best song' };
  return { base: { id: 11, voteId, zelvTime: '2026-12-01T10:00:00Z' }, voteInfoTr, nomineeNames: '["A"]' };
};

describe('the store', () => {
  test('starts with an empty profile, no vote, no overlay and no last cast', () => {
    expect(createAppStore().getState()).toEqual({
      profile: { base: { userName: '', pointBalance: 0 } },
      vote: { voteId: 0, nomineeId: 0 },
      loading: 'N',
      lastHistory: undefined,
    });
  });

  test('each action replaces only its own field', () => {
    const store = createAppStore();
    const profile = { base: { userName: 'Mina', pointBalance: 300, language: 'KO' as const } };
    store.dispatch(setProfile(profile));
    store.dispatch(setLoading('Y'));
    store.dispatch(setVote({ voteId: 3, nomineeId: 5 }));
    expect(store.getState()).toEqual({
      profile,
      vote: { voteId: 3, nomineeId: 5 },
      loading: 'Y',
      lastHistory: undefined,
    });
  });

  test('the last cast also records its vote, keeping the nominee', () => {
    const store = createAppStore();
    store.dispatch(setVote({ voteId: 3, nomineeId: 5 }));
    store.dispatch(setLastHistory(row(7)));
    expect(store.getState().vote).toEqual({ voteId: 7, nomineeId: 5 });
    expect(store.getState().lastHistory).toEqual(row(7));
  });

  test('an action of another type changes nothing', () => {
    const store = createAppStore();
    store.dispatch(setProfile({ base: { userName: 'Mina', pointBalance: 1 } }));
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', profile: { base: { userName: 'x', pointBalance: 9 } } });
    expect(store.getState()).toBe(before);
  });
});
