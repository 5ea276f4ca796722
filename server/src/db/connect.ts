import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import type { DatabaseKind, Db, Schema } from './schema';
import { isDatabaseUnavailable } from './unavailable';

/** Where the data lives: a SQLite file, or a PostgreSQL server shared by every instance. */
export type DatabaseTarget =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string; poolSize: number; queryTimeoutMs: number };

export interface Connection {
  db: Db;
  kind: DatabaseKind;
}

/** Runs one compiled query with new values, straight on the driver; made once per query. */
export type DirectQuery = (
  sqlText: string,
) => (parameters: unknown[]) => Promise<{ rows: unknown[]; changes: number }>;

/**
 * The driver-level runner behind each Kysely instance, for the queries `prepared` runs without
 * Kysely's executor: its connection handling costs more than the small indexed reads of the
 * content endpoints themselves. Reads on both databases; writes too on PostgreSQL, whose pool
 * gives each its own connection (SQLite's one connection may be inside Kysely's transaction).
 */
export const directReads = new WeakMap<Db, DirectQuery>();
export const directWrites = new WeakMap<Db, DirectQuery>();

/**
 * Where each database keeps its rate-limit counters: counts need no flush to disk per request
 * (losing the last moments' counts to a power cut is harmless, losing a registration is not),
 * so they are written apart from the accounts and purchases, without one.
 */
export const counterDbs = new WeakMap<Db, Db>();

/** The SQLite file of the counters, beside the institute's: `institute.sqlite` → `institute.counters.sqlite`. */
export function countersFileOf(file: string): string {
  const { dir, name, ext } = path.parse(file);
  return path.join(dir, `${name}.counters${ext || '.sqlite'}`);
}

/** The schema name the counters' file is attached under on the main connection. */
export const COUNTERS_SCHEMA = 'counters';

/** The counters' table as migration 0003 made it, in `schema` (the connection's own by default). */
const countersTable = (schema = 'main') => `CREATE TABLE IF NOT EXISTS ${schema}.rate_counters (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    blocked_until BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS ${schema}.rate_counters_by_expiry ON rate_counters (expires_at);`;

/**
 * better-sqlite3 with each statement prepared once: Kysely asks for a statement on every query,
 * and preparing costs more than running the small indexed reads of the content endpoints.
 */
function cachedStatements(db: BetterSqlite3.Database, onClose = () => {}): SqliteDatabase {
  db.pragma('busy_timeout = 5000');
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (!statement) {
        statement = db.prepare(sqlText);
        statements.set(sqlText, statement);
      }
      return statement;
    },
    close: () => {
      db.close();
      onClose();
    },
  };
}

/** A Kysely over one better-sqlite3 connection, its reads also run straight on the driver. */
function sqliteDb(database: SqliteDatabase): Db {
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database }) });
  directReads.set(db, (sqlText) => {
    // better-sqlite3 answers synchronously. Only reads come this way: a write must wait its
    // turn behind a transaction that Kysely holds on the one connection.
    const statement = database.prepare(sqlText);
    return (parameters) => Promise.resolve({ rows: statement.all(parameters), changes: 0 });
  });
  return db;
}

/** An in-memory database (tests of the stores): the counters attached in memory, one connection. */
function memoryConnection(): Db {
  const main = new BetterSqlite3(':memory:');
  main.pragma('foreign_keys = ON');
  main.exec(`ATTACH DATABASE ':memory:' AS ${COUNTERS_SCHEMA}`);
  main.exec(countersTable(COUNTERS_SCHEMA));
  return sqliteDb(cachedStatements(main));
}

/**
 * The institute's file (FULL: an acknowledged registration or purchase survives a power cut,
 * not just a crash) and, on a connection of its own, the counters' file in WAL at NORMAL: a
 * commit there is not flushed, so a power cut may lose the last moments' counts, a crash of
 * the process none. The counters are also attached to the main connection, where a plain
 * `rate_counters` names them (the main file's own table of that name was dropped).
 */
function sqliteConnection(file: string): Db {
  if (file === ':memory:') return memoryConnection();
  const countersFile = countersFileOf(file);
  const counters = new BetterSqlite3(countersFile);
  counters.pragma('journal_mode = WAL');
  counters.pragma('synchronous = NORMAL');
  counters.exec(countersTable());
  const countersDb = sqliteDb(cachedStatements(counters));

  const main = new BetterSqlite3(file);
  main.pragma('journal_mode = WAL');
  main.pragma('synchronous = FULL');
  main.pragma('foreign_keys = ON');
  main.prepare(`ATTACH DATABASE ? AS ${COUNTERS_SCHEMA}`).run(countersFile);
  main.pragma(`${COUNTERS_SCHEMA}.synchronous = NORMAL`);
  const db = sqliteDb(cachedStatements(main, () => counters.open && counters.close()));
  counterDbs.set(db, countersDb);
  return db;
}

const INT8_OID = 20;

/** BIGINT (and COUNT) as numbers: every one this server stores is a time or count under 2^53. */
function int8AsNumber(oid: number, format?: string) {
  if (oid === INT8_OID && format !== 'binary') return (value: string) => Number(value);
  return pg.types.getTypeParser(oid, format as 'text');
}

