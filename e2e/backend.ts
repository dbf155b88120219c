/** What the journeys read of the backend beside its pages: its database (read-only) and its staff command. */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

function dataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the journeys through "npm test".');
  return dir;
}

/** The backend's database, read-only: the mails and text messages it "sent" wait in its outbox table. */
export function backendDb() {
  return new Database(path.join(dataDir(), 'zelvo.sqlite'), { readonly: true, fileMustExist: true });
}

/** The newest outbox row to `to` that `pick` accepts, waiting up to ten seconds for it to arrive. */
export async function latestOutboxRow<T>(
  to: string,
  pick: (row: { link: string | null; text_body: string }) => T | undefined,
): Promise<T> {
  const db = backendDb();
  try {
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const row = db
        .prepare('SELECT link, text_body FROM mail_outbox WHERE to_address = ? ORDER BY id DESC LIMIT 1')
        .get(to) as { link: string | null; text_body: string } | undefined;
      const picked = row ? pick(row) : undefined;
      if (picked !== undefined) return picked;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } finally {
    db.close();
  }
  throw new Error(`nothing reached ${to}`);
}

/** The six-digit code of the newest text message to a phone number as the check page shows it. */
export const textedCode = (shownPhone: string): Promise<string> =>
  latestOutboxRow(shownPhone, (row) => /\b(\d{6})\b/.exec(row.text_body)?.[1]);

const run = promisify(execFile);

/** Runs the staff command (`npm run admin -- …`) on the journeys' backend data; answers what it printed. */
export async function staff(...args: string[]): Promise<string> {
  const root = path.resolve(__dirname, '..');
  const { stdout } = await run(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'admin.ts'), ...args],
    { env: { ...process.env, ZELVO_DATA_DIR: dataDir() }, cwd: root },
  );
  return stdout;
}
