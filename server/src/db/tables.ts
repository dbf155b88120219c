import type { Generated } from 'kysely';

/*
 * The rows of every table, as the queries read and write them. Times are ISO 8601 texts in UTC unless a
 * column says otherwise (the identity service keeps milliseconds since the epoch); flags are 0/1.
 */

export interface IdentityAccountsTable {
  uid: string;
  email: string | null;
  password_hash: string | null;
  email_verified: Generated<number>;
  display_name: string | null;
  photo_url: string | null;
  disabled: Generated<number>;
  custom_auth: Generated<number>;
  created_at: number;
  last_login_at: number | null;
  password_updated_at: number | null;
  valid_since_ms: number;
}

export interface IdentityProvidersTable {
  provider_id: string;
  federated_id: string;
  uid: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
}

export interface IdentityRefreshTokensTable {
  token_hash: string;
  uid: string;
  sign_in_provider: string;
  auth_time: number;
  developer_claims: string | null;
  created_at: number;
  last_used_at: number | null;
  revoked_at: number | null;
}

export interface IdentityOobCodesTable {
  code_hash: string;
  kind: string;
  uid: string;
  email: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface MailOutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  text_body: string;
  html_body: string;
  link: string | null;
  created_at: string;
}

export interface MembersTable {
  id: Generated<number>;
  /** Welcome points due once the member's e-mail address is confirmed; 0 when none are due. */
  welcome_points_pending: Generated<number>;
  fb_uid: string;
  enabled: Generated<number>;
  user_name: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  email: Generated<string>;
  phone: Generated<string>;
  language: string;
  gender: Generated<string>;
  country: Generated<string>;
  birth_date: string | null;
  certified: Generated<string>;
  user_level: Generated<number>;
  auth_type: string;
  photo_url: string | null;
  point_balance: Generated<number>;
  /** casts the member has made, kept by the cast writer */
  cast_count: Generated<number>;
  created_at: string;
}

export interface MemberAgreementsTable {
  member_id: Generated<number>;
  terms: number;
  privacy: number;
  marketing: number;
  agreed_at: string;
}

export interface MemberDevicesTable {
  id: Generated<number>;
  member_id: number;
  sign_type: string;
  os_type: string;
  os_version: string;
  device_id: string;
  device_name: string;
  build_number: string;
  push_token: string;
  created_at: string;
}

export interface DeletedAccountsTable {
  email_hash: string;
  deleted_at: string;
}

export interface PointMovementsTable {
  id: Generated<number>;
  member_id: number;
  amount: number;
  reason: string;
  ref_id: number | null;
  created_at: string;
}

export interface ManGroupsTable {
  id: Generated<number>;
  name: string;
}

export interface StaffTable {
  id: Generated<number>;
  fb_uid: Generated<string>;
  email: string;
  man_group_id: number | null;
  admin_role: Generated<string>;
  status: Generated<string>;
  first_name: Generated<string>;
  last_name: Generated<string>;
  phone: Generated<string>;
  signup_time: string;
  recent_access_time: string;
}

export interface VotesTable {
  id: Generated<number>;
  man_group_id: number | null;
  creator_id: number | null;
  create_time: string;
  languages: string;
  begin_time: string;
  end_time: string | null;
  fee: Generated<number>;
  status: string;
  vote_count: Generated<number>;
  view_count: Generated<number>;
  result_tx: string | null;
  finished_time: string | null;
  limit_end_time: Generated<number>;
  limit_max_votes: Generated<number>;
  max_votes: Generated<number>;
  limit_age: Generated<number>;
  age_min: Generated<number>;
  age_max: Generated<number>;
  limit_gender: Generated<number>;
  gender: Generated<string>;
  limit_verified: Generated<number>;
  max_select: Generated<number>;
  repeat_type: Generated<string>;
}

export interface VoteTextsTable {
  vote_id: number;
  language: string;
  sort: number | null;
  program_name: string;
  name: string;
  summary: Generated<string>;
  content: Generated<string>;
  image_url: Generated<string>;
}

export interface NomineesTable {
  id: Generated<number>;
  vote_id: number;
  enabled: Generated<number>;
  image_url: Generated<string>;
  vote_count: Generated<number>;
  sort: Generated<number>;
}

export interface NomineeTextsTable {
  nominee_id: number;
  language: string;
  name: string;
  summary: string | null;
}

export interface CastsTable {
  id: Generated<number>;
  vote_id: number;
  member_id: number | null;
  zelv_time: string;
  local_day: string;
  zelv_count: number;
  used_amount: number;
  tx_id: string | null;
}

export interface CastKeysTable {
  member_id: number;
  idem_key: string;
  picks: string;
  cast_id: number;
  closed_vote: number;
}

export interface CastPicksTable {
  cast_id: number;
  nominee_id: number;
}

export interface VoteViewsTable {
  vote_id: number;
  member_id: number;
}

export interface BannersTable {
  id: Generated<number>;
  sort: Generated<number>;
  enabled: Generated<number>;
  create_time: string;
}

export interface BannerTextsTable {
  banner_id: number;
  language: string;
  image_url: string;
  link_url: string;
  title: string | null;
}

export interface AdHistoryTable {
  id: Generated<number>;
  member_id: number;
  ad_type: string;
  ad_id: number;
  created_at: string;
}

export interface NoticesTable {
  id: Generated<number>;
  writer_id: number | null;
  create_time: string;
  begin_time: string;
  end_time: string;
  unlimited: Generated<number>;
  priority: Generated<string>;
  view_count: Generated<number>;
}

