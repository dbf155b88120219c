import { identityAccountsMigration } from './001-identity-accounts';
import { identityValidSinceMsMigration } from './002-identity-valid-since-ms';
import { identityEmailLowerMigration } from './003-identity-email-lower';
import { mailOutboxMigration } from './004-mail-outbox';
import { apiCoreMigration } from './005-api-core';
import { ledgerMigration } from './006-ledger-chain';
import { apiBannerTitlesMigration } from './007-api-banner-titles';
import { ledgerLinksMigration } from './008-ledger-links-unindexed';
import { apiCastFeedFromCastsMigration } from './009-api-cast-feed-from-casts';
import { ledgerCastsSealedInPlaceMigration } from './010-ledger-casts-sealed-in-place';
import { ledgerHashPrefixMigration } from './011-ledger-hash-prefix-index';
import { ledgerHashRunsMigration } from './012-ledger-hash-runs-index';
import { phoneCheckMigration } from './013-web-phone-checks';
import { standInAccountMigration } from './014-web-stand-in-accounts';
import { paymentMigration } from './015-web-stand-in-payments';
import { pointChargeMigration } from './016-web-point-charges';
import { paymentPayerMigration } from './017-web-stand-in-payment-payer';
import { phoneCertificationMigration } from './018-web-phone-certifications';
import { pointChargeIdMigration } from './019-web-point-charge-ids';
import { castKeysMigration } from './020-api-cast-keys';
import { welcomePointsPendingMigration } from './021-api-welcome-points-pending';
import { notificationsMigration } from './022-push-notifications';
import { ledgerCheckpointsMigration } from './023-ledger-checkpoints';
import { voteListIndexMigration } from './024-api-vote-list-index';
import { memberCastCountMigration } from './025-api-member-cast-counts';
import type { Migration } from './runner';

export {
  identityAccountsMigration,
  identityValidSinceMsMigration,
  identityEmailLowerMigration,
  mailOutboxMigration,
  apiCoreMigration,
  ledgerMigration,
  apiBannerTitlesMigration,
  ledgerLinksMigration,
  apiCastFeedFromCastsMigration,
  ledgerCastsSealedInPlaceMigration,
  ledgerHashPrefixMigration,
  ledgerHashRunsMigration,
  phoneCheckMigration,
  standInAccountMigration,
  paymentMigration,
  pointChargeMigration,
  paymentPayerMigration,
  phoneCertificationMigration,
  pointChargeIdMigration,
  castKeysMigration,
  welcomePointsPendingMigration,
  notificationsMigration,
  ledgerCheckpointsMigration,
  voteListIndexMigration,
  memberCastCountMigration,
};

/**
 * Every schema step of the backend, in the order they apply, whichever process migrates. A step's id is
 * what databases record once it has run: it never changes, and a new step goes at the end with the next
 * number (files are numbered in this order; the ids keep the names they were first applied under).
 */
export const allMigrations: Migration[] = [
  identityAccountsMigration,
  identityValidSinceMsMigration,
  identityEmailLowerMigration,
  mailOutboxMigration,
  apiCoreMigration,
  ledgerMigration,
  apiBannerTitlesMigration,
  ledgerLinksMigration,
  apiCastFeedFromCastsMigration,
  ledgerCastsSealedInPlaceMigration,
  ledgerHashPrefixMigration,
  ledgerHashRunsMigration,
  phoneCheckMigration,
  standInAccountMigration,
  paymentMigration,
  pointChargeMigration,
  paymentPayerMigration,
  phoneCertificationMigration,
  pointChargeIdMigration,
  castKeysMigration,
  welcomePointsPendingMigration,
  notificationsMigration,
  ledgerCheckpointsMigration,
  voteListIndexMigration,
  memberCastCountMigration,
];
