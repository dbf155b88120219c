import express, { type Request, type Response, Router } from 'express';

import { localProviderTokens, registerProviderToken, type SocialProvider } from '../../api/providers';
import type { ServerContext } from '../../context';
import { corsForOrigins } from '../../identity/cors';
import { createLocalGoogleIdToken } from '../../identity/googleTokens';
import { randomSecret } from '../../identity/secrets';
import { artUrl } from '../../seed/art';
import { fill } from '../format';
import { html, jsonAttribute } from '../html';
import { pageLanguage, type PageLanguage, wireLanguage } from '../language';
import { notFoundPage } from '../notFound';
import { sendPage } from '../page';
import type { WebSettings } from '../settings';
import { SIGN_IN_TEXTS } from '../texts/standins';
import {
  DEMO_ACCOUNTS,
  findStandInAccount,
  isStandInProvider,
  PROVIDER_NAMES,
  saveStandInAccount,
  type StandInAccount,
  type StandInProvider,
  typedAccountUid,
} from './accounts';

const first = (v: unknown): string => (typeof v === 'string' ? v : '');

const EMAIL = /^[^\s@<>"']{1,64}@[^\s@<>"']+\.[^\s@<>"']+$/;
const NAME = /^[^\p{Cc}]{1,40}$/u;

const TOKEN_PREFIX: Record<Exclude<StandInProvider, 'google'>, string> = {
  kakao: 'kakao-local-',
  facebook: 'EAAlocal',
  naver: 'AAAAlocal',
};

type SignInDeps = { ctx: ServerContext; settings: WebSettings };

/**
 * Local sign-in pages of the four social providers, for the web build and tests. The page is opened as
 * a popup by the app and hands back what the provider's kit gives (an access token; for Google an ID
 * token and the user) to `window.opener`, on an app origin only. Kakao, Facebook and Naver tokens are
 * registered for `/authenticate/tokengen` and answer the providers' profile requests below.
 */
