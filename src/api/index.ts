/** Everything screens need to talk to the REST server: the request core, the operations and the records. */
export { AppConfig, LedgerConfig, Method, PASSWORD_RULE } from './config';
export {
  failureText,
  send,
  showRequestError,
  upload,
  type OnError,
  type OnSuccess,
  type RequestFailure,
  type UploadImage,
} from './HttpClient';
export * from './endpoints';
export { keepVerified, readKeptLedger, type KeptLedger } from './keptReceipts';
export {
  fetchReceiptEvidence,
  LedgerUnavailableError,
  recountVoteFromLedger,
  type TallyCheck,
} from './ledger';
export * from '@zelvo/records';
