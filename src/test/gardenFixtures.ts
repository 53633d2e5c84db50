// Garden plants as the service answers them, typed from the service's own answer builders: a member it
// always sends (setting, collections, created_at, a status's done_today, interval and season) cannot be
// left out of a fixture, and the plants it sends without care are here too.
import type { wireGardenPlant } from '../../server/garden/plants';
import type { CareKind, CareStatus } from '../../server/garden/schedule';

export type ServedStatus = CareStatus;
export type ServedPlant = ReturnType<typeof wireGardenPlant> & {
  care?: Partial<Record<CareKind, CareStatus>>;
};

/** One kind's status as the garden answer carries it: not done today unless `more` says so. */
export function served(
  status: CareStatus['status'],
  days: number,
  next_due: string,
  more: Partial<CareStatus> = {},
): CareStatus {
  return {
    status,
    days,
    next_due,
    done_today: false,
    interval_days: { min: 7, max: 10 },
    season: 'growing',
    ...more,
  };
}

/** Done today, as log_care answers: the service moves the due date on and keeps the last done. */
export const doneToday = (next_due: string, days = 7): CareStatus =>
  served('due_in', days, next_due, {
    done_today: true,
    last_result: 'done',
    last_done_at: '2025-03-07T14:00:00.000Z',
  });

export function servedPlant(id: string, fields: Partial<ServedPlant> = {}): ServedPlant {
  return {
    id,
    scientific_name: 'Epipremnum aureum',
    common_name: 'Pothos',
    setting: null,
    collections: [],
    created_at: '2025-03-01T15:00:00.000Z',
    ...fields,
  };
}

/** What add_plant answers: the plant without any care until the garden is fetched again. */
export const AS_ADDED: ServedPlant = servedPlant('added', {
  scientific_name: 'Plantus imaginarius',
  common_name: 'Mystery fern',
  created_at: '2025-03-07T15:30:00.000Z',
});

/** A plant of a garden answered with the schedule off: no care member at all. */
export const SCHEDULE_OFF: ServedPlant = servedPlant('off', { common_name: 'Spider plant' });

/** A plant resting (dormant where it lives): the care map is there, with no kind in it. */
export const RESTING: ServedPlant = servedPlant('resting', {
  scientific_name: 'Tulipa gesneriana',
  common_name: 'Tulip',
  setting: 'outdoor',
  care: {},
});
