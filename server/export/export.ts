import type { FastifyBaseLogger } from 'fastify';
import { fieldFailure, type AccountAction, type AccountView } from '../account/actions';
import type { Ctx } from '../context';
import type { Db } from '../db/open';
import { Failure } from '../http/failure';
import { iso } from '../time';

/** Columns that hold secrets or one-time codes: never exported. */
export const SECRET_COLUMNS: ReadonlySet<string> = new Set([
  'password_hash',
  'code_hash',
  'ticket_hash',
  'token_hash',
  'child_hash',
  'child_sealed',
]);

/** Columns that name a person by address rather than by id: matched against the user's e-mail and phone. */
const ADDRESS_COLUMNS = ['recipient', 'target'];

/** Kept on purpose when an account goes: holds no user id, name or e-mail. */
const KEPT_TABLES = new Set(['consent_archive']);

const BAD_CONFIRM = fieldFailure('confirm', 'Please confirm that you want to delete your account.');
export const DELETE_INCOMPLETE = new Failure(
  500,
  'delete_incomplete',
  'We couldn’t finish deleting your account. Please try again.',
);

/** How the rows of one table that belong to the user are found. */
interface Relation {
  table: string;
  /** A WHERE clause with `?` for the user id (repeated `params` times), and the address values after. */
  where: string;
  params: (who: Who) => unknown[];
  /** Tables this one hangs from, so children are deleted first. */
  depth: number;
}

interface Who {
  id: string;
  addresses: string[];
}

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Every table that holds rows about a user, found from the schema: `users` itself, tables whose foreign
 * keys lead to `users` (directly or through other tables), and tables that address the user by e-mail or
 * phone. A table added later is picked up without a change here.
 */
export function userRelations(db: Db): Relation[] {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  const found = new Map<string, Relation>();
  found.set('users', { table: 'users', where: 'id = ?', params: (w) => [w.id], depth: 0 });

  // Follow foreign keys outwards from users until nothing new turns up.
  for (let changed = true; changed;) {
    changed = false;
    for (const table of tables) {
      if (found.has(table)) continue;
      const keys = db.prepare(`PRAGMA foreign_key_list(${q(table)})`).all() as {
        table: string;
        from: string;
        to: string | null;
      }[];
      const links = keys.filter((k) => found.has(k.table));
      if (!links.length) continue;
      const parts = links.map((k) => {
        const parent = found.get(k.table)!;
        const to = k.to ?? 'rowid';
        return {
          sql: `${q(k.from)} IN (SELECT ${q(to)} FROM ${q(parent.table)} WHERE ${parent.where})`,
          params: parent.params,
          depth: parent.depth + 1,
        };
      });
      found.set(table, {
        table,
        where: parts.map((p) => p.sql).join(' OR '),
        params: (w) => parts.flatMap((p) => p.params(w)),
        depth: Math.max(...parts.map((p) => p.depth)),
      });
      changed = true;
    }
  }

  for (const table of tables) {
    if (KEPT_TABLES.has(table)) continue;
    const columns = (db.prepare(`PRAGMA table_info(${q(table)})`).all() as { name: string }[]).map(
      (c) => c.name,
    );
    const addressed = columns.filter((c) => ADDRESS_COLUMNS.includes(c));
    if (!addressed.length) continue;
    const byAddress = addressed.map((c) => `${q(c)} IN (SELECT value FROM json_each(?))`);
    const existing = found.get(table);
    found.set(table, {
      table,
      where: [existing?.where, ...byAddress]
        .filter(Boolean)
        .map((w) => `(${w})`)
        .join(' OR '),
      params: (w) => [
        ...(existing ? existing.params(w) : []),
        ...addressed.map(() => JSON.stringify(w.addresses)),
      ],
      depth: existing?.depth ?? 1,
    });
  }
  return [...found.values()].sort((a, b) => a.table.localeCompare(b.table));
}

