import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import { directReads, directWrites } from './connect';
import type { Db } from './schema';

/** Stands in for a parameter while a query is compiled; replaced by the value on each call. */
class Slot {
  constructor(readonly index: number) {}
}

export interface PreparedQuery<P extends unknown[], R> {
  (...args: P): Promise<QueryResult<R>>;
  /** The same query on another executor: a transaction of the same database. */
  in(executor: Db): (...args: P) => Promise<QueryResult<R>>;
}

/**
 * A query built and compiled once, run with new values: the hot read paths then cost the
 * driver's work only, not Kysely's building and compiling on every request. `build` must use
 * its parameters as values only (no branching on them, no arithmetic), since it runs once
 * with stand-ins; each parameter must be declared, as `build.length` counts them.
 */
export function prepared<P extends unknown[], R>(
  db: Db,
  build: (...args: P) => Compilable<R>,
): PreparedQuery<P, R> {
  const slots = Array.from({ length: build.length }, (_, i) => new Slot(i)) as unknown as P;
  const compiled: CompiledQuery<R> = build(...slots).compile();
  const positions = compiled.parameters.map((value) => (value instanceof Slot ? value.index : -1));
  const valuesOf = (args: P) =>
    compiled.parameters.map((value, i) => (positions[i] >= 0 ? args[positions[i]] : value));
  const on =
    (executor: Db) =>
    (...args: P) =>
      executor.executeQuery<R>({ ...compiled, parameters: valuesOf(args) });
  const reads = compiled.query.kind === 'SelectQueryNode';
  const direct = (reads ? directReads : directWrites).get(db);
  if (direct) {
    // Outside a transaction the query skips Kysely's executor (its connection lock and promise
    // hops cost more than the small indexed queries themselves); in one it keeps it.
    const run = direct(compiled.sql);
    const query = (...args: P): Promise<QueryResult<R>> =>
      run(valuesOf(args)).then(({ rows, changes }) => ({
        rows: rows as R[],
        numAffectedRows: BigInt(changes),
      }));
    return Object.assign(query, { in: on });
  }
  return Object.assign(on(db), { in: on });
}

const rows = <R>(result: QueryResult<R>): R[] => result.rows;
const first = <R>(result: QueryResult<R>): R | undefined => result.rows[0];
const changes = (result: QueryResult<unknown>): number => Number(result.numAffectedRows ?? 0n);

/** The rows of a prepared query (a plain `then`: one step fewer than an async function). */
export function rowsOf<R>(result: Promise<QueryResult<R>>): Promise<R[]> {
  return result.then(rows);
}

/** The first row of a prepared query, or undefined. */
export function firstOf<R>(result: Promise<QueryResult<R>>): Promise<R | undefined> {
  return result.then(first);
}

/** How many rows a prepared write inserted, updated or deleted. */
export function changesOf(result: Promise<QueryResult<unknown>>): Promise<number> {
  return result.then(changes);
}
