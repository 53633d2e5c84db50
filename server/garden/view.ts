import type { AccountView } from '../account/actions';
import { zoneNumberOf } from '../account/location';
import type { Ctx } from '../context';
import { LARGE_OBJECT_CHARS } from '../http/compress';
import { publicBase } from '../identify/routes';
import { createAnswerCache, valueBytes, type KeptAnswer, type Piece } from './answers';
import {
  careContext as careContextOf,
  careTextMapper,
  gardenCareInputs,
  plantCareInputs,
  readTz,
  type HeadRow,
  type SnoozeRow,
} from './care';
import { wireGardenPlant, type GardenRow } from './plants';
import { parseInstant } from './schedule';

/** The columns of a plant the answer is built from, read as arrays in this order. */
const COLUMNS = [
  'id',
  'scientific_name',
  'common_name',
  'nickname',
  'notes',
  'setting',
  'spot',
  'collections',
  'created_at',
] as const;
type PlantValues = [string, ...unknown[]];
const SCIENTIFIC = COLUMNS.indexOf('scientific_name');
const SETTING = COLUMNS.indexOf('setting');
const CREATED = COLUMNS.indexOf('created_at');
const ORDER = 'ORDER BY created_at DESC, rowid DESC';
const STAMPS = `SELECT rowid, stamp FROM garden_plants WHERE user_id = ? ${ORDER}`;
const ROWS = `SELECT rowid, stamp, ${COLUMNS.join(', ')} FROM garden_plants`;
const GARDEN_ROWS = `${ROWS} WHERE user_id = ? ${ORDER}`;
const PLANT_ROW = `${ROWS} WHERE rowid = ? AND user_id = ?`;
/** Up to this many changed plants are read one by one; more, and the whole garden is read at once. */
const FEW = 16;
const COMMA = 44;
/** A character past ASCII: a plant text with one makes its whole answer take UTF-8 writing. */
const NOT_ASCII = /[^\x00-\x7f]/;
/**
 * Gardens of at least this many plants keep each plant's values beside its texts, to build the texts again
 * for another zone or day without reading the garden. A smaller garden is read again whole then, as it
 * costs little: its values would be about half of what 100,000 users' kept answers take.
 */
const KEEP_VALUES_FROM = 50;

type Fresh = Pick<Piece, 'stamp' | 'head' | 'snoozes'> & { values: readonly unknown[]; createdAt: number };

function gardenRow(values: readonly unknown[], userId: string): GardenRow {
  const row: Record<string, unknown> = { user_id: userId };
  COLUMNS.forEach((column, i) => (row[column] = values[i]));
  return row as unknown as GardenRow;
}

const fresh = (row: unknown[], head: HeadRow | undefined, snoozes: SnoozeRow[] | undefined): Fresh => ({
  stamp: row[1] as number,
  values: row.slice(2) as PlantValues,
  createdAt: parseInstant(row[2 + CREATED] as string),
  head,
  snoozes,
});

/**
 * The garden view, costing in proportion to what changed. The whole answer is kept per user with the
 * garden's version. Once the garden changes, each plant's part is kept with the plant's stamp, which the
 * database changes with every change to the plant, its care log or its snoozes: only the plants whose
 * stamp moved are read and built again. Plant texts also depend on the address the photo links point at,
 * care texts on the time zone and its local date and on the hardiness zone; when those change, the texts
 * are built again from the values kept with them (see KEEP_VALUES_FROM).
 */
