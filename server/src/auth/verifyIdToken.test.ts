import { IdTokenRejectedError, type IdTokenClaims, rememberVerified } from './verifyIdToken';

const claims = (uid: string, expiresAt: number): IdTokenClaims => ({
  uid,
  emailVerified: true,
  signInProvider: 'password',
  authTime: 0,
  issuedAt: 0,
  expiresAt,
});

describe('rememberVerified', () => {
  let nowMs = 1_000_000;
  const clock = () => nowMs;
  beforeEach(() => {
    nowMs = 1_000_000;
  });

  test('checks a token once and answers from memory until it expires, then checks it again', async () => {
    const verify = jest.fn(async (token: string) => claims(token, 1_060)); // expires at 1,060 s
    const remembered = rememberVerified(verify, clock);
    await expect(remembered('a')).resolves.toMatchObject({ uid: 'a' });
    await expect(remembered('a')).resolves.toMatchObject({ uid: 'a' });
    await expect(remembered('b')).resolves.toMatchObject({ uid: 'b' });
    expect(verify.mock.calls.map(([t]) => t)).toEqual(['a', 'b']);

    nowMs = 1_060_000;
    verify.mockRejectedValueOnce(new IdTokenRejectedError('expired'));
    await expect(remembered('a')).rejects.toThrow('expired');
    expect(verify).toHaveBeenCalledTimes(3);
  });

  test('never remembers a refusal, nor a token that is already past its expiry', async () => {
    const verify = jest
      .fn<Promise<IdTokenClaims>, [string]>()
      .mockRejectedValueOnce(new IdTokenRejectedError('invalid'))
      .mockResolvedValue(claims('late', 999));
    const remembered = rememberVerified(verify, clock);
    await expect(remembered('t')).rejects.toThrow('not valid');
    await expect(remembered('t')).resolves.toMatchObject({ uid: 'late' });
    await expect(remembered('t')).resolves.toMatchObject({ uid: 'late' });
    expect(verify).toHaveBeenCalledTimes(3);
  });
});
