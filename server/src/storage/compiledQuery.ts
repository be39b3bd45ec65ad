import type { Compilable, CompiledQuery, QueryResult, RawBuilder } from 'kysely';

import { engineOf, type Engine, type Queryable } from './db';

/** Stands in a query being built for the value of one of its parameters. */
export type Slot<Values> = <Name extends keyof Values & string>(name: Name) => Values[Name];

type Compiled = { query: CompiledQuery; slots: Map<number, string> };

/**
 * A query compiled once, for queries whose SQL text stays the same while their values change:
 * Kysely would otherwise build and compile it on every run, and the database drivers keep a
 * prepared statement per text. `build` makes the query with `slot(name)` wherever a value of
 * `Values` goes (one value each: a list spreads into as many parameters as it has items, so its
 * length is part of the text); each run sends the compiled text with the values given, on the
 * database or transaction given. The text depends on the engine, so it is compiled on the first
 * run on each.
 *
 *     const bookingById = compiledQuery<{ id: string }, Booking>((db, slot) =>
 *       db.selectFrom('bookings').selectAll().where('id', '=', slot('id')));
 *     const { rows } = await bookingById(trx, { id });
 */
export function compiledQuery<Values extends Record<string, unknown>, Row>(
  build: (db: Queryable, slot: Slot<Values>) => Compilable<Row> | RawBuilder<Row>,
): (db: Queryable, values: Values) => Promise<QueryResult<Row>> {
  const byEngine = new Map<Engine, Compiled>();

  const compile = (db: Queryable): Compiled => {
    const placeholders = new Map<object, string>();
    const slot = ((name: string) => {
      const placeholder = Object.freeze({ slot: name });
      placeholders.set(placeholder, name);
      return placeholder;
    }) as Slot<Values>;
    const built = build(db, slot);
    const query = 'isRawBuilder' in built ? built.compile(db) : built.compile();
    const slots = new Map<number, string>();
    const found = new Set<unknown>();
    query.parameters.forEach((parameter, index) => {
      const name = placeholders.get(parameter as object);
      if (name === undefined) return;
      slots.set(index, name);
      found.add(parameter);
    });
    // A slot put where Kysely writes the value into the text itself would be sent as it is.
    if (found.size !== placeholders.size) throw new Error('Every slot of a compiled query must be one of its parameters.');
    return { query, slots };
  };

  return async (db, values) => {
    const engine = engineOf(db);
    let compiled = byEngine.get(engine);
    if (!compiled) {
      compiled = compile(db);
      byEngine.set(engine, compiled);
    }
    const { query, slots } = compiled;
    const parameters = query.parameters.map((fixed, index) => {
      const name = slots.get(index);
      return name === undefined ? fixed : values[name];
    });
    return db.executeQuery<Row>({ ...query, parameters });
  };
}
