import { castAnswered, castKeyFor } from './pendingCasts';

describe('pending cast keys', () => {
  test('the same pick keeps its key until answered, in any order of picks', () => {
    const key = castKeyFor(1, [3, 2]);
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(castKeyFor(1, [2, 3])).toBe(key);
    expect(castKeyFor(1, [2])).not.toBe(key);
    expect(castKeyFor(2, [2, 3])).not.toBe(key);
    castAnswered(1, [3, 2]);
    expect(castKeyFor(1, [2, 3])).not.toBe(key);
  });
});
