import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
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
  const on =
    (executor: Db) =>
    (...args: P) =>
      executor.executeQuery<R>({
        ...compiled,
        parameters: compiled.parameters.map((value, i) =>
          positions[i] >= 0 ? args[positions[i]] : value,
        ),
      });
  return Object.assign(on(db), { in: on });
}

/** The rows of a prepared query. */
export async function rowsOf<R>(result: Promise<QueryResult<R>>): Promise<R[]> {
  return (await result).rows;
}

/** The first row of a prepared query, or undefined. */
export async function firstOf<R>(result: Promise<QueryResult<R>>): Promise<R | undefined> {
  return (await result).rows[0];
}

/** How many rows a prepared write inserted, updated or deleted. */
export async function changesOf(result: Promise<QueryResult<unknown>>): Promise<number> {
  return Number((await result).numAffectedRows ?? 0n);
}
