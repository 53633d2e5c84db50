/*
 * Asks twice before deleting the account: the first step lists what goes, the second sends the
 * request. confirm calls the service with the session's token, hands the result to onDeleted and
 * then has the session forget the account locally. After a failure, canRetry decides whether the
 * sheet offers to finish the deletion, and a count of attempts lets a later 401 be read as the
 * success of an earlier try.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isAccountChanged } from '@/service/accountChanged';
import { account, ApiError } from '@/service/api';
import { useSession } from '@/service/AuthProvider';
import { colors } from '@/ui/theme';

import { DELETED_HERE, type DeletionResult } from '../accountRecord';
import { Button } from '../controls/Button';
import { Message } from '../controls/Message';
import { Sheet } from '../controls/Sheet';
import { ui } from '../controls/ui';
import { friendly } from '../friendly';
import { useMounted } from '../useMounted';

export type DeleteAccountSheetProps = {
  onClose: () => void;
  /**
   * Runs before the local session is forgotten, and possibly after the sheet has closed.
   */
  onDeleted: (result: DeletionResult) => void;
};

/**
 * Each line doubles as its React key, so no two may be equal.
 */
const GOES = [
  'Your profile (name, ZIP code, region, phone number, email choices)',
  'Every plant in My Garden, with nicknames and notes',
  'Your scan history and daily scan counts',
];

/** Failures after which the service may have deleted part of the account: another attempt can finish it. */
function canRetry(error: unknown): boolean {
  // Status 0 means no answer came back, so the outcome is unknown. A 503 passes as well, while a
  // 403 passes only with the code delete_incomplete.
  return (
    error instanceof ApiError &&
    (error.code === 'delete_incomplete' || error.status === 0 || error.status >= 500)
  );
}

export function DeleteAccountSheet({ onClose, onDeleted }: DeleteAccountSheetProps) {
  const session = useSession();
  const mounted = useMounted();
  const [step, setStep] = useState<1 | 2>(1);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // Set anew with each failure shown. While true, it relabels the delete button and takes away the
  // Keep my account button, since part of the account may already be gone.
  const [retry, setRetry] = useState(false);
  // A ref, because only confirm needs the count and a change should not cause a render. It starts
  // at 0 whenever the sheet mounts.
  const attempts = useRef(0);

  const confirm = async () => {
    setBusy(true);
    setError(undefined);
    // Read before the increment: on the first press it is false, so a 401 is shown as an ordinary
    // error; on the second it is true, and a 401 counts as deleted.
    const triedBefore = attempts.current > 0;
    attempts.current += 1;
    // Shared by both endings: the service's own result, and DELETED_HERE when that answer was
    // lost. The owner gets the result before the session is forgotten.
    const conclude = async (result: DeletionResult) => {
      onDeleted(result);
      await session.forgetLocally();
    };
    try {
      // Concluded even when the sheet was closed meanwhile; the session drops it once the person has
      // signed out or handed the device to someone else.
      const result = await session.withToken((token) => account.deleteAccount<DeletionResult>(token));
      await conclude(result);
    } catch (failure) {
      // The request no longer concerns the account in use here, so neither a result nor an error
      // is shown. The finally block still clears busy.
      if (isAccountChanged(failure)) return;
      // An earlier attempt got through before its answer was lost: the account and its sessions are gone.
      if (triedBefore && failure instanceof ApiError && failure.status === 401) {
        // That refusal has ended the session itself; only the sheet still open tells it was this person's.
        if (mounted.current) await conclude(DELETED_HERE);
      } else if (mounted.current) {
        setRetry(canRetry(failure));
        // An ApiError's message is shown as it stands; a plain Error goes through friendly and
        // comes out as its general sentence, so its technical text stays hidden.
        setError(failure instanceof ApiError ? failure.message : friendly(failure));
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Sheet label="Delete my account" title="Delete my account" onClose={onClose}>
      {step === 1 ? (
        <>
          <Text style={ui.body}>Deleting your account removes, for good:</Text>
          <View style={styles.list}>
            {GOES.map((line) => (
              <View key={line} style={styles.item}>
                <Ionicons name="close-circle-outline" size={20} color={colors.clay} />
                <Text style={[styles.itemText, ui.flex]}>{line}</Text>
              </View>
            ))}
          </View>
          <Text style={ui.body}>
            We keep a record that the Terms and Privacy Policy were accepted, with your name and email removed
            from it.
          </Text>
          <Message
            icon="people-outline"
            text="If you also use this email with another Hollowbay service, that sign-in keeps working there. We only remove your Thymewick account and data."
          />
          <Text style={ui.small}>Tip: download your data first if you&apos;d like a copy.</Text>
          <Button kind="danger" label="Continue" onPress={() => setStep(2)} />
          <Button kind="secondary" label="Keep my account" onPress={onClose} />
        </>
      ) : (
        <>
          <Message
            tone="error"
            icon="warning-outline"
            text="This can't be undone. Your garden and history will be gone."
          />
          {error ? <Message tone="error" text={error} /> : null}
          <Button
            kind="danger"
            icon="trash-outline"
            label={retry ? 'Try again to finish deleting' : 'Delete my account forever'}
            busy={busy}
            onPress={() => void confirm()}
          />
          {retry ? null : (
            <Button kind="secondary" label="Keep my account" disabled={busy} onPress={onClose} />
          )}
        </>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  itemText: { color: colors.ink, fontSize: 15, lineHeight: 21 },
});