function whoIs(db: Db, userId: string): Who {
  const user = db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as
    { email: string } | undefined;
  const phone = db.prepare('SELECT phone FROM phones WHERE user_id = ?').get(userId) as
    { phone: string } | undefined;
  // Numbers the user asked codes for, verified or not, are addressed as "<user id>:<number>".
  const asked = (
    db.prepare("SELECT DISTINCT target FROM codes WHERE purpose = 'phone' AND user_id = ?").all(userId) as {
      target: string;
    }[]
  ).map((c) => c.target.slice(userId.length + 1));
  const phones = [...new Set([phone?.phone, ...asked].filter((p): p is string => !!p))];
  const addresses = [user?.email, ...phones, ...phones.map((p) => `${userId}:${p}`)].filter(
    (a): a is string => !!a,
  );
  return { id: userId, addresses };
}

function withoutSecrets(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) if (!SECRET_COLUMNS.has(k)) out[k] = v;
  return out;
}

/** Every row held about the user, by table, secrets left out; e-mails and texts without their words. */
export function exportOf(db: Db, userId: string, now: number) {
  const who = whoIs(db, userId);
  const tables: Record<string, Record<string, unknown>[]> = {};
  for (const r of userRelations(db)) {
    const rows = db.prepare(`SELECT * FROM ${q(r.table)} WHERE ${r.where}`).all(...r.params(who)) as Record<
      string,
      unknown
    >[];
    tables[r.table] = rows.map((row) => {
      const clean = withoutSecrets(row);
      // Message subjects and bodies carry one-time codes.
      if (r.table === 'outbox') {
        delete clean.subject;
        delete clean.body;
      }
      return clean;
    });
  }
  return { ok: true, format: 'thymewick-export-1', exported_at: iso(now), user_id: userId, tables };
}

export function exportView(ctx: Ctx): AccountView {
  return (user) => exportOf(ctx.db, user.id, ctx.clock());
}

export interface DeletionHooks {
  /** Called before each table's rows go; a throw stops the deletion there (tests). */
  beforeTable?: (table: string) => void;
}

/**
 * Deletes every row of the user in one transaction, so a failure half-way leaves the account whole and a
 * repeat can finish it. Sessions go with the rows, so the user's tokens stop working at once. The accepted
 * consents are copied, without the user id, into the archive first.
 */
export function deleteAccount(db: Db, userId: string, now: number, hooks: DeletionHooks = {}): void {
  const who = whoIs(db, userId);
  const relations = userRelations(db).sort((a, b) => b.depth - a.depth || a.table.localeCompare(b.table));
  db.transaction(() => {
    db.prepare(
      `INSERT INTO consent_archive (document, version, surface, accepted_at, account_deleted_at)
       SELECT document, version, surface, accepted_at, ? FROM consents WHERE user_id = ?`,
    ).run(iso(now), userId);
    for (const r of relations) {
      hooks.beforeTable?.(r.table);
      db.prepare(`DELETE FROM ${q(r.table)} WHERE ${r.where}`).run(...r.params(who));
    }
  }).immediate();
}

/**
 * The write-ahead log keeps the old pages, with the deleted rows in them, until a checkpoint copies them
 * over (about a thousand pages later, or at a clean stop). Copying and truncating it at once leaves no
 * byte of the account in the database files; secure_delete has zeroed the rows in the main file. The
 * deletion has committed by now, so a busy checkpoint only leaves this to the next one.
 */
function forgetInFiles(db: Db, log: FastifyBaseLogger): void {
  try {
    const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    if (result?.busy)
      log.warn('the log still holds a deleted account: a reader kept the checkpoint from finishing');
  } catch (err) {
    log.warn(
      { reason: err instanceof Error ? err.message : String(err) },
      'checkpoint after deletion failed',
    );
  }
}

export function dataActions(ctx: Ctx): Record<string, AccountAction> {
  return {
    delete_account(user, b, request) {
      if (b.confirm !== true) throw BAD_CONFIRM;
      try {
        deleteAccount(ctx.db, user.id, ctx.clock(), ctx.deletionHooks);
      } catch (err) {
        request.log.error({ err }, 'account deletion failed');
        throw DELETE_INCOMPLETE;
      }
      forgetInFiles(ctx.db, request.log);
      return { ok: true, status: 'deleted', login: 'deleted' };
    },
  };
}
