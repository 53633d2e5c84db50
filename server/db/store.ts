import Database from 'better-sqlite3';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';
export type Row = Record<string, unknown>;

/**
 * The service's one way to the database, the same on both engines. SQL is written once with `?` for each
 * value, in the part of the language both engines share; the few places that must differ ask `engine`.
 */
export interface Queries {
  readonly engine: Engine;
  all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]>;
  get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  /** The rows as arrays of their values in column order, which costs less to read than named rows. */
  rows<T extends unknown[] = unknown[]>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** Runs a statement that returns no rows; answers how many rows it changed. */
  run(sql: string, ...params: unknown[]): Promise<number>;
}

export interface TableInfo {
  name: string;
  columns: string[];
  foreignKeys: { from: string; table: string; to: string }[];
}

export interface Db extends Queries {
  /**
   * Runs `work` as one transaction in which a check and the write that depends on it cannot interleave
   * with another's: SQLite takes its write lock at the start (BEGIN IMMEDIATE); PostgreSQL runs it
   * SERIALIZABLE and runs it again when the database refuses it for a conflict, so `work` must do nothing
   * but database work and computing. Inside, use only `tx`: on SQLite a call on the outer handle waits
   * for the transaction to end.
   *
   * With `lock`, PostgreSQL instead takes that named lock first and runs READ COMMITTED: transactions
   * that name the same lock take turns and each sees all that the one before it committed, without the
   * retries that many SERIALIZABLE transactions on the same rows would cost. Every transaction whose
   * check depends on the same rows must then name the same lock.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>, options?: { lock?: string }): Promise<T>;
  /** The tables of the service's schema with their columns and foreign keys. */
  tables(): Promise<TableInfo[]>;
  close(): Promise<void>;
}

/** Far more than the service's own statements: a runaway caller cannot grow the cache without bound. */
const MAX_STATEMENTS = 500;

export interface SqliteDb extends Db {
  readonly engine: 'sqlite';
  /** The file's own handle, for pragmas and checkpoints. */
  readonly handle: Database.Database;
}

/**
 * SQLite through better-sqlite3: every statement runs at once on the one connection, prepared once per SQL
 * text (preparing costs more than running most of the service's statements). Transactions take turns, and
 * statements from outside a running transaction wait for it, so no other request's write joins it.
 */
export function sqliteDb(handle: Database.Database): SqliteDb {
  // Statements that answer arrays are kept apart: the mode belongs to the statement.
  const statements = new Map<string, Database.Statement>();
  const rawStatements = new Map<string, Database.Statement>();
  const prepare = (sql: string, raw = false) => {
    const kept = raw ? rawStatements : statements;
    let statement = kept.get(sql);
    if (!statement) {
      statement = handle.prepare(sql);
      if (raw) statement.raw(true);
      if (kept.size < MAX_STATEMENTS) kept.set(sql, statement);
    }
    return statement;
  };
  const direct: Queries = {
    engine: 'sqlite',
    all: async <T>(sql: string, ...params: unknown[]) => prepare(sql).all(...params) as T[],
    get: async <T>(sql: string, ...params: unknown[]) => prepare(sql).get(...params) as T | undefined,
    rows: async <T>(sql: string, ...params: unknown[]) => prepare(sql, true).all(...params) as T[],
    run: async (sql: string, ...params: unknown[]) => prepare(sql).run(...params).changes,
  };

  let running: Promise<void> | null = null;
  const idle = async () => {
    while (running) await running;
  };

  return {
    engine: 'sqlite',
    handle,
    all: (sql, ...params) =>
      running ? idle().then(() => direct.all(sql, ...params)) : direct.all(sql, ...params),
    get: (sql, ...params) =>
      running ? idle().then(() => direct.get(sql, ...params)) : direct.get(sql, ...params),
    rows: (sql, ...params) =>
      running ? idle().then(() => direct.rows(sql, ...params)) : direct.rows(sql, ...params),
    run: (sql, ...params) =>
      running ? idle().then(() => direct.run(sql, ...params)) : direct.run(sql, ...params),
    async transaction(work) {
      // Checked again after every wait, and claimed with no await in between: every transaction woken by
      // the same end, or started in the same turn, would otherwise pass and begin inside another's.
      while (running) await running;
      let release!: () => void;
      running = new Promise((resolve) => (release = resolve));
      try {
        handle.exec('BEGIN IMMEDIATE');
        const out = await work(direct);
        handle.exec('COMMIT');
        return out;
      } catch (err) {
        if (handle.inTransaction) handle.exec('ROLLBACK');
        throw err;
      } finally {
        running = null;
        release();
      }
    },
    async tables() {
      const names = handle
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as { name: string }[];
      return names.map(({ name }) => {
        const quoted = quote(name);
        const columns = (handle.prepare(`PRAGMA table_info(${quoted})`).all() as { name: string }[]).map(
          (c) => c.name,
        );
        const keys = handle.prepare(`PRAGMA foreign_key_list(${quoted})`).all() as {
          table: string;
          from: string;
          to: string | null;
        }[];
        return {
          name,
          columns,
          foreignKeys: keys.map((k) => ({ from: k.from, table: k.table, to: k.to ?? 'rowid' })),
        };
      });
    },
    async close() {
      await idle();
      handle.close();
    },
  };
}

