import { noteSessionEntry, sessionMaybeKept } from './identitySession';
import { storage } from './storage';

beforeEach(() => storage.removeItem('identity_session_kept'));

describe('the note of a kept session', () => {
  test.each([
    ['the member entry written', [['firebase:authUser:key:[DEFAULT]', true]], true],
    [
      'the member entry written, then removed',
      [
        ['firebase:authUser:key:[DEFAULT]', true],
        ['firebase:authUser:key:[DEFAULT]', false],
      ],
      false,
    ],
    ['only another entry of the SDK written', [['firebase:redirectUser:key:[DEFAULT]', true]], false],
    [
      'another entry removed after the member entry',
      [
        ['firebase:authUser:key:[DEFAULT]', true],
        ['firebase:redirectUser:key:[DEFAULT]', false],
      ],
      true,
    ],
  ] as const)('%s: kept is %s', async (_label, writes, kept) => {
    for (const [key, present] of writes) await noteSessionEntry(key, present);
    expect(await sessionMaybeKept()).toBe(kept);
  });
});
