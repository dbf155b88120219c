import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createWalSync, openSqlite, type SqliteHandle } from '../src/db';

let dir: string;
let handle: SqliteHandle;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-walsync-'));
  handle = openSqlite(dir);
  handle.exec('CREATE TABLE t (v INTEGER)');
});
afterEach(() => {
  jest.restoreAllMocks();
  handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Done = (error: NodeJS.ErrnoException | null) => void;

/** fdatasync calls held until the test ends them. */
function holdSyncs(): Done[] {
  const held: Done[] = [];
  jest.spyOn(fs, 'fdatasync').mockImplementation(((_fd: number, done: Done) => {
    held.push(done);
  }) as typeof fs.fdatasync);
  return held;
}

test('syncs the WAL of the database file for real', async () => {
  const wal = createWalSync(handle.name);
  handle.exec('INSERT INTO t VALUES (1)');
  await expect(wal.sync()).resolves.toBeUndefined();
  wal.close();
  await expect(wal.sync()).rejects.toThrow('closed');
});

test('calls made while a sync runs share one sync that begins after it', async () => {
  const held = holdSyncs();
  const wal = createWalSync(handle.name);
  const order: string[] = [];
  const first = wal.sync().then(() => order.push('first'));
  const second = wal.sync().then(() => order.push('second'));
  const third = wal.sync().then(() => order.push('third'));
  expect(held).toHaveLength(1);

  held[0]!(null);
  await first;
  // the one sync that stands for the calls made while the first ran
  await new Promise((resolve) => setImmediate(resolve));
  expect(held).toHaveLength(2);
  expect(order).toEqual(['first']);
  held[1]!(null);
  await Promise.all([second, third]);
  expect(order).toEqual(['first', 'second', 'third']);
  wal.close();
});

test('a failed sync is told to its callers, and the next call syncs again', async () => {
  const held = holdSyncs();
  const wal = createWalSync(handle.name);
  const failed = wal.sync();
  const waiting = wal.sync();
  held[0]!(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }));
  await expect(failed).rejects.toThrow('EIO');
  await new Promise((resolve) => setImmediate(resolve));
  held[1]!(null);
  await expect(waiting).resolves.toBeUndefined();
  wal.close();
});
