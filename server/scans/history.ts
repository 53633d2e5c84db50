/*
 * Answers a user's scan history newest first, one page at a time. The limit and cursor are checked
 * before the query runs, so bad input is refused without a database read. When more rows remain,
 * the answer carries a cursor made from its last row's id, and sending that back continues just
 * below it.
 */
import { fieldFailure, type AccountView } from '../account/actions';
import type { Ctx } from '../context';

const BAD_LIMIT = fieldFailure('limit', 'Please ask for between 1 and 50 scans at a time.');
const BAD_CURSOR = fieldFailure('cursor', 'That page of scans is no longer available. Please start again.');

export const DEFAULT_PAGE = 30;
const MAX_PAGE = 50;

interface ScanRow {
  id: number;
  is_plant: number;
  scientific_name: string | null;
  common_name: string | null;
  confidence: number | null;
  created_at: string;
}

// A cursor names the last scan shown; pages go by id, which only grows, so scans made between two page
// requests land before the first page and never shift the later ones.
const encodeCursor = (id: number) => Buffer.from(`scan:${id}`).toString('base64url');

/**
 * Returns undefined for a first page and throws on a cursor of another shape. At most 15 digits
 * keeps the id below Number.MAX_SAFE_INTEGER, so it converts exactly.
 */
function decodeCursor(value: unknown): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || value.length > 40) throw BAD_CURSOR;
  const m = /^scan:(\d{1,15})$/.exec(Buffer.from(value, 'base64url').toString('utf8'));
  if (!m) throw BAD_CURSOR;
  return Number(m[1]);
}

/**
 * The digits-only pattern turns "5.5", "-1" and "1e1" into NaN, and the negated range test refuses
 * NaN along with 0 and 51.
 */
function readLimit(value: unknown): number {
  if (value === undefined || value === '') return DEFAULT_PAGE;
  const n = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : NaN;
  if (!(n >= 1 && n <= MAX_PAGE)) throw BAD_LIMIT;
  return n;
}

export function scansView(ctx: Ctx): AccountView {
  return async (user, query) => {
    const limit = readLimit(query.limit);
    const before = decodeCursor(query.cursor);
    // One row more than the page shows whether another page follows: with limit 30, a 31st row is
    // cut from the answer but makes nextCursor appear.
    const rows = await ctx.db.all<ScanRow>(
      `SELECT id, is_plant, scientific_name, common_name, confidence, created_at FROM scans
       WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
      user.id,
      before ?? Number.MAX_SAFE_INTEGER,
      limit + 1,
    );
    const page = rows.slice(0, limit);
    return {
      ok: true,
      scans: page.map((r) => ({
        id: r.id,
        is_plant: r.is_plant === 1,
        ...(r.common_name ? { common_name: r.common_name } : {}),
        ...(r.scientific_name ? { scientific_name: r.scientific_name } : {}),
        ...(r.confidence !== null ? { confidence: r.confidence } : {}),
        created_at: r.created_at,
      })),
      ...(rows.length > limit ? { nextCursor: encodeCursor(page[page.length - 1].id) } : {}),
    };
  };
}
