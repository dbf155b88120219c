import { type Expression, sql } from 'kysely';

import type { Language } from './i18n/messages';

/** Texts win in this order: the language asked for, English, Korean, then whatever the item has. */
export const languagePreference = (lang: Language) =>
  sql`CASE language WHEN ${lang} THEN 0 WHEN 'EN' THEN 1 WHEN 'KO' THEN 2 ELSE 3 END`;

type TextTable = 'banner_texts' | 'notice_texts' | 'faq_texts' | 'vote_texts' | 'nominee_texts';

/**
 * Of an item's text rows (`key` = `itemId` in `table`), the language of the one it shows, chosen by
 * `languagePreference`; compare a joined text row's language with it so that only that row is read.
 */
export const preferredLanguage = (
  table: TextTable,
  key: string,
  itemId: string,
  lang: Language,
): Expression<string> =>
  sql<string>`(SELECT language FROM ${sql.table(table)} WHERE ${sql.ref(key)} = ${sql.ref(itemId)}
    ORDER BY ${languagePreference(lang)} LIMIT 1)`;
