import type { FeedItem, HistoryRow } from '@zelvo/records';
import type { Database } from '../../db';
import { isMessageKey, type Language, translate } from '../i18n/messages';
import type { FeedParams, FeedRow } from '../members/store';
import { voteText, voteTexts } from '../votes/store';
import { type CastRow, pickedNames } from '../votes/casts';

/** History rows of a page of casts: the vote's names and the picked nominees' names in `lang`. */
export async function historyRows(db: Database, casts: CastRow[], lang: Language): Promise<HistoryRow[]> {
  if (casts.length === 0) return [];
  const texts = await voteTexts(db, [...new Set(casts.map((c) => c.vote_id))], lang);
  const names = await pickedNames(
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
export async function feedItems(db: Database, rows: FeedRow[], lang: Language): Promise<FeedItem[]> {
  const voteNames = new Map<number, string>();
  for (const r of rows) {
    const { voteId } = JSON.parse(r.params) as FeedParams;
    if (voteId !== undefined && !voteNames.has(voteId))
      voteNames.set(voteId, (await voteText(db, voteId, lang))?.name ?? '');
  }
  const voteName = (id: number) => voteNames.get(id)!;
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
