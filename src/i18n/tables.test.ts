import { AppConfig } from '../platform/config';
import { en } from './en';
import { ja } from './ja';
import { STRING_KEYS, type StringKey } from './keys';
import { ko } from './ko';
import { zh } from './zh';

type Table = Partial<Record<StringKey, string>>;

const WITHOUT_COUNTRY = STRING_KEYS.filter((key) => key !== 'n_country');

/** The numbers a text holds, by value: "10,000" is 10000, "01" is 1, full-width digits count too. */
const numbersIn = (text: string | undefined): number[] =>
  (text ?? '')
    .normalize('NFKC')
    .replace(/(\d),(?=\d{3}\b)/g, '$1')
    .match(/\d+/g)
    ?.map(Number)
    .sort((a, b) => a - b) ?? [];

const tables: [name: string, table: Table, keys: readonly StringKey[]][] = [
  ['ko', ko, STRING_KEYS],
  ['en', en, WITHOUT_COUNTRY],
  ['zh', zh, STRING_KEYS],
  ['ja', ja, WITHOUT_COUNTRY],
];

describe.each(tables)('the %s table', (_name, table, keys) => {
  it('holds exactly its keys, in table order', () => {
    expect(Object.keys(table)).toEqual([...keys]);
  });

  it('has a text for every key', () => {
    const empty = keys.filter((key) => !table[key]?.trim());
    expect(empty).toEqual([]);
  });

  it.each(['print_name', 'ppv_info'] as const)('keeps the placeholder in %s', (key) => {
    expect(table[key]).toContain('{0}');
  });

  it('names the product wherever the English text does', () => {
    const naming = (t: Table) => keys.filter((key) => t[key]?.includes('Zelvo'));
    expect(naming(table)).toEqual(naming(en));
    expect(naming(table)).toEqual(
      expect.arrayContaining(['h_point', 'cp_zelvo_point_title', 'pp_use_point']),
    );
  });

  it('keeps every number its English text holds: attempts, hours, digits, amounts, limits', () => {
    const numbered = keys.filter((key) => numbersIn((en as Table)[key]).length > 0);
    const differing = numbered
      .filter((key) => numbersIn(table[key]).join() !== numbersIn((en as Table)[key]).join())
      .map((key) => `${key}: ${table[key]}`);
    expect(differing).toEqual([]);
    expect(numbered).toEqual(
      expect.arrayContaining([
        'pin_modal_pwd_error_5',
        'pin_modal_pwd_error_10',
        'b_leave_message',
        'cp_money_10k',
      ]),
    );
  });

  it('breaks lines where the English texts do', () => {
    const breaks = (t: Table) => keys.filter((key) => t[key]?.includes('\n'));
    expect(breaks(table)).toEqual(breaks(en));
  });

  it('gives a day unit that survives inside the countdown pattern brackets', () => {
    expect(table.vl_day).not.toMatch(/[[\]]/);
  });
});

describe('policy addresses', () => {
  const pages = [
    ['url_policy_term', 'terms'],
    ['url_policy_privacy', 'privacy'],
    ['url_policy_location', 'location'],
    ['url_policy_third', 'third'],
    ['url_policy_marketing', 'marketing'],
  ] as const;

  it.each([
    ['ko', ko, 'KO'],
    ['en', en, 'EN'],
    ['zh', zh, 'KO'],
    ['ja', ja, 'JA'],
  ] as const)('of the %s table open the web front with lang=%s', (_name, table, lang) => {
    for (const [key, page] of pages) {
      expect(table[key]).toBe(`${AppConfig.ADMIN_URL}/zelvo/common/policy/${page}?lang=${lang}`);
    }
  });
});

describe('Korean and Chinese texts with a fixed form', () => {
  it.each([
    ['print_name', '{0}님', '{0}'],
    ['n_country', '국가', '国家'],
  ] as const)('%s', (key, korean, chinese) => {
    expect(ko[key]).toBe(korean);
    expect(zh[key]).toBe(chinese);
  });

  it('gives Japanese the bare nickname too', () => {
    expect(ja.print_name).toBe('{0}');
  });
});

