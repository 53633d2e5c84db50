import Database from 'better-sqlite3';
import { migrate } from './migrations';

export type Db = Database.Database;

/** Opens (or creates) the database at `file` (":memory:" for tests) and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Deleted accounts must not linger in free pages of the file.
  db.pragma('secure_delete = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  prepareOnce(db);
  return db;
}

/** Far more than the service's own statements: a runaway caller cannot grow the cache without bound. */
const MAX_STATEMENTS = 500;

/**
 * Makes `db.prepare` answer the statement it prepared before for the same SQL text: preparing costs more
 * than running most of the service's statements. Safe because no caller iterates a statement while it
 * runs again, and a caller that sets a mode (raw, pluck, expand) does so on SQL text of its own, each time.
 */
function prepareOnce(db: Db): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = prepare(source);
      if (statements.size < MAX_STATEMENTS) statements.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Runs `work` in one IMMEDIATE transaction, so a check and the write that depends on it cannot interleave. */
export function immediate<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
