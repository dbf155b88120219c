import type { ReceiptCheck, ReceiptFault } from '../../../api';
import { format } from '../../../app/format';
import { strings, type StringKey } from '../../../i18n';
import { DETAIL_TIME, localTime } from '../../../app/format/dates';

const FAULT_TEXT: Record<ReceiptFault, StringKey> = {
  cast_missing: 'bch_fault_cast_missing',
  not_this_cast: 'bch_fault_not_this_cast',
  hash_mismatch: 'bch_fault_hash_mismatch',
  broken_link: 'bch_fault_broken_link',
  result_mismatch: 'bch_fault_result_mismatch',
  bad_signature: 'bch_fault_bad_signature',
  checkpoint_mismatch: 'bch_fault_checkpoint_mismatch',
  rewritten: 'bch_fault_rewritten',
};

const signedTime = (at: string) => localTime(at, DETAIL_TIME);

/** Why a check of the ledger failed, as the member reads it after "Not verified:". */
export const faultText = (fault: ReceiptFault, height?: number): string =>
  String(format(strings[FAULT_TEXT[fault]], height ?? ''));

/** What the member reads about the outcome of a receipt check, in the selected language. */
export function receiptText(check: ReceiptCheck): string {
  switch (check.verdict) {
    case 'verified':
      return String(
        format(
          strings.bch_verified,
          check.castHeight,
          check.resultHeight,
          check.fromHeight,
          check.toHeight,
          signedTime(check.signedAt),
        ),
      );
    case 'verified_so_far':
      return String(
        format(
          strings.bch_verified_so_far,
          check.castHeight,
          check.fromHeight,
          check.toHeight,
          signedTime(check.signedAt),
        ),
      );
    case 'not_verified':
      return String(format(strings.bch_not_verified, faultText(check.fault, check.height)));
  }
}
