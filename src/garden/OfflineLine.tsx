import { Message } from '@/account/controls/Message';

import { offlineLine } from './careWording';

/** The one polite line over a garden, or a guide, shown from what this device kept. */
export function OfflineLine({ at }: { at?: string }) {
  return at ? <Message text={offlineLine(at)} icon="cloud-outline" /> : null;
}
