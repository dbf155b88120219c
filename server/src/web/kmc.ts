import { randomInt } from 'node:crypto';

import express, { type Request, type Response, Router } from 'express';

import { translate } from '../api/i18n/messages';
import { memoryWindows } from '../http/rateLimit';
import type { MemberRow } from '../api/members/store';
import { createIdTokenVerifier, type IdTokenVerifier } from '../auth';
import type { ServerContext } from '../context';
import { randomSecret } from '../identity/secrets';
import { localDate, isCalendarDate } from '../api/time';
import { sendMail } from '../mail';
import { escapeHtml } from '../mail/html';
import { assetRouter } from './assets';
import { fill } from './format';
import { html, type Html } from './html';
import { pageLanguage, type PageLanguage, wireLanguage } from './language';
import { bearerToken, checkMember } from './member';
import { sendPage } from './page';
import { endPhoneCheck, phoneTakenByOther, startPhoneCheck } from './phoneChecks';
import { loadWebSettings, type WebSettings } from './settings';
import { KMC_TEXTS, type KmcTexts } from './texts/kmc';

export type KmcOptions = { verifier?: IdTokenVerifier; settings?: WebSettings; now?: () => Date };

const first = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Letters of any script, with the spaces, dots, hyphens and apostrophes of written names. */
const NAME = /^[\p{L}\p{M}][\p{L}\p{M} .'-]{0,38}[\p{L}\p{M}.]$/u;
/** A Korean mobile number, digits only. */
const MOBILE = /^01[016789]\d{7,8}$/;

const showPhone = (digits: string) =>
  digits.length === 11
    ? `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`
    : `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;

/** A birth date the check can report: a real calendar date, not after today and not before 1900. */
export function acceptableBirthDate(text: string, today: string): boolean {
  return isCalendarDate(text) && text >= '1900-01-01' && text <= today;
}

/** The text message with the code, delivered through the outbox as the mail codes are. */
async function sendCodeText(ctx: ServerContext, t: KmcTexts, phone: string, code: string, minutes: number) {
  const text = fill(t.textBody, code, minutes);
  await sendMail(ctx, {
    to: showPhone(phone),
    subject: t.textSubject,
    text,
    html: `<!doctype html><html><body><p>${escapeHtml(text)}</p></body></html>`,
  });
}

/**
 * The phone identity check the app opens at `KMC_URL`, standing in for the KMC service: it checks the
 * member's token, texts a confirmation code to the number (into the backend's outbox, as there is no
 * SMS; the page itself never shows it), asks for the birth date the real service would report, and on
 * the right code marks the member certified by KMC with that number and birth date. A number certifies
 * one member only. Every ending posts `{"result": ...}` to the app: "SUCCESS" or the reason in the
 * member's language. A wrong code ends the check, so codes cannot be guessed in turn.
 *
 * Served on the REST API's origin; the server's start mounts it at `/web/kmc` while the stand-ins are on.
 */
export function kmcRouter(ctx: ServerContext, options: KmcOptions = {}): Router {
  const settings = options.settings ?? loadWebSettings();
  const verifier = options.verifier ?? createIdTokenVerifier(ctx.config);
  const now = options.now ?? (() => new Date());
  const minutes = Math.max(1, Math.round(settings.phoneCheckSeconds / 60));
  // each start texts a code: a member may not flood a number, nor guess through fresh checks
  const starts = memoryWindows();
  const router = Router();
  router.use('/assets', assetRouter());

  const page = (req: Request, res: Response, lang: PageLanguage, title: string, body: Html) =>
    sendPage(res, ctx.config, {
      lang,
      title,
      body,
      framing: 'app',
      assetBase: `${req.baseUrl}/assets`,
      scripts: ['bridge.js', 'kmc.js'],
      postsToApp: true,
    });

  /** The page that ends a check; its script posts `result` to the app. */
  const outcome = (req: Request, res: Response, lang: PageLanguage, result: string) => {
    const t = KMC_TEXTS[lang];
    const success = result === 'SUCCESS';
    const title = success ? t.success : t.failedTitle;
    page(
      req,
      res,
      lang,
      title,
      html`<h1>${title}</h1>
        ${!success && html`<p class="notice error" role="alert">${result}</p>`}
        <p id="outcome" data-result="${result}">${t.backToApp}</p>`,
    );
  };

  /** The form of a started check; shown again, with the reason, when the birth date was not taken. */
  const codeForm = (
    req: Request,
    res: Response,
    lang: PageLanguage,
    check: { checkId: string; phone: string; name?: string; birthDate?: string; problem?: string },
  ) => {
    const t = KMC_TEXTS[lang];
    page(
      req,
      res,
      lang,
      t.title,
      html`<h1>${t.title}</h1>
        <p>${t.lead}</p>
        <dl>
          ${
            check.name !== undefined &&
            html`<dt>${t.name}</dt>
              <dd>${check.name}</dd>`
          }
          <dt>${t.phone}</dt>
          <dd>${showPhone(check.phone)}</dd>
        </dl>
        ${check.problem && html`<p class="notice error" role="alert" id="problem">${check.problem}</p>`}
        <form method="post" action="${req.baseUrl}/confirm">
          <input type="hidden" name="check" value="${check.checkId}" />
          <input type="hidden" name="lang" value="${wireLanguage(lang)}" />
          <label class="field" for="birthDate">${t.birthLabel}</label>
          <input
            type="date"
            id="birthDate"
            name="birthDate"
            min="1900-01-01"
            max="${localDate(now(), settings.timeZone)}"
            value="${check.birthDate ?? ''}"
            autocomplete="bday"
            required
          />
          <label class="field" for="code">${t.codeLabel}</label>
          <input
            type="text"
            id="code"
            name="code"
            inputmode="numeric"
            autocomplete="one-time-code"
            maxlength="6"
            required
          />
          <p class="note">${t.codeSent} ${fill(t.validFor, minutes)}</p>
          <div class="actions">
            <button type="submit" name="action" value="confirm">${t.confirm}</button>
            <button type="submit" name="action" value="cancel" class="secondary" formnovalidate>
              ${t.cancel}
            </button>
          </div>
        </form>`,
    );
  };

  const refusal = (t: KmcTexts, reason: string): string =>
    reason === 'expired' ? t.tokenExpired : reason === 'no_member' ? t.noMember : t.tokenInvalid;

  const alreadyCertified = (m: MemberRow) => m.certified === 'KMC' || m.certified === 'KYC';

  router.get('/', async (req, res) => {
    const name = first(req.query.name).normalize('NFC').trim();
    const phone = first(req.query.phoneNo).trim();
    // the app sends the token as `jwt`, and once more as its bearer
    const token = first(req.query.jwt) || bearerToken(req);
    let lang = pageLanguage(req);
    const t = () => KMC_TEXTS[lang];
    if (!token) {
      outcome(req, res, lang, t().tokenInvalid);
      return;
    }
    const check = await checkMember(ctx, verifier, token);
    if (check.kind === 'unavailable') {
      outcome(req, res, lang, t().unavailable);
      return;
    }
    if (check.kind === 'refused') {
      outcome(
        req,
        res,
        lang,
        check.reason === 'disabled'
          ? translate('account_disabled', wireLanguage(lang))
          : refusal(t(), check.reason),
      );
      return;
    }
    const member = check.member;
    lang = pageLanguage(req, member.language);
    if (alreadyCertified(member)) {
      outcome(req, res, lang, translate('kyc_already_certified', wireLanguage(lang)));
      return;
    }
    if (!NAME.test(name) || !MOBILE.test(phone)) {
      const reason = NAME.test(name) ? t().phoneRefused : t().nameRefused;
      page(
        req,
        res,
        lang,
        t().failedTitle,
        html`<h1>${t().failedTitle}</h1>
          <dl>
            <dt>${t().name}</dt>
            <dd>${name}</dd>
            <dt>${t().phone}</dt>
            <dd>${phone}</dd>
          </dl>
          <p class="notice error" role="alert">${reason}</p>
          <p id="outcome" data-result="${reason}">${t().backToApp}</p>`,
      );
      return;
    }
    if (await phoneTakenByOther(ctx.database, phone, member.id)) {
      outcome(req, res, lang, t().phoneTaken);
      return;
    }

    if ((await starts(member.fb_uid, now().getTime(), 3_600_000)).count > settings.phoneCheckStartsPerHour) {
      outcome(req, res, lang, translate('too_many_requests', wireLanguage(lang)));
      return;
    }
    const checkId = randomSecret(32);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const startedAt = now();
    const expiresAt = new Date(startedAt.getTime() + settings.phoneCheckSeconds * 1000);
    await startPhoneCheck(ctx.database, { checkId, code, uid: member.fb_uid, phone, startedAt, expiresAt });
    await sendCodeText(ctx, t(), phone, code, minutes);
    codeForm(req, res, lang, { checkId, phone, name });
  });

  router.post('/confirm', express.urlencoded({ extended: false, limit: '4kb' }), async (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const lang = pageLanguage(req, first(body.lang));
    const t = KMC_TEXTS[lang];
    const checkId = first(body.check);
    const birthDate = first(body.birthDate).trim();
    const at = now();
    const today = localDate(at, settings.timeZone);
    const ending = await endPhoneCheck(
      ctx.database,
      {
        checkId,
        code: first(body.code).trim(),
        cancel: first(body.action) === 'cancel',
        birthDate,
        birthDateTaken: (date) => acceptableBirthDate(date, today),
      },
      at,
    );
    if (ending.kind === 'retry') {
      codeForm(req, res, lang, { checkId, phone: ending.phone, birthDate, problem: t.birthRefused });
      return;
    }
    if (ending.kind === 'passed') ctx.log.info('web: phone check passed', { memberId: ending.memberId });
    const result = {
      passed: 'SUCCESS',
      ended: t.checkEnded,
      cancelled: t.cancelled,
      expired: t.codeExpired,
      wrong_code: t.wrongCode,
      no_member: t.noMember,
      disabled: translate('account_disabled', wireLanguage(lang)),
      certified: translate('kyc_already_certified', wireLanguage(lang)),
      phone_taken: t.phoneTaken,
    }[ending.kind];
    outcome(req, res, lang, result);
  });

  return router;
}