// The English texts that the screens are specified with, word for word (spaces included).
const QUOTED_ENGLISH: [key: Exclude<StringKey, 'n_country'>, text: string][] = [
  ['print_name', '{0}'],
  ['name', 'Name'],
  ['nickname', 'Username'],
  ['phone_num', 'Mobile no.'],
  ['sex', 'Gender'],
  ['born', 'Date of Birth '],
  ['forget_pwd', 'Forgotten your password?'],
  [
    'do_you_want_to_proceed_with_the_update',
    'The latest version is available. Do you want to proceed with the update?',
  ],
  ['update_to_the_latest_version', 'Update to the latest version'],
  ['home_info_wern', 'Incorrect information'],
  ['relogin', 'Please try again after logging out and signing back in.'],
  [
    'find_pwd_no_email',
    'The email you have provided is not registered to an account.\nPlease enter a different email address.',
  ],
  ['required', 'required'],
  ['selection', 'optional'],
  ['fp_info', 'Have you forgotten your password?'],
  ['marketing', 'Consent to receive marketing information'],
  ['n_log_in', 'Sign in'],
  ['n_sign_up', 'Registration'],
  ['n_sns_sign_up', 'USERNAME & TERMS'],
  ['n_find_pwd', 'Reset password'],
  ['n_pin_pwd_setting', 'PIN Code'],
  ['n_notice', 'Notices'],
  ['n_alarm', 'Notification Settings'],
  ['n_language', 'Language'],
  ['n_app_info', 'App Info'],
  ['n_agree_doc', 'See Terms and Conditions'],
  ['n_history', 'Voting History'],
  ['n_IdentityVerification', 'Identity Verification Method'],
  ['n_VoteActivity', 'Activity'],
  ['n_PayPoint', 'Voting Points Payment'],
  ['n_ChargePoint', 'Recharge points'],
  ['n_phone_auth', 'Mobile ID verification'],
  ['n_vote_info', 'Vote Info'],
  ['n_my_account', 'My Account'],
  ['n_account_pwd_change', 'Change account password'],
  ['n_phone_num_change', 'Mobile no.'],
  ['b_next', 'Next'],
  ['b_identity_next', 'Next'],
  ['b_identity_submit', 'Submit'],
  ['b_identity_file_selected', 'Select file'],
  ['b_identity_guide', 'Got it!'],
  ['b_identity_ok', 'Okay'],
  ['b_identity_result_error', 'Start ID Verification'],
  ['b_continue', 'Continue'],
  ['b_ok', 'Confirm'],
  ['b_login', 'Sign in'],
  ['b_change', 'Change'],
  ['b_rechange', 'Reset'],
  ['b_kakao', 'Sign in with Kakao'],
  ['b_google', 'Sign in with Google'],
  ['b_naver', 'Sign in with NAVER'],
  ['b_facebook', 'Sign in with Facebook'],
  ['b_charge', 'Recharge'],
  ['b_pay', 'Pay'],
  ['b_block_chain_history', 'Voting Page'],
  ['b_vote_detail', 'Voting Page'],
  ['b_update', 'Update'],
  ['b_secession', 'Leave'],
  [
    'b_leave_message',
    'Data will be permanently deleted upon withdrawal and you must wait 24 hours before you can re-register. Would you still like to proceed?',
  ],
  ['b_leave_complete', 'Withdrawal completed.'],
  ['b_check_account', 'You are not signed in from this account.'],
  ['input_name', 'Please enter your name.'],
  ['input_email', 'Please enter your email address.'],
  ['input_pwd', 'Please enter your password.'],
  ['input_pwd_confirm', 'Please re-enter your password.'],
  ['input_phone_num', "Enter without '-'"],
  ['input_selected', 'Select'],
  ['input_first_name', 'First Name'],
  ['input_last_name', 'Last Name'],
  ['input_calendar_search', 'Enter search word.'],
  ['input_input', 'Enter'],
  ['input_phone_num_confirm', 'Please confirm your mobile no.'],
  ['email', 'Email'],
  ['email_form_match', 'Email format error.'],
  [
    'email_content',
    'If you have any questions about Zelvo, please contact us by e-mail.\nIf you have any questions by e-mail,\nWe will respond to your inquiries as soon as possible sincerely.\n(We may not be able to contact you immediately on Saturdays, Sundays and public holidays. I apologize in advance.)',
  ],
  ['pwd', 'Password'],
  ['pwd_confirm', 'Confirm password'],
  ['pwd_view', 'Show'],
  ['sign_up', 'Register'],
  ['sign_up_empty_error', 'Please fill in the blank spaces.'],
  ['sign_up_pwd_error', 'Check your password.'],
  ['flatlist_no_data', 'No data.'],
  ['flatlist_history_no_data', 'No record of participation.'],
  ['pin_modal_pwd_reset', 'Reset PIN'],
  ['pin_modal_pwd_complete', 'Your PIN password has been set.'],
  ['pin_modal_pwd_not_keychain', 'Keychain unsupported.'],
  ['pin_modal_pwd_error_5', 'You have entered an incorrect PIN 5 times.'],
  ['pin_modal_pwd_error_10', 'You have entered an incorrect PIN 10 times.'],
  ['pin_pwd_error', 'The PIN you have entered is incorrect.'],
  ['app_info_update_next', 'Latest upgrade available. Would you like to install upgrade?'],
  ['app_info_update_ing', 'Installing latest upgrade.'],
  ['app_location', 'Allow tracking'],
  ['app_location_sub', 'This enables the app to track your activities.'],
  ['app_info', 'You are using the latest upgrade.'],
  ['app_info2', 'Latest upgrade available.'],
  ['identity_selected_country', 'Select a country.'],
  ['identity_input_firstName', 'Enter your first name.'],
  ['identity_input_lastName', 'Enter your last name.'],
  ['identity_input_dateofbirth', 'Confirm your date of birth.'],
  ['login_cancel', 'Stop signing in'],
  ['login_not_ing', 'Unable to sign in.'],
  ['login_no_support_google', 'Google sign-in unsupported.'],
  ['login_fail', 'Sign-in failed'],
  ['login_check_account', 'Please check your account information.'],
  ['login_no_account', 'This account does not exist.'],
  [
    'login_faq',
    'An error has occurred in the process of deleting your account. Please contact the administrator to complete the process.',
  ],
  ['signup_already_email_use', 'This email is already in use.'],
  ['signup_check_agree', 'Agree to Terms and Conditions.'],
  ['signup_check_collection_agree', 'Agree to use and collection of personal information.'],
  ['vote_complete', 'Voting completed.'],
  ['vote', 'Vote'],
  ['Verification_modal_title_yes', 'Self-authentication complete.'],
  ['Verification_modal_subText_yes', 'Verification complete.'],
  ['Verification_modal_title_no', 'ID could not be verified'],
  ['bio', 'Biometric authentication'],
  ['bio_sub', 'Fingerprint/Face ID'],
  ['pp_point_error', 'You do not have enough points.'],
  ['pp_title', 'Confirm Vote Info'],
  ['pp_category', 'Poll Title'],
  ['pp_pay_point', 'Points Required'],
  ['pp_use_point', 'Use Zelvo Points'],
  ['pp_use_possible_point', 'Available Points'],
  ['pp_after_point', 'Remaining Points'],
  ['pp_csah_receipts', 'Cash Receipt'],
  ['pp_individual_income_deduction', 'Personal Income Deduction'],
  ['pp_business_proof', 'Business (tax reasons)'],
  ['pp_office_num', 'Business Registration Number'],
  [
    'pp_csah_receipts_info',
    'Zelvo only issues cash receipts for recharged points.(Cash receipts cannot also be used for card deductions) ',
  ],
  ['pp_check_box_title', 'Confirm payment & agree to share personal information'],
  [
    'pp_check_box_info',
    'I have confirmed the details and price of the voting product, and I agree to the payment.(Article 8 Paragraph 2 of the Electronic Commerce Act)',
  ],
  ['pp_apply', 'Yes'],
  ['pp_not_apply', 'No'],
  ['pp_menu_phonum', 'Mobile No..'],
  ['pp_menu_id', 'Resident Registration Number.'],
  ['pp_menu_csah_receipts_num', 'Cash Receipt Card Number.'],
  ['agree_info', 'This app would like to\nrequest access to the following.'],
  ['agree_all', 'Allow all'],
  ['agree_term', 'Agree to Terms and Conditions'],
  ['agree_privacy', 'Agree to Privacy Policy'],
  ['camera', 'Camera'],
  ['camera_sub', 'For QR code scanning & ID verification'],
  ['alarm', 'Notifications'],
  ['alarm_sub', 'Receive notifications of app content.'],
  ['a_menu_push_alarm', 'Verification Status'],
  ['a_menu_push_login', 'Sign-in'],
  ['a_menu_push_pay', 'Mobile Payment'],
  ['a_menu_psuh_event', 'Events'],
  ['a_menu_push_marketing', 'Marketing Content'],
  ['p_new_pwd_num', 'Please enter a\nnew 6-digit PIN'],
  ['p_reenter_pwd', 'Please enter your 6-digit PIN.'],
  ['p_pwd_num', 'Please enter your\n6-digit PIN.'],
  ['p_pwd_num_old', 'Please enter your\nold 6-digit PIN.'],
  ['p_b_press', 'Enter'],
  ['apc_info1', 'Your PIN code\nhas been set.'],
  ['apc_info2', 'You will be asked to enter your PIN code\nwhen you vote via Zelvo for ID verification.'],
  ['apc_bio_info1', 'Gain easier access by using biometric ID.'],
  ['apc_bio_button_title', 'Set up biometric ID >'],
  ['c_more', 'See more'],
  ['c_hidden', 'Hide'],
  ['cd_vote_start', 'Opens'],
  ['cd_vote_end', 'Closes'],
  ['cd_method', 'Verification Req.'],
  ['cd_age_limit', 'Age'],
  ['cd_sex_limit', 'Gender'],
  ['cd_unknown', 'No restrictions'],
  ['cd_all', 'All'],
  ['cd_male', 'Male'],
  ['cd_female', 'Female'],
  ['cd_count', 'X participant limit'],
  ['cd_personal_Verified', 'Self-authentication '],
  ['cd_not_Verified', 'None'],
  ['cp_my_point', 'My points'],
  ['cp_zelvo_point_title', 'Zelvo Points'],
  ['cp_money_1k', '1000 krw'],
  ['cp_money_3k', '3000 krw'],
  ['cp_money_5k', '5000 krw'],
  ['cp_money_7k', '7000 krw'],
  ['cp_money_10k', '10,000 krw'],
  ['cp_money_30k', '30,000 krw'],
  ['cp_money_50k', '50,000 krw'],
  ['cp_charge_method_title', 'Payment Method'],
  ['cp_card', 'Check/Credit Card'],
  ['cp_phone', 'Mobile'],
  ['cp_kavro_coin', 'KAVRO coins'],
  ['cp_info', 'You may cancel the recharge within 7 days if there is no activity after the recharge.'],
  ['cp_charge_after_point_title', 'Balance after recharge'],
  ['fq_send_link', 'A link for resetting your password has been sent to your email address.'],
  ['fq_change', 'Change'],
  ['fq_re_send_link', 'Send again'],
  ['fq_send_complete', 'Another link has been sent to your email address.'],
  ['fq_bottom_info', 'If you do not receive an email, please check your spam folder.'],
  ['fq_new_make_pwd', 'Create new password'],
  ['fq_complete', 'Your password has been successfully changed.'],
  ['fq_new_pwd_info', 'Change password across all devices'],
  ['hd_site_link', ' Voting Page'],
  ['hd_vote_pay_title', 'Confirm Vote Info'],
  ['hd_block_chain_title', 'Blockchain Transaction History'],
  ['hd_rquest_category', 'Poll Title'],
  ['hd_method', 'Chosen Candidate'],
  ['hd_date', 'Voting Date'],
  ['hd_hash', 'Transaction Hash'],
  ['hd_hash_title', 'Transaction'],
  ['hd_vote_count', 'Votes'],
  ['hd_vote_share', 'Share'],
  ['hd_block_chain_saving', 'Saving to Blockchain'],
  ['hf_total_text_1', 'Total'],
  ['hf_total_text_2', 'Items'],
  ['h_point', 'Zelvo Points'],
  ['h_hello', 'Hello.'],
  ['h_qrscan', 'Scan QR'],
  ['h_history', 'Voting History'],
  ['h_all_history', 'View All'],
  ['h_profile_change', 'Change picture'],
  ['h_cell_date', 'Voting Date'],
  ['h_cell_method', 'Final Vote'],
  ['h_gallery', 'Choose from gallery'],
  ['h_camera', 'Open camera'],
  ['h_default_profile_img', 'Change to default image'],
  ['h_cancel', 'cancel'],
  ['iv_info', 'This service requires\ncontactless ID verification.'],
  ['iv_choice', 'Please select an identification method.'],
  ['iv_phone', 'Mobile ID verification'],
  ['iv_passport', 'Passport ID verification'],
  ['iv_domestic', '(Korean)'],
  ['iv_Overseas', '(Foreigner)'],
  ['iv_identity_verification_title', 'Identity Verification'],
  ['iv_nationality', 'Nationality'],
  ['iv_step_0_title_1', 'Step 01'],
  ['iv_step_0_title_2', 'Step 02'],
  ['iv_step_0_title_3', 'Step 03'],
  ['iv_step_0_title_1_content', '- Name\n- Date of Birth'],
  ['iv_step_0_title_2_content', '- Upload passport'],
  ['iv_step_0_title_3_content', '- Upload Portrait Photo'],
  ['iv_step_1_birth_title', 'Date of Birth'],
  ['iv_step_2_title', 'Upload Passport'],
  ['iv_step_2_view_box_content', '- Cover your personal information as shown in the image above. '],
  [
    'iv_step_2_view_box_content2',
    '- Ensure your passport image is set against a plain background.\n- Make sure there is no reflected light.',
  ],
  ['iv_step_3_title', 'Upload Portrait photo'],
  ['iv_step_3_sub', 'Portrait guide'],
  [
    'iv_step_3_view_box_content',
    '- Take a photo holding your passport as shown in the image above.\n- Cover your passport information.',
  ],
  ['iv_guide_title', 'Portrait guide'],
  ['iv_guide_menu_1', 'Avoid wearing hats'],
  ['iv_guide_menu_2', 'Avoid wearing glasses'],
  ['iv_guide_menu_3', 'Avoid using filters'],
  ['iv_guide_menu_4', 'Use enough lighting'],
  ['iv_complete_title', 'Advanced Verification'],
  ['iv_complete_info1', 'Identity verification process completed.'],
  [
    'iv_complete_info2',
    'Please be patient.\nWe are reviewing your data as quickly as possible.\nYou will receive a notice as soon as the review is complete.',
  ],
  ['iv_complete_info3', 'The verification process typically takes 1-2 days.'],
  ['iv_result_title', 'Identity Verification Result'],
  ['iv_result_error_info1', 'Your identity could not be verified.'],
  ['iv_result_error_info2', 'Please try again.'],
  ['iv_result_error_sub_title', 'Rejection Reason'],
  ['iv_result_progress_info1', 'Identity verification in progress.'],
  [
    'iv_result_progress_info2',
    'We are reviewing your data as quickly as possible.\nYou will receive a notice as soon as the review is complete.',
  ],
  ['ls_ko', 'Korean'],
  ['ls_en', 'English'],
  ['ls_ch', 'Chinese'],
  ['ls_ja', 'Japanese'],
  ['ma_info', 'Please complete level 2 authentication for more transparent voting.'],
  ['ma_account_info_title', 'Account Info.'],
  ['ma_menu_country_title', 'Country'],
  ['ma_account_security_title', 'Account Security'],
  ['ma_menu_pwd_change_title', 'Change Account Password'],
  ['ma_gender_no_Selection', 'No Selection'],
  ['ma_country_kor', 'Rep. of Korea'],
  ['ma_country_usa', 'USA'],
  ['ma_country_vnm', 'Vietnam'],
  ['ma_country_phl', 'Philippines'],
  ['ma_country_jpn', 'Japan'],
  ['ppv_info', "Would you like to vote for '{0}'?"],
  ['ppv_info1', 'Zelvo provides a trustworthy voting service by storing all data on blockchain.'],
  ['ppv_vote', 'Vote'],
  ['pnc_title', 'Registered mobile no.'],
  ['pnc_input_title', 'New mobile no.'],
  ['pc_info', 'Please confirm your current Zelvo account password,\nto keep your personal information safe.'],
  ['pc_new_pwd', 'New password'],
  ['pc_new_pwd_confirm', 'Confirm new password'],
  ['s_my_info_edit', 'Edit My Info'],
  ['s_logout', 'Sign out'],
  ['s_security', 'Security'],
  ['s_complete', 'Verified'],
  ['s_complete_ing', 'In progress'],
  ['s_no_complete', 'Unverified'],
  ['s_return', 'Failed'],
  ['s_security_leve1_menu_0', 'Account suspected of suspicious activity'],
  ['s_security_leve1_menu_1', 'Email Login Account'],
  ['s_security_leve1_menu_2', 'Social Login Account'],
  ['s_security_leve2_menu_1', 'Mobile ID verification'],
  ['s_security_leve2_menu_2', 'Passport'],
  ['s_menu_pin', 'Change PIN'],
  ['s_bio_setting', 'Set up Biometric ID'],
  ['s_menu_notice', 'Notices'],
  ['s_menu_lang', 'Language'],
  ['s_menu_app_info', 'App Info'],
  ['s_menu_qna', 'Contact Us'],
  ['sp_info1', 'Please agree to the Zelvo Service Terms and Conditions.'],
  ['sp_all_agree', 'Agree to all'],
  [
    'spc_info',
    'A confirmation email has been sent to your email address.\nPlease verify your email to complete your registration.',
  ],
  ['spc_re_send', 'Send again '],
  ['spc_bottom_info', 'If you do not receive an email, please check your spam folder.'],
  ['v_min', 'min(s) ago'],
  ['v_hour', 'hr(s) ago'],
  ['FACE_ID_Title', 'Authentication Required'],
  ['FACE_ID_Content', 'Press to unlock with touch ID'],
  ['FACE_ID_Sensor_Description', 'Touch sensor'],
  ['FACE_ID_Sensor_Error_Description', 'Failed'],
  ['vl_polls', 'Polls'],
  ['vl_ongoing_polls', 'Ongoing Polls'],
  ['vl_closed_polls', 'Closed Polls'],
  ['vl_candidates', 'Candidates'],
  ['vl_eligible', 'Eligible'],
  ['vl_non_eligible', 'Non-eligible'],
  ['vl_voted', 'Voted'],
  ['vl_upcoming_poll', 'Upcoming Poll'],
  ['vl_not_voted', 'Not Voted'],
  ['vl_tooltip_comment', 'Check out the list of polls!'],
  ['vl_closes', 'closes'],
  ['vl_opens', 'opens'],
  ['vl_day', 'd'],
];

describe('English texts', () => {
  it.each(QUOTED_ENGLISH)('%s', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it('repeats the passport background tip on the portrait step', () => {
    expect(en.iv_step_3_view_box_content2).toBe(en.iv_step_2_view_box_content2);
  });
});
