import { z } from 'zod';

import { describeUnexpectedAnswer } from './answer';

const Record = z.object({ base: z.object({ id: z.int(), name: z.string() }), list: z.array(z.int()) });

describe('description of an unexpected answer', () => {
  test.each([
    [
      'a field of the wrong type',
      { base: { id: 'x', name: 'n' }, list: [] },
      'base.id expected number, received string',
    ],
    ['a missing field', { base: { id: 1 }, list: [] }, 'base.name is missing'],
    [
      'an element of a list',
      { base: { id: 1, name: 'n' }, list: [1, 2.5] },
      'list[1] expected int, received number',
    ],
    ['no record at all', null, 'the answer expected object, received null'],
    ['an empty text', '', 'the answer expected object, received string'],
    [
      'more faults than are shown',
      { base: { id: 'x', name: 1 }, list: ['a', 'b'] },
      'base.id expected number, received string; base.name expected string, received number; list[0] expected number, received string (and 1 more)',
    ],
  ])('%s', (_label, body, detail) => {
    const error = Record.safeParse(body).error!;

    expect(describeUnexpectedAnswer('GET /x', error)).toBe(
      `The server sent an unexpected answer for GET /x: ${detail}`,
    );
  });
});
