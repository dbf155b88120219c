/*
 * Runs the popup sign-in from form to hand-back. GET shows the form; POST takes either a demo
 * account or typed details, stores the account, asks kitAnswer for the provider's result and
 * renders the page that passes it to the opener. Both handlers check the provider and then the
 * origin before anything else is shown, because the later pages carry that origin along. The
 * profile routes are mounted on the same router and share its photoOf, so both sides give an
 * account the same picture URL.
 */
import express, { type Request, Router } from 'express';

import type { ServerContext } from '../../context';
import { artUrl } from '../../seed/art';
import { pageLanguage } from '../language';
import { notFoundPage } from '../notFound';
import type { WebSettings } from '../settings';
import { SIGN_IN_TEXTS } from '../texts/standins';
import {
  DEMO_ACCOUNTS,
  isStandInProvider,
  saveStandInAccount,
  type StandInAccount,
  type StandInProvider,
  typedAccountUid,
} from './accounts';
import { kitAnswer } from './kitTokens';
import { profileRouter } from './profiles';
import { signInPages } from './signInPages';

const first = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Blanks, quotes and angle brackets are refused, the part before the @ has at most 64 characters,
 * and the part after it needs a dot. The total length is checked separately where the form is
 * handled.
 */
const EMAIL = /^[^\s@<>"']{1,64}@[^\s@<>"']+\.[^\s@<>"']+$/;
/**
 * One to 40 characters, none of them a control character. With the u flag an emoji of a single
 * code point counts as one.
 */
const NAME = /^[^\p{Cc}]{1,40}$/u;

type SignInDeps = { ctx: ServerContext; settings: WebSettings };

/**
 * Local sign-in pages of the four social providers, for the web build and tests. The page is opened as
 * a popup by the app and hands back what the provider's kit gives (an access token; for Google an ID
 * token and the user) to `window.opener`, on an app origin only. Kakao, Facebook and Naver tokens are
 * registered for `/authenticate/tokengen` and answer the providers' profile requests.
 */
export function signInRouter({ ctx, settings }: SignInDeps): Router {
  const { config } = ctx;
  const router = Router();

  const photoOf = (a: StandInAccount) => artUrl(config.apiUrl, 'avatar', a.photoSeed);
  const { errorPage, signInPage, resultPage } = signInPages(config);

  // Narrows the free path segment to a known provider; undefined leads to the not-found page in
  // both handlers.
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
    // The comparison is by exact string, so another port or an added trailing slash makes it a
    // different origin.
    if (!config.appOrigins.includes(origin)) {
      errorPage(res, lang, SIGN_IN_TEXTS[lang].badOrigin);
      return;
    }
    signInPage(res, provider, lang, origin);
  });

  // With extended off, fields are plain strings, or arrays when repeated; first() reads an array
  // as empty. A body above 8kb is refused by the parser before the handler runs.
  router.post(
    '/stand-in/:provider/authorize',
    express.urlencoded({ extended: false, limit: '8kb' }),
    async (req, res, next) => {
      // Without a parsed body the fields read as empty and go through the same checks below.
      const body = (req.body ?? {}) as Record<string, unknown>;
      const lang = pageLanguage(req, first(body.lang));
      const provider = providerOf(req);
      if (!provider) {
        notFoundPage(res, config, lang);
        return;
      }
      // the token goes to this window's opener: it has to be the app
      const origin = first(body.origin);
      // Checked again although GET did so: the hidden field comes back from the browser and can
      // hold a different value.
      if (!config.appOrigins.includes(origin)) {
        errorPage(res, lang, SIGN_IN_TEXTS[lang].badOrigin);
        return;
      }
      // Has to come before the account checks, since the cancel form sends no account and would be
      // answered with the badAccount notice.
      if (first(body.action) === 'cancel') {
        resultPage(res, lang, origin, { type: 'zelvo-sign-in', provider, status: 'cancelled' });
        return;
      }
      const key = first(body.account);
      let account: StandInAccount;
      // For a demo account just the key is taken from the form; name, email and photo come from
      // the table, whatever else was posted.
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
        // The photo seed is the last three digits of the uid modulo 50, so it lies in 0 to 49:
        // "12a34b5" gives 345 and then 45, and a uid without digits gives 0. The family and given
        // names are kept for Google alone and cut at 40 characters rather than refused.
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
      // The account is saved before the token is made, so a profile request with that token can
      // find it. A failure in either step goes to next, and no result page is sent.
      try {
        await saveStandInAccount(ctx.database, account);
        const result = await kitAnswer(ctx, account, photoOf(account), settings.standInTokenSeconds);
        resultPage(res, lang, origin, { type: 'zelvo-sign-in', provider, status: 'success', result });
      } catch (e) {
        next(e);
      }
    },
  );

  router.use(profileRouter(ctx, photoOf));
  return router;
}
