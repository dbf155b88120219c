import { checkPassword, type PasswordProblem } from '@zelvo/records';
import express, { type Request, type Response, type Router } from 'express';

import type { ServerContext } from '../context';
import { type PageLanguage, pickPageLanguage } from '../language';
import { escapeHtml } from '../mail';
import { ACTION_PAGE_TEXTS, type ActionPageText } from './actionPageTexts';
import { IdentityError } from './errors';
import { applyEmailVerification, resetPasswordWithCode, unlockAccountWithCode } from './oobActions';
import { findUsableOobCode } from './oobCodes';

const first = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function page(res: Response, lang: PageLanguage, status: number, title: string, body: string): void {
  // the address holds a one-time code: keep it out of caches and Referer headers, and the page out of frames
  res
    .status(status)
    .set({
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    })
    .send(
      `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(title)}</title>` +
        '<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;line-height:1.5}' +
        'label{display:block;margin-top:1rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}' +
        'button{margin-top:1.5rem;padding:.6rem 1.2rem;font-size:1rem}.error{color:#b00020}</style>' +
        `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

const paragraph = (text: string, cls?: string) =>
  `<p${cls ? ` class="${cls}"` : ''}${cls === 'error' ? ' role="alert"' : ''}>${escapeHtml(text)}</p>`;

const PROBLEM_TEXTS: Record<PasswordProblem, keyof ActionPageText> = {
  too_short: 'tooShort',
  is_email: 'isEmail',
  too_common: 'tooCommon',
};

function resetForm(
  t: ActionPageText,
  lang: PageLanguage,
  code: string,
  email: string,
  minLength: number,
  error?: string,
): string {
  return (
    paragraph(t.resetFor.replace('{email}', email)) +
    (error ? paragraph(error, 'error') : '') +
    `<p id="passwordRule">${escapeHtml(t.passwordRule.replace('{min}', String(minLength)))}</p>` +
    '<form method="post" action="action">' +
    '<input type="hidden" name="mode" value="resetPassword">' +
    `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
    `<input type="hidden" name="lang" value="${lang}">` +
    `<label for="newPassword">${escapeHtml(t.newPassword)}</label>` +
    `<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" required minlength="${minLength}" aria-describedby="passwordRule">` +
    `<label for="confirmPassword">${escapeHtml(t.confirmPassword)}</label>` +
    '<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" required>' +
    `<button type="submit">${escapeHtml(t.save)}</button></form>`
  );
}

/** A button rather than the unlock itself: a mail scanner that opens the link must not spend the code. */
function unlockForm(t: ActionPageText, lang: PageLanguage, code: string, email: string): string {
  return (
    paragraph(t.resetFor.replace('{email}', email)) +
    paragraph(t.unlockLead) +
    '<form method="post" action="action">' +
    '<input type="hidden" name="mode" value="unlockAccount">' +
    `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
    `<input type="hidden" name="lang" value="${lang}">` +
    `<button type="submit">${escapeHtml(t.unlockButton)}</button></form>`
  );
}

/** The page-level message for a code that cannot be applied; anything unexpected goes to the log. */
function linkProblem(ctx: ServerContext, t: ActionPageText, e: unknown): { status: number; message: string } {
  if (e instanceof IdentityError) {
    if (e.code === 'EXPIRED_OOB_CODE') return { status: 400, message: t.expiredLink };
    if (e.code === 'INVALID_OOB_CODE' || e.code === 'USER_DISABLED')
      return { status: 400, message: t.invalidLink };
  }
  ctx.log.error('identity: action page failed', { error: e instanceof Error ? e.message : String(e) });
  return { status: 500, message: t.failed };
}

/**
 * The page the mailed links open: applies an e-mail verification at once, or shows a form for a new
 * password or a button that unlocks the account. The code in the link is the only credential, so the
 * forms need no other CSRF token.
 */
export function actionPage(ctx: ServerContext): Router {
  const router = express.Router();
  const minLength = ctx.config.passwordMinLength;

  const languageOf = (req: Request, source: Record<string, unknown>) =>
    pickPageLanguage(first(source.lang), req.get('accept-language'));

  router.get('/', async (req, res) => {
    // link checkers probe with HEAD; only a real visit may spend a verification code
    if (req.method === 'HEAD') {
      res.status(200).set('Cache-Control', 'no-store').type('html').end();
      return;
    }
    const lang = languageOf(req, req.query);
    const t = ACTION_PAGE_TEXTS[lang];
    const mode = first(req.query.mode);
    const code = first(req.query.oobCode) ?? '';
    const title =
      mode === 'resetPassword' ? t.resetTitle : mode === 'unlockAccount' ? t.unlockTitle : t.verifyTitle;
    try {
      if (mode === 'verifyEmail') {
        const account = await applyEmailVerification(ctx, code);
        page(res, lang, 200, title, paragraph(t.verified.replace('{email}', account.email ?? '')));
      } else if (mode === 'resetPassword') {
        const { email } = await findUsableOobCode(ctx.database, code, 'PASSWORD_RESET');
        page(res, lang, 200, title, resetForm(t, lang, code, email, minLength));
      } else if (mode === 'unlockAccount') {
        const { email } = await findUsableOobCode(ctx.database, code, 'UNLOCK_ACCOUNT');
        page(res, lang, 200, title, unlockForm(t, lang, code, email));
      } else {
        page(res, lang, 400, title, paragraph(t.invalidLink, 'error'));
      }
    } catch (e) {
      const problem = linkProblem(ctx, t, e);
      page(res, lang, problem.status, title, paragraph(problem.message, 'error'));
    }
  });

  router.post('/', express.urlencoded({ extended: false, limit: '16kb' }), async (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const lang = languageOf(req, body);
    const t = ACTION_PAGE_TEXTS[lang];
    const code = first(body.oobCode) ?? '';
    if (first(body.mode) === 'unlockAccount') {
      try {
        await unlockAccountWithCode(ctx, code);
        page(res, lang, 200, t.unlockTitle, paragraph(t.unlocked));
      } catch (e) {
        const problem = linkProblem(ctx, t, e);
        page(res, lang, problem.status, t.unlockTitle, paragraph(problem.message, 'error'));
      }
      return;
    }
    const newPassword = first(body.newPassword) ?? '';
    try {
      const { email } = await findUsableOobCode(ctx.database, code, 'PASSWORD_RESET');
      if (newPassword !== first(body.confirmPassword)) {
        page(res, lang, 400, t.resetTitle, resetForm(t, lang, code, email, minLength, t.passwordMismatch));
        return;
      }
      const problem = checkPassword(newPassword, email, { minLength });
      if (problem) {
        const reason = t[PROBLEM_TEXTS[problem]].replace('{min}', String(minLength));
        page(res, lang, 400, t.resetTitle, resetForm(t, lang, code, email, minLength, reason));
        return;
      }
      await resetPasswordWithCode(ctx, code, newPassword);
      page(res, lang, 200, t.resetTitle, paragraph(t.passwordChanged));
    } catch (e) {
      const problem = linkProblem(ctx, t, e);
      page(res, lang, problem.status, t.resetTitle, paragraph(problem.message, 'error'));
    }
  });

  return router;
}
