/** The journeys' view of the backend's database, for setting up a member and for tampering on purpose. */
import path from 'node:path';

import Database from 'better-sqlite3';

const dataDir = () => {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the journeys through "npm test".');
  return dir;
};

/** Runs `work` on the backend's own database file, beside the running backend. */
export function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir(), 'zelvo.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

function write(db: Database.Database, height: number, payload: string) {
  db.transaction(() => {
    db.exec('DROP TRIGGER ledger_blocks_no_update');
    db.prepare('UPDATE ledger_blocks SET payload = ? WHERE height = ?').run(payload, height);
    db.exec(`CREATE TRIGGER ledger_blocks_no_update BEFORE UPDATE ON ledger_blocks
      BEGIN SELECT RAISE(ABORT, 'ledger blocks are append-only'); END`);
  })();
}

/** The height of the block `hash`. */
export function heightOf(hash: string): number {
  return withDatabase(
    (db) =>
      (db.prepare('SELECT height FROM ledger_blocks WHERE hash = ?').get(hash) as { height: number }).height,
  );
}

/**
 * Changes the stored payload of the block at `height` behind the ledger's append-only guard, as an
 * attacker with the database would; answers a function that puts the block back as it was.
 */
export function alterBlock(height: number, payload: unknown): () => void {
  return withDatabase((db) => {
    const before = db.prepare('SELECT payload FROM ledger_blocks WHERE height = ?').get(height) as {
      payload: string;
    };
    write(db, height, JSON.stringify(payload));
    return () => withDatabase((again) => write(again, height, before.payload));
  });
}
