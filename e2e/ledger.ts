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

function write(db: Database.Database, hash: string, payload: string) {
  db.transaction(() => {
    db.exec('DROP TRIGGER ledger_blocks_no_update');
    db.prepare('UPDATE ledger_blocks SET payload = ? WHERE hash = ?').run(payload, hash);
    db.exec(`CREATE TRIGGER ledger_blocks_no_update BEFORE UPDATE ON ledger_blocks
      BEGIN SELECT RAISE(ABORT, 'ledger blocks are append-only'); END`);
  })();
}

/**
 * Changes the stored payload of the block `hash` behind the ledger's append-only guard, as an attacker
 * with the database would; answers a function that puts the block back as it was.
 */
export function alterBlock(hash: string, payload: unknown): () => void {
  return withDatabase((db) => {
    const before = db.prepare('SELECT payload FROM ledger_blocks WHERE hash = ?').get(hash) as {
      payload: string;
    };
    write(db, hash, JSON.stringify(payload));
    return () => withDatabase((again) => write(again, hash, before.payload));
  });
}
