/*
 * Feeds `readPageMessage` malformed and extreme posts and checks the action that comes back.
 * `messages` puts each value of `HOSTILE` into otherwise plausible messages, and `wellFormed`
 * judges the results by shape alone; the later tests pin the exact outcome for chosen cases.
 */
import { readPageMessage, type BridgeAction } from './pageMessage';

jest.mock('../../../platform/log', () => ({ log: jest.fn() }));

/**
 * These pass through `JSON.stringify` first, so `NaN` arrives as null and `-0` as 0.
 */
const HOSTILE = [
  '',
  '<script>alert(1)</script>',
  '__proto__',
  '-1',
  '1.5',
  '1e309',
  '0x10',
  '１２３',
  '9'.repeat(400),
  'A'.repeat(100_000),
  null,
  true,
  -1,
  1.5,
  -0,
  1e308,
  2 ** 64,
  Number.MAX_SAFE_INTEGER + 2,
  NaN,
  [],
  {},
  [[[[1]]]],
];

const deepArray = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const deepObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** Every kind of message a page posts, with each field replaced by hostile values. */
function messages(): unknown[] {
  // Posts that are not text, not JSON, or JSON but no plain object; `1e309` parses to Infinity,
  // for instance.
  const out: unknown[] = [
    undefined,
    null,
    42,
    {},
    '',
    'null',
    '[]',
    '"SUCCESS"',
    '{',
    '1e309',
    deepArray(50_000),
    deepObject(20_000),
    '{"__proto__":{"type":"vote"}}',
  ];
  for (const value of HOSTILE) {
    out.push(JSON.stringify({ type: 'vote', id: value, nomineeIds: [1] }));
    out.push(JSON.stringify({ type: 'vote', id: 1, nomineeIds: value }));
    // A valid id comes first, so checking only the head of the list would not be enough.
    out.push(JSON.stringify({ type: 'vote', id: 1, nomineeIds: [1, value] }));
    out.push(JSON.stringify({ result: value }));
    out.push(JSON.stringify({ type: value, result: 'SUCCESS' }));
  }
  return out;
}

/**
 * Without the `u` flag or with it, `\d` matches ASCII digits only, so `１２３` is no id here.
 */
const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v));

function wellFormed(action: BridgeAction): boolean {
  switch (action.kind) {
    case 'vote':
      return isId(action.voteId) && Array.isArray(action.nomineeIds) && action.nomineeIds.every(isId);
    case 'notVerified':
      return typeof action.reason === 'string';
    case 'verified':
    case 'verify':
    case 'ignore':
      return true;
  }
}

describe('page messages under hostile input', () => {
  test('every message kind with hostile fields gives a well-formed action and never throws', () => {
    // Filtering keeps the offending messages, so a failure prints them; a throw fails the test by
    // itself.
    const broken = messages().filter((m) => !wellFormed(readPageMessage(m)));
    expect(broken).toEqual([]);
  });

  test.each([
    ['an id that is not a whole number', { type: 'vote', id: 1.5, nomineeIds: [1] }],
    ['an unsafe integer', { type: 'vote', id: 2 ** 64, nomineeIds: [1] }],
    ['a negative id', { type: 'vote', id: '-1', nomineeIds: [1] }],
    ['full-width digits', { type: 'vote', id: '１２３', nomineeIds: [1] }],
    ['a nominee list that is an object', { type: 'vote', id: 1, nomineeIds: { 0: 1, length: 1 } }],
  ])('a vote with %s is ignored', (_case, message) => {
    expect(readPageMessage(JSON.stringify(message))).toEqual({ kind: 'ignore' });
  });

  test('a polluting __proto__ key makes no vote', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, so `type` and `result` are undefined and
    // the action is `notVerified` with an empty reason.
    expect(readPageMessage('{"__proto__":{"type":"vote","id":1,"nomineeIds":[1]}}').kind).not.toBe('vote');
    // A fresh object would show a `type` had `Object.prototype` been changed.
    expect(({} as { type?: unknown }).type).toBeUndefined();
  });
});
