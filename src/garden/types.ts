import type { CareKind } from '@/service/api';

export type { CareKind };
export type CareAction = 'done' | 'skip' | 'snooze';

/** The service's state of one care kind of one plant, worked out for the user's time zone. */
export type CareStatus = {
  status?: 'today' | 'overdue' | 'due_in' | string;
  days?: number;
  next_due?: string;
  done_today?: boolean;
  last_done_at?: string;
  last_result?: string;
  interval_days?: { min: number; max: number };
  season?: string;
};

export type CareMap = Partial<Record<CareKind, CareStatus>>;

/** A plant of the garden, with the service's field names. `id` goes back exactly as it came. */
export type GardenPlant = {
  id: string;
  scientific_name: string;
  common_name?: string | null;
  nickname?: string | null;
  notes?: string | null;
  setting?: string | null;
  spot?: string | null;
  collections?: string[] | null;
  created_at?: string;
  thumb?: { url?: string | null; proxyUrl?: string | null } | null;
  care?: CareMap | null;
};

export type GardenView = { plants: GardenPlant[]; schedule?: unknown };

/** Where the user gardens, from the account record. */
export type GardenLocation = { city?: string; state?: string; hardinessZone?: string };

/** When a just-saved plant was last watered, as the add prompt asks it; the first due day follows. */
export type LastWatered = 'today' | 'days' | 'week';

/** The fields the plant menu and the add prompt change; null clears a field. */
export type PlantChanges = {
  nickname?: string | null;
  notes?: string | null;
  setting?: string | null;
  spot?: string | null;
  collections?: string[];
};

export const CARE_KINDS: readonly CareKind[] = ['water', 'feed'];

/** One scan of the user's history. */
export type ScanHistoryEntry = {
  id: string | number;
  is_plant: boolean;
  common_name?: string | null;
  scientific_name?: string | null;
  confidence?: number | null;
  created_at: string;
};

export type ScanHistoryPage = { scans: ScanHistoryEntry[]; nextCursor?: string | null };
