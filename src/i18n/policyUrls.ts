import { AppConfig } from '../platform/config';

/** The `lang` that a language table puts into the policy addresses of the web front. */
export type PolicyLanguage = 'KO' | 'EN' | 'JA';

/** The five policy page addresses of one language table. */
export function policyUrls(lang: PolicyLanguage) {
  const page = (name: string) => `${AppConfig.ADMIN_URL}/zelvo/common/policy/${name}?lang=${lang}`;
  return {
    url_policy_term: page('terms'),
    url_policy_privacy: page('privacy'),
    url_policy_location: page('location'),
    url_policy_third: page('third'),
    url_policy_marketing: page('marketing'),
  };
}
