import type { Statement } from 'better-sqlite3';
import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

import { directStatements, engineOf, type Database } from './engine';

/** Stands where a value (or one item of a list) will be given at each run, while the query is built. */
class Slot {
  constructor(
    readonly at: number,
    readonly item?: number,
  ) {}
}

/** More values than any query of ours takes; the slots past a query's own are never looked at. */
const MOST_VALUES = 16;
/** Past this many shapes of one query (lists of many lengths) its compiled forms start again. */
const MOST_SHAPES = 64;

/**
 * A query built and compiled by the query builder once per engine (and per length of each list it is
 * given), then run again and again with new values. Building and compiling a query costs far more than
 * running it on the embedded engine (tens of microseconds against one or two), which matters on the
 * busiest paths, where several statements run per request. `build` must use its values only as bound
 * values of the query (a comparison, an `in` list, an inserted or set value, a limit), never to decide
 * its shape in code: a condition on a value would be fixed by the first build.
 */
export function prepared<Args extends unknown[], Row>(
  build: (db: Database, ...values: Args) => Compilable<Row>,
): (db: Database, ...values: Args) => Promise<QueryResult<Row>> {
  const compiled = new Map<string, CompiledQuery<Row>>();
  return (db, ...values) => {
    const lists = values.map((v) => (Array.isArray(v) ? v.length : '')).join(',');
    const key = `${engineOf(db)} ${lists}`;
    let query = compiled.get(key);
    if (!query) {
      const slots = Array.from({ length: MOST_VALUES }, (_, at) => {
        const value: unknown = values[at];
        return Array.isArray(value) ? value.map((_item, i) => new Slot(at, i)) : new Slot(at);
      }) as unknown as Args;
      query = build(db, ...slots).compile();
      if (compiled.size >= MOST_SHAPES) compiled.clear();
      compiled.set(key, query);
    }
    const parameters = query.parameters.map((p) => {
      if (!(p instanceof Slot)) return p;
      const value: unknown = values[p.at];
      return p.item === undefined ? value : (value as unknown[])[p.item];
    });
    const statements = directStatements(db);
    if (!statements) return db.executeQuery({ ...query, parameters });
    try {
      return Promise.resolve(runStatement<Row>(statements(query.sql), parameters));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  };
}

/**
 * A compiled query run straight on the embedded connection, answered as the builder's driver answers.
 * The builder's own round of promises per statement (its connection's lock, its driver) costs more than
 * most statements of the busiest paths: a dozen per cast on the one writer, and the member read of every
 * request in the API workers.
 */
function runStatement<Row>(statement: Statement, parameters: readonly unknown[]): QueryResult<Row> {
  if (statement.reader) return { rows: statement.all(parameters) as Row[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}
