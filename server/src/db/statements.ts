import type { Statement } from 'better-sqlite3';

import type { Db } from './index';

/** Past this many distinct texts on one connection the cache starts again (lists of ids make variants). */
const MOST_STATEMENTS = 512;

const caches = new WeakMap<Db, Map<string, Statement>>();

/**
 * The prepared statement for `sql` on this connection, compiled on first use only. Compiling costs more
 * than running most of the backend's statements. A statement that is being iterated cannot run again
 * until its iteration ends, so `.iterate()` callers prepare their own.
 */
export function statement(db: Db, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let found = cache.get(sql);
  if (!found) {
    if (cache.size >= MOST_STATEMENTS) cache.clear();
    found = db.prepare(sql);
    cache.set(sql, found);
  }
  return found;
}
