/*
 * Answers the profile requests of Kakao, Facebook and Naver from accounts kept in the local
 * database. A route takes the access token from the request, has it verified for its own provider,
 * finds the account by the provider uid in the token and reshapes it into that provider's JSON. A
 * request without a usable token or a matching account gets an error body in the provider's own
 * format.
 */
import { type Request, Router } from 'express';

import { localProviderTokens, type SocialProvider } from '../../api/providers';
import type { ServerContext } from '../../context';
import { corsForOrigins } from '../../identity/cors';
import { findStandInAccount, type StandInAccount } from './accounts';

const first = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The providers' profile requests, made by the app's kits with the access token a sign-in handed out. */
export function profileRouter(ctx: ServerContext, photoOf: (a: StandInAccount) => string): Router {
  const { config } = ctx;
  const tokens = localProviderTokens(ctx.database);
  const api = Router();
  // Registered before the routes, so the CORS and no-store headers are also on the refusals. The
  // path list repeats the route paths below: a new route has to be added here too, or it goes out
  // without these headers.
  api.use(
    ['/stand-in/kakao/v2/user/me', '/stand-in/facebook/me', '/stand-in/naver/v1/nid/me'],
    corsForOrigins(config.appOrigins),
    (_req, res, next) => {
      res.set('Cache-Control', 'no-store');
      next();
    },
  );

  // The scheme matches in either case and the token is one run without blanks: "bearer abc" gives
  // "abc", while "Basic abc" gives an empty string, which accountFor takes as no token.
  const bearer = (req: Request) => /^Bearer (\S+)$/i.exec(req.get('authorization') ?? '')?.[1] ?? '';

  // Undefined covers a missing token, one that does not verify for this provider, and a verified
  // one whose account is not stored, so the caller answers these alike.
  const accountFor = async (provider: SocialProvider, token: string): Promise<StandInAccount | undefined> => {
    const identity = token ? await tokens.verifyProviderToken(provider, token) : null;
    return identity ? findStandInAccount(ctx.database, provider, identity.providerUid) : undefined;
  };

  api.get('/stand-in/kakao/v2/user/me', async (req, res) => {
    const account = await accountFor('kakao', bearer(req));
    if (!account) {
      res.status(401).json({ msg: 'this access token does not exist', code: -401 });
      return;
    }
    // The id goes out as a JSON number, so the uid has to be numeric: NaN would be serialized as
    // null.
    res.json({
      id: Number(account.providerUid),
      nickname: account.name,
      email: account.email,
      profileImageUrl: photoOf(account),
      thumbnailImageUrl: photoOf(account),
    });
  });

  api.get('/stand-in/facebook/me', async (req, res) => {
    // The query parameter wins over the header. Given twice it arrives as an array, which first()
    // turns into an empty string, and the header is used.
    const account = await accountFor('facebook', first(req.query.access_token) || bearer(req));
    if (!account) {
      res
        .status(400)
        .json({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
      return;
    }
    res.json({
      id: account.providerUid,
      name: account.name,
      email: account.email,
      picture: { data: { url: photoOf(account), width: 100, height: 100, is_silhouette: false } },
    });
  });

  api.get('/stand-in/naver/v1/nid/me', async (req, res) => {
    const account = await accountFor('naver', bearer(req));
    if (!account) {
      res.status(401).json({ resultcode: '024', message: 'Authentication failed (인증 실패)' });
      return;
    }
    res.json({
      resultcode: '00',
      message: 'success',
      response: {
        id: account.providerUid,
        name: account.name,
        nickname: account.name,
        email: account.email,
        profile_image: photoOf(account),
      },
    });
  });

  return api;
}
