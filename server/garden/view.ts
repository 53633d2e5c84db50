import type { AccountView } from '../account/actions';
import type { Ctx } from '../context';
import { publicBase } from '../identify/routes';
import { createAnswerCache, valueBytes, type KeptAnswer, type Piece } from './answers';
import {
  careContext as careContextOf,
  careMapper,
  gardenCareInputs,
  readTz,
  type HeadRow,
  type SnoozeRow,
} from './care';
import { wireGardenPlant, type GardenRow } from './plants';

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
const GARDEN_ROWS = `SELECT ${COLUMNS.join(', ')} FROM garden_plants WHERE user_id = ?
  ORDER BY created_at DESC, rowid DESC`;

function gardenRow(values: PlantValues, userId: string): GardenRow {
  const row: Record<string, unknown> = { user_id: userId };
  COLUMNS.forEach((column, i) => (row[column] = values[i]));
  return row as unknown as GardenRow;
}

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** The values a plant's care depends on: its own, its care head and its snoozes. */
function careValues(plant: PlantValues, head: HeadRow | undefined, snoozes: SnoozeRow[] | undefined) {
  const values: unknown[] = [...plant];
  values.push(head ? head.length : 0);
  if (head) values.push(...head);
  if (snoozes) for (const s of snoozes) values.push(...s);
  return values;
}

/**
 * The garden view, costing in proportion to what changed. The whole answer is kept per user with the
 * garden's version; once the garden changes, each plant's text is kept unless the values it was built
 * from differ from the ones read now (so a change made straight in the database is seen too), and only
 * the plants a change touched are built again. Care texts also depend on the zone and its local date,
 * plant texts on the address the photo links point at.
 */
export function gardenView(ctx: Ctx): AccountView {
  const answers = createAnswerCache(ctx.settings.gardenCacheBytes);
  const schedule = ctx.settings.careSchedule;
  const head = `{"ok":true,"schedule":${schedule},"plants":[`;

  async function build(
    userId: string,
    old: KeptAnswer | undefined,
    fresh: Omit<KeptAnswer, 'json' | 'pieces' | 'pieceBytes'>,
    now: number,
    tz: string,
  ) {
    const [rows, inputs] = await Promise.all([
      ctx.db.rows<PlantValues>(GARDEN_ROWS, userId),
      schedule ? gardenCareInputs(ctx.db, userId) : undefined,
    ]);
    const plantsHold = old?.plantContext === fresh.plantContext;
    const careHolds = plantsHold && old?.careContext === fresh.careContext;
    const base = fresh.plantContext;
    let care: ReturnType<typeof careMapper> | undefined;
    const pieces = new Map<string, Piece>();
    let pieceBytes = 0;
    let json = head;
    for (const [i, values] of rows.entries()) {
      const id = values[0];
      const was = old?.pieces.get(id);
      const samePlant = plantsHold && was !== undefined && same(was.plant, values);
      const plantText = samePlant
        ? old!.json.slice(was.plantStart, was.plantEnd)
        : JSON.stringify(wireGardenPlant(gardenRow(values, userId), base)).slice(0, -1);
      if (i > 0) json += ',';
      const plantStart = json.length;
      json += plantText;
      const plantEnd = json.length;
      let careStart = plantEnd;
      let careEnd = plantEnd;
      let careInputs: unknown[] = [];
      if (inputs) {
        careInputs = careValues(values, inputs.heads.get(id), inputs.snoozes.get(id));
        const careText =
          careHolds && samePlant && same(was.care, careInputs)
            ? old!.json.slice(was.careStart, was.careEnd)
            : JSON.stringify(
                (care ??= careMapper(now, tz))(
                  gardenRow(values, userId),
                  inputs.heads.get(id),
                  inputs.snoozes.get(id),
                ),
              );
        json += ',"care":';
        careStart = json.length;
        json += careText;
        careEnd = json.length;
      }
      json += '}';
      // The care values begin with the plant's own: one copy of them is counted.
      pieceBytes += valueBytes(careInputs.length ? careInputs : values) + 64;
      pieces.set(id, { plant: values, care: careInputs, plantStart, plantEnd, careStart, careEnd });
    }
    json += ']}';
    return { ...fresh, json, pieces, pieceBytes };
  }

  return async (user, query, request, reply) => {
    const tz = readTz(query.tz);
    const base = publicBase(request);
    const now = ctx.clock();
    // The version rises with each change to the garden's rows, its care log or snoozes.
    const careContext = careContextOf(now, tz);
    const key = `${user.garden_version} ${careContext} ${base}`;
    let entry = answers.get(user.id);
    if (entry?.key !== key) {
      entry = await build(user.id, entry, { key, plantContext: base, careContext }, now, tz);
      answers.keep(user.id, entry);
    }
    return answers.send(user.id, entry, request, reply);
  };
}
