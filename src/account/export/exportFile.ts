/** "thymewick-export-2026-12-23.json": the UTC date, so one name stands for one day of the service's counts. */
export function exportFileName(now: Date = new Date()): string {
  return `thymewick-export-${now.toISOString().slice(0, 10)}.json`;
}

/** The export as the service sent it, members in its order, two spaces per level, no newline at the end. */
export function exportText(answer: unknown): string {
  return JSON.stringify(answer, null, 2);
}

export const EXPORT_MIME = 'application/json';
export const EXPORT_DIALOG_TITLE = 'Save your Thymewick data';
export const EXPORT_UTI = 'public.json';
