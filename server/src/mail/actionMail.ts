import type { ServerContext } from '../context';
import { ACTION_MAIL_TEXTS, type ActionMailKind } from './actionMailTexts';
import { escapeHtml } from './html';
import { pickPageLanguage } from '../language';
import { sendMail, type SentMail } from './outbox';

export type { ActionMailKind } from './actionMailTexts';

export type ActionMail = {
  to: string;
  kind: ActionMailKind;
  /** App code ("KO", "en") or locale tag; English when not one of the four languages. */
  lang?: string;
  link: string;
};

/** The mail with an e-mail verification, password reset or account unlock link, in the member's language. */
export function sendActionMail(ctx: ServerContext, { to, kind, lang, link }: ActionMail): Promise<SentMail> {
  const t = ACTION_MAIL_TEXTS[kind][pickPageLanguage(lang)];
  const lead = t.lead.replace('{email}', to);
  const text = [t.greeting, '', lead, link, '', t.ignore, '', t.signature].join('\n');
  const html = [
    '<!doctype html><html><body style="font-family:sans-serif;line-height:1.5">',
    `<p>${escapeHtml(t.greeting)}</p>`,
    `<p>${escapeHtml(lead)}</p>`,
    `<p><a href="${escapeHtml(link)}">${escapeHtml(t.button)}</a></p>`,
    `<p style="word-break:break-all;color:#666">${escapeHtml(link)}</p>`,
    `<p>${escapeHtml(t.ignore)}</p>`,
    `<p>${escapeHtml(t.signature)}</p>`,
    '</body></html>',
  ].join('\n');
  return sendMail(ctx, { to, subject: t.subject, text, html, link });
}
