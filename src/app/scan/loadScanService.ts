// Phones (and tests) have the scan service in their one bundle; the web build fetches it apart
// (loadScanService.web.ts).
export const loadScanService = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./scanService') as typeof import('./scanService');
