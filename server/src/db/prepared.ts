import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

import { engineOf, type Database, type Engine } from './engine';

/** Stands where a value will be given at each run, while the query is built the one time. */
class Slot {
  static readonly MOST = 16;

  constructor(readonly at: number) {}
}

/**
 * A query built and compiled by the query builder once per engine, then run again and again with new
 * values. Building and compiling a query costs far more than running it on the embedded engine (tens of
 * microseconds against one or two), which matters on the cast's path, where a dozen statements run per
 * cast. `build` must use its values only as bound values of the query (a comparison, an inserted or set
 * value, a limit), never to decide its shape: a list (`in`) or a condition on a value would be fixed by
 * the first build; those queries are built each time instead.
 */
export function prepared<Args extends unknown[], Row>(
  build: (db: Database, ...values: Args) => Compilable<Row>,
): (db: Database, ...values: Args) => Promise<QueryResult<Row>> {
  const compiled = new Map<Engine, CompiledQuery<Row>>();
  return (db, ...values) => {
    const engine = engineOf(db);
    let query = compiled.get(engine);
    if (!query) {
      const slots = Array.from({ length: Slot.MOST }, (_, at) => new Slot(at)) as unknown as Args;
      query = build(db, ...slots).compile();
      compiled.set(engine, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.at] : p));
    return db.executeQuery({ ...query, parameters });
  };
}
