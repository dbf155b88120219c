import type { ServerContext } from '../context';
import type { Migration } from '../db';
import { emailForLog } from '../log';

/**
 * The backend sends no real mail: every message lands in this outbox, where a local page shows it.
 */
export const mailMigrations: Migration[] = [
  {
    id: 'mail-001-outbox',
    sqliteOnly: (db) => {
      db.exec(`
        CREATE TABLE mail_outbox (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          to_address TEXT NOT NULL,
          subject TEXT NOT NULL,
          text_body TEXT NOT NULL,
          html_body TEXT NOT NULL,
          link TEXT,
          created_at TEXT NOT NULL
        );
      `);
    },
  },
];

export type OutgoingMail = { to: string; subject: string; text: string; html: string; link?: string };

export type SentMail = OutgoingMail & { id: number; createdAt: string };

type MailRow = {
  id: number;
  to_address: string;
  subject: string;
  text_body: string;
  html_body: string;
  link: string | null;
  created_at: string;
};

const toMail = (r: MailRow): SentMail => ({
  id: r.id,
  to: r.to_address,
  subject: r.subject,
  text: r.text_body,
  html: r.html_body,
  ...(r.link ? { link: r.link } : {}),
  createdAt: r.created_at,
});

export function sendMail(ctx: ServerContext, mail: OutgoingMail): SentMail {
  const createdAt = new Date().toISOString();
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO mail_outbox (to_address, subject, text_body, html_body, link, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(mail.to, mail.subject, mail.text, mail.html, mail.link ?? null, createdAt);
  // the body and the link carry one-time codes, the address is personal: only a trace of the envelope
  ctx.log.info('mail sent', { to: emailForLog(mail.to), subject: mail.subject });
  return { ...mail, id: Number(lastInsertRowid), createdAt };
}

/** Newest first. */
export function listMails(ctx: ServerContext): SentMail[] {
  return (ctx.db.prepare('SELECT * FROM mail_outbox ORDER BY id DESC').all() as MailRow[]).map(toMail);
}
