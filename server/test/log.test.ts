import { consoleLogger, inRequestScope } from '../src/log';

/** The JSON lines `stream` received while `fn` ran (and the work it awaited). */
async function jsonLines(
  stream: NodeJS.WriteStream,
  fn: () => void | Promise<void>,
): Promise<Record<string, unknown>[]> {
  const lines: string[] = [];
  const spy = jest.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  });
  try {
    await fn();
  } finally {
    spy.mockRestore();
  }
  return lines.map((l) => JSON.parse(l) as Record<string, unknown>);
}

describe('the JSON log', () => {
  const log = consoleLogger(false, 'json');

  test('a line written for a request carries its id, also from work the request started later', async () => {
    const lines = await jsonLines(process.stdout, async () => {
      let later: Promise<void> = Promise.resolve();
      inRequestScope('req-1', () => {
        log.info('api: request', { route: '/user' });
        later = new Promise((resolve) => setTimeout(resolve, 5)).then(() => log.info('after'));
      });
      log.info('outside');
      await later;
    });
    expect(lines).toEqual([
      { time: expect.any(String), level: 'info', msg: 'api: request', requestId: 'req-1', route: '/user' },
      { time: expect.any(String), level: 'info', msg: 'outside' },
      { time: expect.any(String), level: 'info', msg: 'after', requestId: 'req-1' },
    ]);
  });

  test.each([
    ['password', true],
    ['idToken', true],
    ['refresh_token', true],
    ['clientSecret', true],
    ['authorization', true],
    ['email', true],
    ['phoneNumber', true],
    ['pin', true],
    ['oobCode', true],
    ['error', false],
    ['memberId', false],
    ['route', false],
    ['to', false],
  ])('a field named %s is hidden: %s', async (name, hidden) => {
    const [line] = await jsonLines(process.stderr, () => log.error('x', { [name]: 'value' }));
    expect(line![name]).toBe(hidden ? '[hidden]' : 'value');
  });
});
