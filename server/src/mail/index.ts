export { mailMigrations, sendMail, listMails, type OutgoingMail, type SentMail } from './outbox';
export { sendActionMail, type ActionMail, type ActionMailKind } from './actionMail';
export { pickLanguage, type MailLanguage } from './language';
export { escapeHtml } from './html';