/** Where `settings` put the data. */
export function targetOf(settings: {
  databaseUrl: string;
  databasePath: string;
  databasePoolSize: number;
  databaseQueryTimeoutMs: number;
}): DatabaseTarget {
  return settings.databaseUrl
    ? {
        kind: 'postgres',
        url: settings.databaseUrl,
        poolSize: settings.databasePoolSize,
        queryTimeoutMs: settings.databaseQueryTimeoutMs,
      }
    : { kind: 'sqlite', file: settings.databasePath };
}

/** Statements worth keeping parsed on each connection: the parameterised reads and writes. */
const REUSED = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * The pool with each parameterised statement named after its text, so every connection parses
 * and plans it once and then only binds values: the content endpoints' queries are small enough
 * that parsing them each time would be much of their cost.
 */
function namedStatements(
  pool: pg.Pool,
  nameOf: (text: string) => string,
  also: pg.Pool[],
): PostgresPool {
  // Kysely keeps one connection object per client it is handed: hand it the same one each time.
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrapped.get(client);
      if (!wrapper) {
        let broken = false;
        const query = (text: string, parameters: readonly unknown[]) =>
          (parameters.length > 0 && REUSED.test(text)
            ? client.query({ name: nameOf(text), text, values: [...parameters] })
            : client.query(text, [...parameters])
          ).catch((error: unknown) => {
            // A client whose query timed out may still have it running or half-read: dropped.
            if (isDatabaseUnavailable(error)) broken = true;
            throw error;
          });
        wrapper = {
          // Kysely streams through the cursor form, which this server never uses.
          query: query as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy === true || broken),
        };
        wrapped.set(client, wrapper);
      }
      return wrapper;
    },
    end: async () => {
      await Promise.all([pool.end(), ...also.map((other) => other.end())]);
    },
  };
}

/** One name per statement text, the same on every connection of the pool. */
function statementNamer(): (text: string) => string {
  const names = new Map<string, string>();
  return (text) => {
    let name = names.get(text);
    if (!name) {
      name = `q${names.size}`;
      names.set(text, name);
    }
    return name;
  };
}

/** Past this the client gives up on a query the server has not cancelled (a half-open link). */
const CLIENT_TIMEOUT_MARGIN_MS = 1000;

/** The server cancels a statement (lock waits included) after `ms`; the client a bit later. */
function queryTimeouts(ms: number): pg.PoolConfig {
  if (ms === 0) return {};
  return { statement_timeout: ms, query_timeout: ms + CLIENT_TIMEOUT_MARGIN_MS };
}

export function connect(target: DatabaseTarget): Connection {
  if (target.kind === 'sqlite') {
    fs.mkdirSync(path.dirname(target.file), { recursive: true });
    return { kind: 'sqlite', db: sqliteConnection(target.file) };
  }
  const pool = postgresPool(target);
  // The counters' own connections commit without waiting for the WAL flush (the same as
  // `SET LOCAL synchronous_commit = off` in each of their transactions, without its round
  // trips): a crash of the database server may lose the last moments' counts, nothing else.
  // Their statements are short single-row upserts: half the pool's connections serve them.
  const counterPool = postgresPool(
    { ...target, poolSize: Math.max(2, Math.ceil(target.poolSize / 2)) },
    ['-c synchronous_commit=off'],
  );
  const db = postgresDb(pool, [counterPool]);
  counterDbs.set(db, postgresDb(counterPool));
  return { kind: 'postgres', db };
}

function postgresPool(
  target: Extract<DatabaseTarget, { kind: 'postgres' }>,
  options: string[] = [],
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: target.url,
    ...(options.length > 0 ? { options: options.join(' ') } : {}),
    max: target.poolSize,
    // A request waits this long for a connection, then fails instead of hanging.
    connectionTimeoutMillis: 5000,
    // A database host lost behind a partition is found out by TCP rather than never.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    ...queryTimeouts(target.queryTimeoutMs),
    types: { getTypeParser: int8AsNumber as typeof pg.types.getTypeParser },
  });
  // An idle client losing its server is reported here; the next query gets a fresh one.
  pool.on('error', () => {});
  return pool;
}

/**
 * A named statement's query config, its name and text inherited rather than its own: the driver
 * copies a config's own properties by their descriptors on every query (microseconds, more than
 * the rest of the client's work on a small read); one without own properties copies for nothing.
 */
function namedStatement(name: string, text: string): pg.QueryConfig {
  return Object.create({ name, text }) as pg.QueryConfig;
}

/** A Kysely over `pool`, its prepared queries also run straight on it; ends `also` with it. */
function postgresDb(pool: pg.Pool, also: pg.Pool[] = []): Db {
  const nameOf = statementNamer();
  const db = new Kysely<Schema>({
    dialect: new PostgresDialect({ pool: namedStatements(pool, nameOf, also) }),
  });
  const direct: DirectQuery = (text) => {
    const statement = namedStatement(nameOf(text), text);
    return (values) =>
      pool
        .query(statement, values)
        .then((result) => ({ rows: result.rows, changes: result.rowCount ?? 0 }));
  };
  directReads.set(db, direct);
  directWrites.set(db, direct);
  return db;
}
