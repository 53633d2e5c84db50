import type { Codes } from './auth/codes';
import type { Db } from './db/open';
import type { DeletionHooks } from './export/deletionHooks';
import type { Limits } from './http/limits';
import type { IdentifyProvider } from './identify/provider';
import type { Outbox } from './outbox/outbox';
import type { Remembered } from './account/remembered';
import type { Sessions } from './sessions/tokens';
import type { Settings } from './settings';
import type { Clock } from './time';

/** What every route module is built with. */
export interface Ctx {
  db: Db;
  clock: Clock;
  settings: Settings;
  sessions: Sessions;
  codes: Codes;
  outbox: Outbox;
  /** The limits per client address. */
  limits: Limits;
  identifier: IdentifyProvider;
  /** The caches that keep users' data in memory. */
  remembered: Remembered;
  deletionHooks?: DeletionHooks;
}
