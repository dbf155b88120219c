import { AppConfig, currentWireLanguage } from '../../../api';
import type { VoteIdParam } from '../../../app/routes';
import { format } from '../../../app/format';

/** The web address of a vote's page, in the string table's language. */
export function voteAddress(voteId: VoteIdParam): string {
  return String(format(AppConfig.SHARE_URL, String(voteId), currentWireLanguage()));
}

/** The same page, marked as opened from the app (the page then posts the choice to the app). */
export function voteAddressForApp(voteId: VoteIdParam): string {
  return `${voteAddress(voteId)}&type=app`;
}
