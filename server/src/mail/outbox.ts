import type { Selectable } from 'kysely';

import type { ServerContext } from '../context';
import type { MailOutboxTable } from '../db';
import { emailForLog } from '../log';

export type OutgoingMail = { to: string; subject: string; text: string; html: string; link?: string };

export type SentMail = OutgoingMail & { id: number; createdAt: string };

const toMail = (r: Selectable<MailOutboxTable>): SentMail => ({
  id: r.id,
  to: r.to_address,
  subject: r.subject,
  text: r.text_body,
  html: r.html_body,
  ...(r.link ? { link: r.link } : {}),
  createdAt: r.created_at,
});

export async function sendMail(ctx: ServerContext, mail: OutgoingMail): Promise<SentMail> {
  const createdAt = new Date().toISOString();
  const { id } = await ctx.database
    .insertInto('mail_outbox')
    .values({
      to_address: mail.to,
      subject: mail.subject,
      text_body: mail.text,
      html_body: mail.html,
      link: mail.link ?? null,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // the body and the link carry one-time codes, the address is personal: only a trace of the envelope
  ctx.log.info('mail sent', { to: emailForLog(mail.to), subject: mail.subject });
  return { ...mail, id, createdAt };
}

/** Newest first. */
export async function listMails(ctx: ServerContext): Promise<SentMail[]> {
  const rows = await ctx.database.selectFrom('mail_outbox').selectAll().orderBy('id', 'desc').execute();
  return rows.map(toMail);
}
