import type { FeedItem, HistoryRow } from '@zelvo/records';
import type { Db } from '../../db';
import { isMessageKey, type Language, translate } from '../i18n/messages';
import type { FeedParams, FeedRow } from '../members/store';
import { voteText, voteTexts } from '../votes/store';
import { type CastRow, pickedNames } from '../votes/casts';

/** History rows of a page of casts: the vote's names and the picked nominees' names in `lang`. */
export function historyRows(db: Db, casts: CastRow[], lang: Language): HistoryRow[] {
  if (casts.length === 0) return [];
  const texts = voteTexts(db, [...new Set(casts.map((c) => c.vote_id))], lang);
  const names = pickedNames(
    db,
    casts.map((c) => c.id),
    lang,
  );
  return casts.map((c) => {
    const text = texts.get(c.vote_id);
    return {
      base: { id: c.id, voteId: c.vote_id, zelvTime: c.zelv_time },
      voteInfoTr: { voteId: c.vote_id, programName: text?.program_name ?? '', name: text?.name ?? '' },
      nomineeNames: JSON.stringify(names.get(c.id) ?? []),
    };
  });
}

/** Feed texts are drawn now, in the member's current language, from what each item recorded. */
export function feedItems(db: Db, rows: FeedRow[], lang: Language): FeedItem[] {
  const voteNames = new Map<number, string>();
  const voteName = (id: number) => {
    if (!voteNames.has(id)) voteNames.set(id, voteText(db, id, lang)?.name ?? '');
    return voteNames.get(id)!;
  };
  return rows.map((r) => {
    const params = JSON.parse(r.params) as FeedParams;
    const args: (string | number)[] = [];
    if (params.voteId !== undefined) args.push(voteName(params.voteId));
    if (params.amount !== undefined) args.push(params.amount);
    return {
      content: isMessageKey(r.kind) ? translate(r.kind, lang, ...args) : '',
      createTime: r.create_time,
    };
  });
}
