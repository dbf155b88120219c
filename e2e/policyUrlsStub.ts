/**
 * The string tables' policy addresses, for journeys that read the tables' texts: the real ones come
 * from the app's settings module, which needs Expo's native constants.
 */
export function policyUrls() {
  return {
    url_policy_term: '',
    url_policy_privacy: '',
    url_policy_location: '',
    url_policy_third: '',
    url_policy_marketing: '',
  };
}
