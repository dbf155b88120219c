export { sendMail, listMails, type OutgoingMail, type SentMail } from './outbox';
export { sendActionMail, type ActionMail, type ActionMailKind } from './actionMail';
export { escapeHtml } from './html';
