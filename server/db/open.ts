import Database from 'better-sqlite3';
import { migratePostgres, migrateSqlite } from './migrations';
import { postgresDb, quote, sqliteDb, type Db, type SqliteDb } from './store';

export { quote } from './store';
export type { Db, Queries, SqliteDb } from './store';

/** Opens (or creates) the SQLite database at `file` (":memory:" for tests) and brings its schema up to date. */
export function openSqlite(file: string): SqliteDb {
  const handle = new Database(file);
  if (file !== ':memory:') handle.pragma('journal_mode = WAL');
  // In WAL mode NORMAL hands each commit to the operating system before it returns, so an acknowledged
  // write survives a killed process (the crash test kills it mid-load); only a power cut can lose the
  // last commits, which FULL would spare at a sync per commit, half the speed of a care action.
  handle.pragma('synchronous = NORMAL');
  handle.pragma('foreign_keys = ON');
  // Deleted accounts must not linger in free pages of the file.
  handle.pragma('secure_delete = ON');
  handle.pragma('busy_timeout = 5000');
  migrateSqlite(handle);
  return sqliteDb(handle);
}

/**
 * The service's database: PostgreSQL when `url` is a postgres:// address (several instances can share
 * it), else the SQLite file. The schema is brought up to date either way.
 */
export async function openDatabase(
  where: { url?: string; file?: string },
  options: { schema?: string; max?: number; idleMs?: number } = {},
): Promise<Db> {
  if (!where.url) return openSqlite(where.file ?? ':memory:');
  if (options.schema && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) throw new Error('bad schema name');
  const db = postgresDb(where.url, options);
  try {
    if (options.schema) await db.run(`CREATE SCHEMA IF NOT EXISTS ${quote(options.schema)}`);
    await migratePostgres(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}
