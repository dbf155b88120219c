import { checkKeptSession, keptSessionChecked } from './keptSession';

jest.mock('../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

describe('the check of a kept session', () => {
  test('those who wait get its answer; a failed check does not hold back a later sign-in', async () => {
    let answer: (restored: boolean) => void = () => {};
    void checkKeptSession(() => new Promise((resolve) => (answer = resolve)));
    const waiting = keptSessionChecked();
    answer(false);
    expect(await waiting).toBe(false);
    expect(await keptSessionChecked()).toBe(true);
  });

  test('a check that throws counts as not restored', async () => {
    const waiting = checkKeptSession(async () => {
      throw new Error('secure store unreadable');
    });
    expect(await waiting).toBe(false);
  });

  test('without a check, the answer is yes at once', async () => {
    expect(await keptSessionChecked()).toBe(true);
  });
});
