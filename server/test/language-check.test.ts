import { sql } from 'kysely';

import { LANGUAGES } from '../src/language';
import { openTestDatabase, testEngine, type TestDatabase } from './helpers/databases';

let opened: TestDatabase;
beforeAll(async () => {
  opened = await openTestDatabase();
});
afterAll(() => opened.close());

/** The text of the CHECK on the members' language column as the engine keeps it. */
async function languageCheck(): Promise<string> {
  if (testEngine === 'postgres') {
    const { rows } = await sql<{ def: string }>`
      SELECT pg_get_constraintdef(oid) AS def FROM pg_constraint
      WHERE conrelid = 'members'::regclass AND contype = 'c' AND pg_get_constraintdef(oid) LIKE '%language%'
    `.execute(opened.db);
    return rows.map((row) => row.def).join('\n');
  }
  const { rows } = await sql<{ sql: string }>`
    SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'members'
  `.execute(opened.db);
  return rows[0]?.sql ?? '';
}

test('the CHECK on the members language column is built from the list of languages', async () => {
  const check = await languageCheck();
  for (const code of LANGUAGES) expect(check).toContain(`'${code}'`);
  if (testEngine === 'sqlite') {
    // the same text as before the list existed, so databases made then match ones made now
    expect(check).toContain(`check (language IN ('KO', 'EN', 'ZH', 'JA'))`);
  }
});
