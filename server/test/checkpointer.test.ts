import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databasePath, openSqlite, startCheckpointer, writerCheckpoints } from '../src/db';

const quiet = { info: () => {}, error: jest.fn() };

test('commits leave the WAL alone and the background thread moves it into the database file', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-checkpoint-'));
  const file = databasePath(dataDir);
  const db = openSqlite(dataDir);
  const checkpointer = startCheckpointer(file, [db], quiet, 20);
  try {
    db.exec('CREATE TABLE filler (body BLOB)');
    const before = fs.statSync(file).size;
    const insert = db.prepare('INSERT INTO filler VALUES (randomblob(4096))');
    // well past the 1,000 pages at which a commit would checkpoint by itself
    db.transaction(() => {
      for (let i = 0; i < 1500; i += 1) insert.run();
    })();
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);

    for (let i = 0; i < 200 && fs.statSync(file).size < before + 1500 * 4096; i += 1)
      await new Promise((r) => setTimeout(r, 20));
    expect(fs.statSync(file).size).toBeGreaterThanOrEqual(before + 1500 * 4096);
    expect(quiet.error).not.toHaveBeenCalled();
  } finally {
    await checkpointer.stop();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a writer that checkpoints between its transactions keeps the WAL from growing under steady writes', () => {
  const walAfter = (checkpoints: boolean): number => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-checkpoint-'));
    const db = openSqlite(dataDir);
    try {
      db.pragma('wal_autocheckpoint = 0');
      const step = writerCheckpoints(db, quiet, 0);
      db.exec('CREATE TABLE filler (body BLOB)');
      const insert = db.prepare('INSERT INTO filler VALUES (randomblob(4096))');
      for (let i = 0; i < 300; i += 1) {
        insert.run();
        if (checkpoints) step();
      }
      return fs.statSync(`${databasePath(dataDir)}-wal`).size;
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  };
  const grown = walAfter(false);
  expect(grown).toBeGreaterThan(300 * 4096);
  // the WAL starts again from its beginning after each complete checkpoint
  expect(walAfter(true)).toBeLessThan(grown / 20);
  expect(quiet.error).not.toHaveBeenCalled();
});