export function signInRouter({ ctx, settings }: SignInDeps): Router {
  const { config, db } = ctx;
  const tokens = localProviderTokens(db);
  const router = Router();

  const photoOf = (a: StandInAccount) => artUrl(config.apiUrl, 'avatar', a.photoSeed);

  const errorPage = (res: Response, lang: PageLanguage, message: string) =>
    sendPage(res, config, {
      lang,
      title: message,
      status: 400,
      framing: 'none',
      assetBase: '/assets',
      body: html`<p class="notice error" role="alert">${message}</p>`,
    });

  const signInPage = (
    res: Response,
    provider: StandInProvider,
    lang: PageLanguage,
    origin: string,
    problem?: string,
  ) => {
    const t = SIGN_IN_TEXTS[lang];
    const providerName = PROVIDER_NAMES[provider];
    const action = `/stand-in/${provider}/authorize`;
    const hidden = html`<input type="hidden" name="origin" value="${origin}" /><input
        type="hidden"
        name="lang"
        value="${wireLanguage(lang)}"
      />`;
    sendPage(res, config, {
      lang,
      title: fill(t.title, providerName),
      status: problem ? 400 : 200,
      framing: 'none',
      assetBase: '/assets',
      body: html`<h1>${fill(t.title, providerName)}</h1>
        <p>${fill(t.lead, providerName)}</p>
        <h2>${t.demoAccounts}</h2>
        <form method="post" action="${action}">
          ${hidden}
          <ul class="accounts">
            ${DEMO_ACCOUNTS[provider].map(
              (a) =>
                html`<li>
                  <button type="submit" name="account" value="${a.key}">
                    ${fill(t.signInAs, a.name)} · ${a.email}
                  </button>
                </li> `,
            )}
          </ul>
        </form>
        <h2>${t.newAccount}</h2>
        ${problem && html`<p class="notice error" role="alert">${problem}</p>`}
        <form method="post" action="${action}">
          ${hidden} <label class="field" for="name">${t.name}</label
          ><input type="text" id="name" name="name" maxlength="40" required />
          <label class="field" for="email">${t.email}</label
          ><input type="email" id="email" name="email" maxlength="254" required />
          ${
            provider === 'google' &&
            html`<label class="field" for="familyName">${t.familyName}</label
              ><input type="text" id="familyName" name="familyName" maxlength="40" />
              <label class="field" for="givenName">${t.givenName}</label
              ><input type="text" id="givenName" name="givenName" maxlength="40" />`
          }
          <div class="actions"><button type="submit" name="account" value="new">${t.signIn}</button></div>
        </form>
        <form method="post" action="${action}">
          ${hidden}
          <div class="actions">
            <button type="submit" name="action" value="cancel" class="secondary">${t.cancel}</button>
          </div>
        </form>`,
    });
  };

  const resultPage = (
    res: Response,
    lang: PageLanguage,
    origin: string,
    message: Record<string, unknown>,
  ) => {
    const t = SIGN_IN_TEXTS[lang];
    sendPage(res, config, {
      lang,
      title: t.done,
      framing: 'none',
      assetBase: '/assets',
      scripts: ['signin.js'],
      body: html`<p id="sign-in-result" data-origin="${origin}" data-message="${jsonAttribute(message)}">
        ${t.closeWindow}
      </p>`,
    });
  };

  async function kitAnswer(account: StandInAccount): Promise<Record<string, unknown>> {
    const expiresAt = new Date(Date.now() + settings.standInTokenSeconds * 1000);
    if (account.provider === 'google') {
      const idToken = await createLocalGoogleIdToken(ctx, {
        sub: account.providerUid,
        email: account.email,
        name: account.name,
        picture: photoOf(account),
      });
      return {
        idToken,
        user: {
          id: account.providerUid,
          email: account.email,
          name: account.name,
          familyName: account.familyName,
          givenName: account.givenName,
          photo: photoOf(account),
        },
      };
    }
    const provider: SocialProvider = account.provider;
    const accessToken = `${TOKEN_PREFIX[provider]}${randomSecret(32)}`;
    registerProviderToken(db, {
      provider,
      providerUid: account.providerUid,
      email: account.email,
      displayName: account.name,
      token: accessToken,
      expiresAt,
    });
    if (provider === 'kakao') {
      return {
        accessToken,
        accessTokenExpiresAt: expiresAt.toISOString(),
        scopes: ['profile_nickname', 'profile_image', 'account_email'],
      };
    }
    if (provider === 'facebook') {
      const permissions = ['public_profile', 'email'];
      return {
        isCancelled: false,
        grantedPermissions: permissions,
        declinedPermissions: [],
        accessToken: {
          accessToken,
          userID: account.providerUid,
          expirationTime: expiresAt.getTime(),
          permissions,
        },
      };
    }
    return {
      accessToken,
      tokenType: 'bearer',
      expiresAtUnixSecondString: String(Math.floor(expiresAt.getTime() / 1000)),
    };
  }

  const providerOf = (req: Request): StandInProvider | undefined => {
    const p = req.params.provider as string;
    return isStandInProvider(p) ? p : undefined;
  };

  router.get('/stand-in/:provider/authorize', (req, res) => {
    const lang = pageLanguage(req);
    const provider = providerOf(req);
    if (!provider) {
      notFoundPage(res, config, lang);
      return;
    }
    const origin = first(req.query.origin);
    if (!config.appOrigins.includes(origin)) {
      errorPage(res, lang, SIGN_IN_TEXTS[lang].badOrigin);
      return;
    }
    signInPage(res, provider, lang, origin);
  });

  router.post(
    '/stand-in/:provider/authorize',
    express.urlencoded({ extended: false, limit: '8kb' }),
    async (req, res, next) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const lang = pageLanguage(req, first(body.lang));
      const provider = providerOf(req);
      if (!provider) {
        notFoundPage(res, config, lang);
        return;
      }
      // the token goes to this window's opener: it has to be the app
      const origin = first(body.origin);
      if (!config.appOrigins.includes(origin)) {
        errorPage(res, lang, SIGN_IN_TEXTS[lang].badOrigin);
        return;
      }
      if (first(body.action) === 'cancel') {
        resultPage(res, lang, origin, { type: 'zelvo-sign-in', provider, status: 'cancelled' });
        return;
      }
      const key = first(body.account);
      let account: StandInAccount;
      const known = DEMO_ACCOUNTS[provider].find((a) => a.key === key);
      if (known) {
        account = { ...known, provider };
      } else {
        const name = first(body.name).trim();
        const email = first(body.email).trim().toLowerCase();
        if (key !== 'new' || !NAME.test(name) || email.length > 254 || !EMAIL.test(email)) {
          signInPage(res, provider, lang, origin, SIGN_IN_TEXTS[lang].badAccount);
          return;
        }
        const providerUid = typedAccountUid(provider, email);
        account = {
          provider,
          providerUid,
          name,
          email,
          familyName: provider === 'google' ? first(body.familyName).trim().slice(0, 40) : '',
          givenName: provider === 'google' ? first(body.givenName).trim().slice(0, 40) : '',
          photoSeed: Number.parseInt(providerUid.replace(/\D/g, '').slice(-3) || '0', 10) % 50,
        };
      }
      try {
        saveStandInAccount(db, account);
        const result = await kitAnswer(account);
        resultPage(res, lang, origin, { type: 'zelvo-sign-in', provider, status: 'success', result });
      } catch (e) {
        next(e);
      }
    },
  );

  // the providers' profile requests, made by the app's kits with the access token
  const api = Router();
  api.use(
    ['/stand-in/kakao/v2/user/me', '/stand-in/facebook/me', '/stand-in/naver/v1/nid/me'],
    corsForOrigins(config.appOrigins),
    (_req, res, next) => {
      res.set('Cache-Control', 'no-store');
      next();
    },
  );

  const bearer = (req: Request) => /^Bearer (\S+)$/i.exec(req.get('authorization') ?? '')?.[1] ?? '';

  const accountFor = (provider: SocialProvider, token: string): StandInAccount | undefined => {
    const identity = token ? tokens.verifyProviderToken(provider, token) : null;
    return identity ? findStandInAccount(db, provider, identity.providerUid) : undefined;
  };

  api.get('/stand-in/kakao/v2/user/me', (req, res) => {
    const account = accountFor('kakao', bearer(req));
    if (!account) {
      res.status(401).json({ msg: 'this access token does not exist', code: -401 });
      return;
    }
    res.json({
      id: Number(account.providerUid),
      nickname: account.name,
      email: account.email,
      profileImageUrl: photoOf(account),
      thumbnailImageUrl: photoOf(account),
    });
  });

  api.get('/stand-in/facebook/me', (req, res) => {
    const account = accountFor('facebook', first(req.query.access_token) || bearer(req));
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

  api.get('/stand-in/naver/v1/nid/me', (req, res) => {
    const account = accountFor('naver', bearer(req));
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

  router.use(api);
  return router;
}
