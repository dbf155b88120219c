import { checkPassword, PASSWORD_RULE, type PasswordProblem } from '../../api';
import { strings } from '../../i18n';

const fill = (text: string) => text.replace('{0}', String(PASSWORD_RULE.minLength));

/** The password rule as the forms show it before anything is sent. */
export const passwordRuleText = (): string => fill(strings.pwd_rule);

const PROBLEM_TEXTS: Record<PasswordProblem, () => string> = {
  too_short: () => fill(strings.pwd_too_short),
  is_email: () => strings.pwd_is_email,
  too_common: () => strings.pwd_too_common,
};

/** Why the password breaks the rule, in the member's language; the empty text when it keeps it. */
export function passwordProblemText(password: string, email: string): string {
  const problem = checkPassword(password, email, PASSWORD_RULE);
  return problem ? PROBLEM_TEXTS[problem]() : '';
}