export interface NoticeTextsTable {
  notice_id: number;
  language: string;
  sort: Generated<number>;
  subject: string;
  content: string;
}

export interface FaqsTable {
  id: Generated<number>;
  type: Generated<string>;
  sort: Generated<number>;
  create_time: string;
}

export interface FaqTextsTable {
  faq_id: number;
  language: string;
  subject: string;
  content: string;
}

export interface FeedItemsTable {
  id: Generated<number>;
  member_id: number;
  kind: string;
  params: Generated<string>;
  create_time: string;
}

export interface KycRequestsTable {
  id: Generated<number>;
  member_id: number;
  request_time: string;
  first_name: string;
  last_name: string;
  country: string;
  birth_date: string;
  address: Generated<string>;
  postal_code: Generated<string>;
  state: Generated<string>;
  city: Generated<string>;
  passport_file: string;
  certifying_file: string;
  status: string;
  reason: Generated<string>;
  confirmer_id: number | null;
  confirm_time: string | null;
}

export interface UploadsTable {
  id: Generated<number>;
  member_id: number;
  file_name: string;
  mime: string;
  folder: string;
  created_at: string;
}

export interface ApiMetaTable {
  key: string;
  value: string;
}

export interface ProviderTokensTable {
  token_hash: string;
  provider: string;
  provider_uid: string;
  email: Generated<string>;
  display_name: Generated<string>;
  expires_at: string;
  created_at: string;
}

export interface ProviderLinksTable {
  provider: string;
  provider_uid: string;
  fb_uid: string;
  email: Generated<string>;
  display_name: Generated<string>;
}

export interface LedgerPendingTable {
  id: Generated<number>;
  kind: string;
  ref_id: number;
  payload: string;
  created_at: string;
}

export interface LedgerBlocksTable {
  height: Generated<number>;
  kind: string;
  ref_id: number;
  payload: string;
  prev_hash: string;
  hash: string;
  sealed_at: string;
}

export interface LedgerCheckpointsTable {
  height: number;
  hash: string;
  signed_at: string;
  signature: string;
}

export interface WebPhoneChecksTable {
  id_hash: string;
  uid: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  ended_at: string | null;
  phone: Generated<string>;
}

export interface WebStandInAccountsTable {
  provider: string;
  provider_uid: string;
  name: string;
  email: string;
  family_name: Generated<string>;
  given_name: Generated<string>;
  photo_seed: number;
}

export interface WebStandInPaymentsTable {
  receipt_id: string;
  status: string;
  application_id: string;
  order_id: string;
  name: string;
  price: number;
  items: string;
  user_info: string;
  extra: string;
  method: string | null;
  created_at: string;
  updated_at: string;
  payer_member_id: number | null;
}

export interface WebPointChargesTable {
  id: Generated<number>;
  receipt_id: string;
  member_id: number;
  amount: number;
  credited_at: string;
}

export interface PhoneCertificationsTable {
  phone: string;
  member_id: number;
  certified_at: string;
}

export interface NotificationSettingsTable {
  member_id: number;
  alarm: number;
  login: number;
  pay: number;
  event: number;
  marketing: number;
  marketing_consent_at: string | null;
  updated_at: string;
}

export interface PushTokensTable {
  token: string;
  member_id: number;
  created_at: string;
}

export interface PushOutboxTable {
  id: Generated<number>;
  member_id: number;
  kind: string;
  title: string;
  body: string;
  data: Generated<string>;
  created_at: string;
}

export interface PushRemindersTable {
  member_id: number;
  vote_id: number;
  sent_at: string;
}

export interface Tables {
  identity_accounts: IdentityAccountsTable;
  identity_providers: IdentityProvidersTable;
  identity_refresh_tokens: IdentityRefreshTokensTable;
  identity_oob_codes: IdentityOobCodesTable;
  mail_outbox: MailOutboxTable;
  notification_settings: NotificationSettingsTable;
  push_tokens: PushTokensTable;
  push_outbox: PushOutboxTable;
  push_reminders: PushRemindersTable;
  members: MembersTable;
  member_agreements: MemberAgreementsTable;
  member_devices: MemberDevicesTable;
  deleted_accounts: DeletedAccountsTable;
  point_movements: PointMovementsTable;
  man_groups: ManGroupsTable;
  staff: StaffTable;
  votes: VotesTable;
  vote_texts: VoteTextsTable;
  nominees: NomineesTable;
  nominee_texts: NomineeTextsTable;
  casts: CastsTable;
  cast_picks: CastPicksTable;
  cast_keys: CastKeysTable;
  vote_views: VoteViewsTable;
  banners: BannersTable;
  banner_texts: BannerTextsTable;
  ad_history: AdHistoryTable;
  notices: NoticesTable;
  notice_texts: NoticeTextsTable;
  faqs: FaqsTable;
  faq_texts: FaqTextsTable;
  feed_items: FeedItemsTable;
  kyc_requests: KycRequestsTable;
  uploads: UploadsTable;
  api_meta: ApiMetaTable;
  provider_tokens: ProviderTokensTable;
  provider_links: ProviderLinksTable;
  ledger_pending: LedgerPendingTable;
  ledger_blocks: LedgerBlocksTable;
  ledger_checkpoints: LedgerCheckpointsTable;
  web_phone_checks: WebPhoneChecksTable;
  web_stand_in_accounts: WebStandInAccountsTable;
  web_stand_in_payments: WebStandInPaymentsTable;
  web_point_charges: WebPointChargesTable;
  phone_certifications: PhoneCertificationsTable;
}