export function gardenView(ctx: Ctx): AccountView {
  const { db } = ctx;
  const answers = createAnswerCache(ctx.settings.gardenCacheBytes);
  ctx.remembered.add({ name: 'garden answers', holds: answers.holds, forget: answers.forget });
  const schedule = ctx.settings.careSchedule;
  const opening = `{"ok":true,"schedule":${schedule},"plants":[`;

  /** The values of the plants in `stale`, read after their stamps so that a stamp never outlives its values. */
  async function read(userId: string, stale: [number, number][], all: number) {
    const out = new Map<number, Fresh>();
    if (stale.length > FEW || stale.length * 4 > all) {
      const rows = await db.rows<unknown[]>(GARDEN_ROWS, userId);
      const inputs = schedule ? await gardenCareInputs(db, userId) : undefined;
      for (const row of rows) {
        const id = row[2] as string;
        out.set(row[0] as number, fresh(row, inputs?.heads.get(id), inputs?.snoozes.get(id)));
      }
      return out;
    }
    for (const [rowid] of stale) {
      const [row] = await db.rows<unknown[]>(PLANT_ROW, rowid, userId);
      if (!row) continue;
      const inputs = schedule ? await plantCareInputs(db, row[2] as string) : undefined;
      out.set(rowid, fresh(row, inputs?.head, inputs?.snoozes));
    }
    return out;
  }

  async function build(
    userId: string,
    old: KeptAnswer | undefined,
    next: Pick<KeptAnswer, 'key' | 'version' | 'plantContext' | 'careContext'>,
    now: number,
    tz: string,
    zone: number | undefined,
  ): Promise<KeptAnswer> {
    // The same version of the garden has the same plants with the same stamps: only the texts need building
    // again, for another zone, day or address.
    const order =
      old?.order && old.version === next.version
        ? old.order
        : await db.rows<[number, number]>(STAMPS, userId);
    const plantsHold = old?.plantContext === next.plantContext;
    const careHolds = plantsHold && old?.careContext === next.careContext;
    const keepValues = order.length >= KEEP_VALUES_FROM;
    // A piece of a small garden keeps only where its texts sit: when they must be built again, it is read,
    // and so it is when the garden has grown to keep values. In the order's places.
    const keptPieces = order.map(([rowid, stamp]) => {
      const piece = old?.pieces.get(rowid);
      return piece?.stamp === stamp && (piece.values || (careHolds && !keepValues)) ? piece : undefined;
    });
    const changed = await read(
      userId,
      order.filter((_, i) => !keptPieces[i]),
      order.length,
    );
    let care: ReturnType<typeof careTextMapper> | undefined;
    const pieces = new Map<number, Piece>();
    let pieceBytes = 0;
    // Parts joined once a text is long enough: adding each to one growing text makes a rope that every
    // later read (its byte length, its compression) must flatten first. `at` is the length of the parts
    // so far, where each plant's piece of the text sits.
    const texts: string[] = [];
    let parts: string[] = [opening];
    let at = opening.length;
    let length = 0;
    let ascii = true;
    const add = (part: string) => {
      parts.push(part);
      at += part.length;
    };
    const CARE = schedule ? ',"care":' : '';
    for (let i = 0; i < order.length; i++) {
      const rowid = order[i][0];
      const was = keptPieces[i];
      const plant = was ?? changed.get(rowid);
      // Removed since its stamp was read.
      if (!plant) continue;
      if (at >= LARGE_OBJECT_CHARS) {
        texts.push(parts.join(''));
        length += at;
        parts = [];
        at = 0;
      }
      // A plant goes in as few parts as it can (one when nothing of it changed), since the join costs by
      // the part: a kept text is sliced with the comma before it and the care key after it.
      const comma = pieces.size > 0;
      let plantStart: number;
      let plantEnd: number;
      let careStart: number;
      let plantAscii: boolean;
      if (was && plantsHold) {
        plantAscii = was.ascii;
        // A plant's text and the comma before it are always in the same text.
        const oldText = old!.texts[was.text];
        const withComma = comma && oldText.charCodeAt(was.plantStart - 1) === COMMA;
        if (comma && !withComma) add(',');
        plantStart = at + (withComma ? 1 : 0);
        plantEnd = plantStart + was.plantEnd - was.plantStart;
        careStart = plantStart + was.careStart - was.plantStart;
        const from = was.plantStart - (withComma ? 1 : 0);
        if (careHolds) {
          // The closing brace after the care text too.
          add(oldText.slice(from, was.careEnd + 1));
        } else add(oldText.slice(from, was.careStart));
      } else {
        const text = JSON.stringify(wireGardenPlant(gardenRow(plant.values!, userId), next.plantContext));
        plantAscii = !NOT_ASCII.test(text);
        plantStart = at + (comma ? 1 : 0);
        plantEnd = plantStart + text.length - 1;
        careStart = plantEnd + CARE.length;
        add(`${comma ? ',' : ''}${text.slice(0, -1)}${CARE}`);
      }
      let careEnd = careStart;
      if (was && careHolds) careEnd = careStart + was.careEnd - was.careStart;
      else if (schedule) {
        const text = (care ??= careTextMapper(now, tz, zone))(
          plant.values![SCIENTIFIC] as string,
          plant.values![SETTING] as string | null,
          plant.createdAt!,
          plant.head,
          plant.snoozes,
          '}}',
        );
        careEnd = careStart + text.length - 1;
        add(text);
      } else add('}');
      ascii &&= plantAscii;
      // Counted once, when the values are read.
      const bytes =
        was?.values && keepValues
          ? was.bytes
          : keepValues
            ? valueBytes(plant.values!) + (plant.head ? valueBytes(plant.head) : 0) + 104
            : 64;
      pieceBytes += bytes;
      // Written out, every field in the same order, rather than spread: spreading thousands of pieces was
      // a fifth of a rebuild.
      pieces.set(rowid, {
        stamp: plant.stamp,
        values: keepValues ? plant.values : undefined,
        head: keepValues ? plant.head : undefined,
        snoozes: keepValues ? plant.snoozes : undefined,
        createdAt: keepValues ? plant.createdAt : undefined,
        text: texts.length,
        plantStart,
        plantEnd,
        careStart,
        careEnd,
        ascii: plantAscii,
        bytes,
      });
    }
    parts.push(']}');
    texts.push(parts.join(''));
    length += at + 2;
    if (keepValues) pieceBytes += order.length * 40;
    // The care texts are ASCII by how they are written (numbers, dates and fixed words).
    // Written out rather than spread, every field there, so that all answers share one shape.
    return {
      key: next.key,
      version: next.version,
      plantContext: next.plantContext,
      careContext: next.careContext,
      texts,
      length,
      ascii,
      br: undefined,
      gzip: undefined,
      pieces,
      pieceBytes,
      order: keepValues ? order : undefined,
    };
  }

  return async (user, query, request, reply) => {
    const tz = readTz(query.tz);
    const plantContext = publicBase(request);
    const now = ctx.clock();
    const zone = zoneNumberOf(user.zip);
    const careContext = careContextOf(now, tz, zone);
    // The version rises with each change to the garden's rows, its care log or snoozes.
    const key = `${user.garden_version} ${careContext} ${plantContext}`;
    let entry = answers.get(user.id);
    if (entry?.key !== key) {
      const mark = answers.mark();
      entry = await build(
        user.id,
        entry,
        { key, version: user.garden_version, plantContext, careContext },
        now,
        tz,
        zone,
      );
      answers.keep(user.id, entry, mark);
    }
    return answers.send(user.id, entry, request, reply);
  };
}
