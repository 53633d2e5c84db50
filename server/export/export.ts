import type { FastifyBaseLogger } from 'fastify';
import { fieldFailure, type AccountAction, type AccountView } from '../account/actions';
import type { Ctx } from '../context';
import type { DeletionHooks } from './deletionHooks';
import { quote as q, type Db, type Queries, type SqliteDb } from '../db/open';
import { sendJsonAsync } from '../http/compress';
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
  // Whose address asked: another client's, as often as the user's own.
  'client_hash',
]);

/** Columns the database keeps for its own bookkeeping (plant order, plant stamps). */
const INTERNAL_COLUMNS: ReadonlySet<string> = new Set(['rowid', 'stamp']);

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

/**
 * Every table that holds rows about a user, found from the schema: `users` itself, tables whose foreign
 * keys lead to `users` (directly or through other tables), and tables that address the user by e-mail or
 * phone. A table added later is picked up without a change here.
 */
export async function userRelations(db: Db): Promise<Relation[]> {
  const schema = await db.tables();
  const tables = schema.map((t) => t.name);
  const info = new Map(schema.map((t) => [t.name, t]));
  const found = new Map<string, Relation>();
  found.set('users', { table: 'users', where: 'id = ?', params: (w) => [w.id], depth: 0 });

  // Follow foreign keys outwards from users until nothing new turns up.
  for (let changed = true; changed;) {
    changed = false;
    for (const table of tables) {
      if (found.has(table)) continue;
      const links = info.get(table)!.foreignKeys.filter((k) => found.has(k.table));
      if (!links.length) continue;
      const parts = links.map((k) => {
        const parent = found.get(k.table)!;
        return {
          sql: `${q(k.from)} IN (SELECT ${q(k.to)} FROM ${q(parent.table)} WHERE ${parent.where})`,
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
    const addressed = info.get(table)!.columns.filter((c) => ADDRESS_COLUMNS.includes(c));
    if (!addressed.length) continue;
    const list =
      db.engine === 'postgres'
        ? 'SELECT json_array_elements_text(?::json)'
        : 'SELECT value FROM json_each(?)';
    const byAddress = addressed.map((c) => `${q(c)} IN (${list})`);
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

async function whoIs(db: Queries, userId: string): Promise<Who> {
  const user = await db.get<{ email: string }>('SELECT email FROM users WHERE id = ?', userId);
  const phone = await db.get<{ phone: string }>('SELECT phone FROM phones WHERE user_id = ?', userId);
  // Phone codes are addressed as "<user id>:<number>", so they are the user's whoever holds the number.
  const asked = await db.all<{ target: string; verified: number }>(
    `SELECT target, MAX(CASE WHEN used_at IS NULL THEN 0 ELSE 1 END) AS verified FROM codes
     WHERE purpose = 'phone' AND user_id = ? GROUP BY target`,
    userId,
  );
  // A text goes to the bare number, which any account may ask a code for: only a number the user holds
  // or proved theirs reaches the texts, else one account's export would hold another's.
  const numbers = [
    phone?.phone,
    ...asked.filter((c) => Number(c.verified)).map((c) => c.target.slice(userId.length + 1)),
  ];
  const addresses = [user?.email, ...new Set(numbers), ...asked.map((c) => c.target)].filter(
    (a): a is string => !!a,
  );
  return { id: userId, addresses };
}

function withoutSecrets(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row))
    if (!SECRET_COLUMNS.has(k) && !INTERNAL_COLUMNS.has(k)) out[k] = v;
  return out;
}

/** Rows stringified between two turns of the event loop, and rows read at a time from an SQLite file. */
const SLICE_ROWS = 500;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The rows of one table that `r` picks, a slice at a time. SQLite answers a statement in one synchronous
 * call, so a large table is read by rowid in slices with a turn of the event loop between them;
 * PostgreSQL's answer arrives without holding the loop.
 */
async function* slicesOf(db: Db, r: Relation, who: Who): AsyncGenerator<Record<string, unknown>[]> {
  if (db.engine !== 'sqlite') {
    yield await db.all<Record<string, unknown>>(
      `SELECT * FROM ${q(r.table)} WHERE ${r.where}`,
      ...r.params(who),
    );
    return;
  }
  let after = -Infinity;
  for (;;) {
    const rows: Record<string, unknown>[] = await db.all(
      `SELECT rowid AS ${q('rowid')}, * FROM ${q(r.table)} WHERE (${r.where}) AND rowid > ?
       ORDER BY rowid LIMIT ${SLICE_ROWS}`,
      ...r.params(who),
      after,
    );
    if (rows.length) yield rows;
    if (rows.length < SLICE_ROWS) return;
    after = rows[rows.length - 1].rowid as number;
    await nextTurn();
  }
}

/**
 * Every row held about the user, by table, secrets left out; e-mails and texts without their words: the
 * JSON text of the export, built in slices that let other requests through between them.
 */
export async function exportText(db: Db, userId: string, now: number): Promise<string> {
  const who = await whoIs(db, userId);
  const head = { ok: true, format: 'thymewick-export-1', exported_at: iso(now), user_id: userId };
  const parts: string[] = [JSON.stringify(head).slice(0, -1), ',"tables":{'];
  let firstTable = true;
  for (const r of await userRelations(db)) {
    parts.push(`${firstTable ? '' : ','}${JSON.stringify(r.table)}:[`);
    firstTable = false;
    let firstRow = true;
    let sinceTurn = 0;
    for await (const rows of slicesOf(db, r, who)) {
      for (const row of rows) {
        const clean = withoutSecrets(row);
        // Message subjects and bodies carry one-time codes; a mail server's error text may name its
        // hosts and other recipients.
        if (r.table === 'outbox') {
          delete clean.subject;
          delete clean.body;
          delete clean.error;
        }
        parts.push(`${firstRow ? '' : ','}${JSON.stringify(clean)}`);
        firstRow = false;
        if (++sinceTurn >= SLICE_ROWS) {
          sinceTurn = 0;
          await nextTurn();
        }
      }
    }
    parts.push(']');
  }
  parts.push('}}');
  return parts.join('');
}

export function exportView(ctx: Ctx): AccountView {
  return async (user, _query, request, reply) => {
    const text = await exportText(ctx.db, user.id, ctx.clock());
    // Compressed on the thread pool: a large export compressed here would hold every other request.
    return sendJsonAsync(text, request, reply);
  };
}

/**
 * Deletes every row of the user in one transaction, so a failure half-way leaves the account whole and a
 * repeat can finish it. Sessions go with the rows, so the user's tokens stop working at once. The accepted
 * consents are copied, without the user id, into the archive first.
 */
export async function deleteAccount(db: Db, userId: string, now: number, hooks: DeletionHooks = {}) {
  const relations = (await userRelations(db)).sort(
    (a, b) => b.depth - a.depth || a.table.localeCompare(b.table),
  );
  await db.transaction(async (tx) => {
    // Read inside the transaction, so a number verified meanwhile is not left behind.
    const who = await whoIs(tx, userId);
    await tx.run(
      `INSERT INTO consent_archive (document, version, surface, accepted_at, account_deleted_at)
       SELECT document, version, surface, accepted_at, ? FROM consents WHERE user_id = ?`,
      iso(now),
      userId,
    );
    for (const r of relations) {
      await hooks.beforeTable?.(r.table);
      await tx.run(`DELETE FROM ${q(r.table)} WHERE ${r.where}`, ...r.params(who));
    }
  });
}

/**
 * The write-ahead log keeps the old pages, with the deleted rows in them, until a checkpoint copies them
 * over (about a thousand pages later, or at a clean stop). Copying and truncating it at once leaves no
 * byte of the account in the database files; secure_delete has zeroed the rows in the main file. The
 * deletion has committed by now, so a busy checkpoint only leaves this to the next one.
 */
function forgetInFiles(db: Db, log: FastifyBaseLogger): void {
  if (db.engine !== 'sqlite') return;
  try {
    const [result] = (db as SqliteDb).handle.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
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
    async delete_account(user, b, request) {
      if (b.confirm !== true) throw BAD_CONFIRM;
      try {
        await deleteAccount(ctx.db, user.id, ctx.clock(), ctx.deletionHooks);
      } catch (err) {
        request.log.error({ err }, 'account deletion failed');
        throw DELETE_INCOMPLETE;
      }
      ctx.remembered.forget(user.id);
      forgetInFiles(ctx.db, request.log);
      return { ok: true, status: 'deleted', login: 'deleted' };
    },
  };
}
