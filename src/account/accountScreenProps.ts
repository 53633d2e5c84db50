import type { Allowance } from '@/service/api';

import type { AccountRecord, DailyLimit, DeletionResult } from './accountRecord';

export type AccountScreenProps = {
  allowance?: Allowance;
  /** Raised by the root controller to ask for the phone sheet; each value is served once. */
  phoneRequest: number;
  onLoaded?: (record: AccountRecord) => void;
  onAllowance?: (limit: DailyLimit) => void;
  onDeleted: (result: DeletionResult) => void;
  onSignIn: () => void;
  onCreate: () => void;
  onAbout: () => void;
};
