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
  return db;
}

/** Runs `work` in one IMMEDIATE transaction, so a check and the write that depends on it cannot interleave. */
export function immediate<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
