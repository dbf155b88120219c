import { noteSessionEntry } from '../platform/identitySession';
import { storage } from '../platform/storage';
import { initialStack, readStartState } from './startState';

jest.mock('../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const MEMBER_ENTRY = 'firebase:authUser:key:[DEFAULT]';

beforeEach(async () => {
  await storage.removeItem('agree');
  await noteSessionEntry(MEMBER_ENTRY, false);
});

describe('where a start goes', () => {
  test.each([
    ['a first start, even with a session noted', false, true, ['Login', 'Agree']],
    ['agreed, with a session noted', true, true, ['Login', 'AppPwd']],
    ['agreed, without a session', true, false, ['Login']],
    ['a first start without a session', false, false, ['Login', 'Agree']],
  ])('%s', async (_label, agreed, kept, stack) => {
    if (agreed) await storage.setItem('agree', 'true');
    if (kept) await noteSessionEntry(MEMBER_ENTRY, true);
    const opened = initialStack(await readStartState());
    expect(opened ? opened.routes.map((r) => r.name) : ['Login']).toEqual(stack);
    if (opened) expect(opened.index).toBe(opened.routes.length - 1);
  });

  test('storage that cannot be read leaves the start to the log-in screen', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    expect(initialStack(await readStartState())).toBeUndefined();
  });
});
