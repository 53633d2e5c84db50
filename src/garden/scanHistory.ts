// The pure parts of Snap history: how pages join and what a row says.
import { scanTime } from './careWording';
import type { GardenPlant, ScanHistoryEntry } from './types';

/**
 * An older page after the rows held. A scan already held is not shown twice, even from a service whose
 * pages shift when new scans arrive between two requests.
 */
export function appendPage(rows: readonly ScanHistoryEntry[], scans: readonly ScanHistoryEntry[]) {
  const held = new Set(rows.map((row) => String(row.id)));
  return rows.concat(scans.filter((scan) => !held.has(String(scan.id))));
}

export function scanName(row: ScanHistoryEntry): string {
  if (!row.is_plant) return 'Not a plant';
  return row.common_name || row.scientific_name || 'Unnamed plant';
}

export const canOpen = (row: ScanHistoryEntry) => row.is_plant && !!row.scientific_name;

export function matchPercent(row: ScanHistoryEntry): number | undefined {
  return row.is_plant && typeof row.confidence === 'number' && Number.isFinite(row.confidence)
    ? Math.round(row.confidence)
    : undefined;
}

/** The time line under a row's name: its time, then the match. */
export function scanLine(row: ScanHistoryEntry, now?: Date): string {
  const percent = matchPercent(row);
  const time = scanTime(row.created_at, now);
  return percent === undefined ? time : `${time} · ${percent}% match`;
}

export function scanLabel(row: ScanHistoryEntry, now?: Date): string {
  const percent = matchPercent(row);
  let label = `${scanName(row)}, ${scanTime(row.created_at, now)}`;
  if (percent !== undefined) label += `, ${percent}% match`;
  if (canOpen(row)) label += '. Opens the care guide';
  return label;
}

/** The garden plant of each species; of two plants with one name, the later in the list. */
export function gardenBySpecies(plants: readonly GardenPlant[] | undefined): Map<string, GardenPlant> {
  const found = new Map<string, GardenPlant>();
  for (const plant of plants ?? []) found.set(plant.scientific_name, plant);
  return found;
}