export const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** `?` placeholders to PostgreSQL's `$1, $2…`, leaving quoted texts and names alone. */
export function toPostgres(sql: string): string {
  let n = 0;
  return sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (m) => (m === '?' ? `$${++n}` : m));
}

/**
 * The statement for `sql`: named, so that each connection parses and plans it once, for the first
 * MAX_STATEMENTS texts; unnamed (parsed each time) past them.
 */
const named = new Map<string, { name: string; text: string }>();
function statement(sql: string): { name?: string; text: string } {
  let out = named.get(sql);
  if (out) return out;
  const text = toPostgres(sql);
  if (named.size >= MAX_STATEMENTS) return { text };
  out = { name: `s${named.size + 1}`, text };
  named.set(sql, out);
  return out;
}

// Counts and other 64-bit integers come back as numbers, as SQLite gives them; the service's stay far
// below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

/**
 * Refusals that mean "run it again": a serialization conflict, a deadlock, or a unique key taken by a
 * transaction that committed meanwhile (each of ours checks before it inserts, so the next run sees it).
 */
const RETRYABLE = new Set(['40001', '40P01', '23505']);
const MAX_ATTEMPTS = 30;

export interface PostgresDb extends Db {
  readonly engine: 'postgres';
  readonly pool: pg.Pool;
}

export function postgresDb(
  url: string,
  options: { max?: number; schema?: string; idleMs?: number } = {},
): PostgresDb {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 20,
    idleTimeoutMillis: options.idleMs ?? 10_000,
    // Tests give each service its own schema in one database.
    options: options.schema ? `-c search_path=${options.schema}` : undefined,
    allowExitOnIdle: true,
  });
  // An idle connection that breaks (the database restarts) is dropped from the pool, not a crash.
  pool.on('error', () => {});
  const on = (client: pg.Pool | pg.PoolClient): Queries => ({
    engine: 'postgres',
    all: async <T>(sql: string, ...params: unknown[]) =>
      (await client.query({ ...statement(sql), values: params })).rows as T[],
    get: async <T>(sql: string, ...params: unknown[]) =>
      (await client.query({ ...statement(sql), values: params })).rows[0] as T | undefined,
    rows: async <T>(sql: string, ...params: unknown[]) =>
      (await client.query({ ...statement(sql), values: params, rowMode: 'array' })).rows as T[],
    run: async (sql: string, ...params: unknown[]) =>
      (await client.query({ ...statement(sql), values: params })).rowCount ?? 0,
  });
  const direct = on(pool);

  return {
    ...direct,
    engine: 'postgres',
    pool,
    async transaction(work, options = {}) {
      const client = await pool.connect();
      try {
        for (let attempt = 1; ; attempt++) {
          try {
            if (options.lock) {
              await client.query('BEGIN ISOLATION LEVEL READ COMMITTED');
              await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [options.lock]);
            } else {
              await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
            }
            const out = await work(on(client));
            await client.query('COMMIT');
            return out;
          } catch (err) {
            await client.query('ROLLBACK').catch(() => {});
            const code = (err as { code?: string }).code;
            if (!code || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) throw err;
            // A short random pause spreads the retries of transactions that collided.
            await new Promise((r) => setTimeout(r, Math.random() * 4 * Math.min(attempt, 10)));
          }
        }
      } finally {
        client.release();
      }
    },
    async tables() {
      const columns = await direct.all<{ table_name: string; column_name: string }>(
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
      );
      const keys = await direct.all<{ table_name: string; from: string; parent: string; to: string }>(
        `SELECT c.conrelid::regclass::text AS table_name, a.attname AS "from",
           c.confrelid::regclass::text AS parent, af.attname AS "to"
         FROM pg_constraint c
         JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
         JOIN pg_attribute af ON af.attrelid = c.confrelid AND af.attnum = c.confkey[1]
         WHERE c.contype = 'f' AND c.connamespace = current_schema()::regnamespace`,
      );
      const out = new Map<string, TableInfo>();
      for (const c of columns) {
        if (c.table_name === MIGRATIONS_TABLE) continue;
        const table = out.get(c.table_name) ?? { name: c.table_name, columns: [], foreignKeys: [] };
        table.columns.push(c.column_name);
        out.set(c.table_name, table);
      }
      for (const k of keys)
        out
          .get(unquoted(k.table_name))
          ?.foreignKeys.push({ from: k.from, table: unquoted(k.parent), to: k.to });
      return [...out.values()].sort((a, b) => a.name.localeCompare(b.name));
    },
    close: () => pool.end(),
  };
}

const unquoted = (name: string) => (name.startsWith('"') ? name.slice(1, -1).replace(/""/g, '"') : name);

/** Where PostgreSQL records the schema steps applied (SQLite keeps them in `user_version`). */
export const MIGRATIONS_TABLE = 'schema_migrations';
