import type { StringKey } from '../../i18n';
import type { RouteName } from './params';

/**
 * How a route's header is drawn: a title looked up in the string table, a fixed title, no header
 * bar, or the default header whose title the screen sets itself.
 */
export type RouteHeader =
  | { kind: 'title'; key: StringKey }
  | { kind: 'fixedTitle'; text: string }
  | { kind: 'none' }
  | { kind: 'screen' };

export type RouteEntry = { name: RouteName; header: RouteHeader };

const title = (key: StringKey): RouteHeader => ({ kind: 'title', key });
const none: RouteHeader = { kind: 'none' };
const byScreen: RouteHeader = { kind: 'screen' };

/** Every route of the stack, in registration order; the first is where the stack starts. */
export const routeTable = [
  { name: 'Login', header: title('n_log_in') },
  { name: 'SignUp', header: title('n_sign_up') },
  { name: 'SNSSignUp', header: title('n_sns_sign_up') },
  { name: 'SignUpComplete', header: title('n_sign_up') },
  { name: 'Agree', header: none },
  { name: 'AppPwd', header: title('n_pin_pwd_setting') },
  { name: 'FindPwd', header: title('n_find_pwd') },
  { name: 'WebView', header: title('n_agree_doc') },
  { name: 'IdentityVerification', header: title('n_IdentityVerification') },
  { name: 'AbroadIdentityVerificatio', header: title('iv_identity_verification_title') },
  { name: 'IdentityGuide', header: none },
  { name: 'IdentityComplete', header: none },
  { name: 'IdentityResult', header: none },
  { name: 'PhoneAuth', header: title('n_phone_auth') },
  { name: 'Home', header: none },
  { name: 'HistoryFull', header: none },
  { name: 'HistoryDetail', header: byScreen },
  { name: 'BlockChainHistory', header: title('n_history') },
  { name: 'Calendar', header: byScreen },
  { name: 'CalendarDetail', header: title('n_vote_info') },
  { name: 'QrScanner', header: none },
  { name: 'Alarm', header: title('n_alarm') },
  { name: 'VoteActivity', header: title('n_VoteActivity') },
  { name: 'Language', header: title('n_language') },
  { name: 'ChargePoint', header: title('n_ChargePoint') },
  { name: 'PayPoint', header: title('n_PayPoint') },
  { name: 'PayPointVerification', header: none },
  { name: 'Notice', header: title('n_notice') },
  { name: 'NoticeDetail', header: title('n_notice') },
  { name: 'FAQ', header: { kind: 'fixedTitle', text: 'FAQ' } },
  { name: 'FAQDetail', header: { kind: 'fixedTitle', text: 'FAQ' } },
  { name: 'AppInfo', header: title('n_app_info') },
  { name: 'ProfileSetting', header: none },
  { name: 'MyAccount', header: title('n_my_account') },
  { name: 'PwdChange', header: title('n_account_pwd_change') },
  { name: 'NewPwd', header: title('n_account_pwd_change') },
  { name: 'PhoneNumChange', header: title('n_phone_num_change') },
  { name: 'GenderSelecte', header: title('sex') },
  { name: 'CountryChange', header: title('n_country') },
  { name: 'AppPwdComplete', header: none },
  { name: 'SideMenu', header: none },
  { name: 'VoteList', header: byScreen },
] as const satisfies readonly RouteEntry[];

// A route added to the parameter list but left out of the table fails to compile here.
type UnlistedRoute = Exclude<RouteName, (typeof routeTable)[number]['name']>;
export const everyRouteListed: [UnlistedRoute] extends [never] ? true : UnlistedRoute = true;
