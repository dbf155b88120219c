import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** A schema step; ids are applied once each, in the order given, and recorded in schema_migrations. */
export type Migration = { id: string; up: (db: Db) => void };

export const DATABASE_FILE = 'zelvo.sqlite';

export function databasePath(dataDir: string, file = DATABASE_FILE): string {
  return path.join(dataDir, file);
}

export function openDatabase(dataDir: string, file = DATABASE_FILE): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databasePath(dataDir, file));
  db.pragma('journal_mode = WAL');
  // WAL mode would otherwise sync only at checkpoints: a commit that was answered must survive a power cut
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function migrate(db: Db, migrations: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
  )`);
  const seen = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((r) => (r as { id: string }).id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id) VALUES (?)');
  for (const m of migrations) {
    if (seen.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.id);
    })();
  }
}

export { statement } from './statements';
export { startCheckpointer, type Checkpointer } from './checkpointer';
