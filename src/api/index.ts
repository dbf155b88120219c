/** Everything screens need to talk to the REST server: the request core, the operations and the records. */
export { AppConfig, LedgerConfig, PASSWORD_RULE } from '../platform/config';
export { Method } from './method';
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
export { whenSessionEnds } from './sessionEnded';
export { keepVerified, readKeptLedger, type KeptLedger } from './keptReceipts';
export {
  fetchReceiptEvidence,
  LedgerUnavailableError,
  recountVoteFromLedger,
  type TallyCheck,
} from './ledger';
export * from '@zelvo/records';
