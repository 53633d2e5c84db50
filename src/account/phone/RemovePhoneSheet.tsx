/*
 * Asks the user to confirm, then has the service remove the phone from the account. The daily
 * limit in the answer goes to `onRemoved`; a failure stays in the sheet as a sentence, and the
 * button can be pressed again. The sheet does not close itself on success, its owner does that.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { isAccountChanged } from '@/service/accountChanged';
import { account } from '@/service/api';
import { useSession } from '@/service/AuthProvider';

import type { DailyLimit } from '../accountRecord';
import { Button } from '../controls/Button';
import { Message } from '../controls/Message';
import { Sheet } from '../controls/Sheet';
import { ui } from '../controls/ui';
import { friendly } from '../friendly';
import { useMounted } from '../useMounted';

export type RemovePhoneSheetProps = {
  /**
   * When missing, null or empty, the question says "your phone" instead.
   */
  phone?: string | null;
  bonus: number;
  onClose: () => void;
  /**
   * Gets the limit that holds after the removal, possibly once the sheet is already closed.
   */
  onRemoved: (limit: DailyLimit) => void;
};

export function RemovePhoneSheet({ phone, bonus, onClose, onRemoved }: RemovePhoneSheetProps) {
  const session = useSession();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // Clears the last error first, so a retry does not show it beside the busy button.
  const remove = async () => {
    setBusy(true);
    setError(undefined);
    try {
      const answer = await session.withToken((token) =>
        account.phoneRemove<{ scanAllowance: DailyLimit }>(token),
      );
      // Removed is removed, even when the sheet was closed meanwhile; the screen behind it decides.
      onRemoved(answer.scanAllowance);
    } catch (failure) {
      // Dropped when the sheet is gone or the signed-in account changed, as the sentence would
      // reach the wrong place.
      if (mounted.current && !isAccountChanged(failure)) setError(friendly(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Sheet label="Remove phone" title="Remove phone" onClose={onClose}>
      <Text style={ui.body}>
        {`Remove ${phone || 'your phone'} from your account? We delete the number right away and your ${bonus} extra scans a day stop now. Scans you’ve already used today still count.`}
      </Text>
      <Text style={ui.small}>You can add a phone again any time.</Text>
      {error ? <Message tone="error" text={error} /> : null}
      <Button
        kind="danger"
        label="Remove my phone"
        icon="close-circle-outline"
        busy={busy}
        onPress={() => void remove()}
      />
      <Button kind="secondary" label="Keep my phone" disabled={busy} onPress={onClose} />
    </Sheet>
  );
}
