/*
 * Draws a sheet of optional questions about a plant and sends the answers in at most two garden
 * calls, first the place and then the last watering. Until Save is pressed the answers live only
 * in local state, and Save stays disabled while there is nothing to send. Success closes the
 * sheet, while a failure leaves it open with the answers kept. Without a care schedule the
 * watering question is hidden and its answer is left out.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isAccountChanged } from '@/service/accountChanged';
import { useSession } from '@/service/AuthProvider';
import { Button } from '@/account/controls/Button';
import { Message } from '@/account/controls/Message';
import { BottomSheet } from '@/ui/BottomSheet';
import { FilterChip } from '@/ui/FilterChip';
import { bookplate, serifItalic } from '@/ui/theme';

import { plantName } from './careWording';
import { useGarden } from './GardenProvider';
import { GardenPlantPhoto } from './photos/GardenPlantPhoto';
import { placeChanges, type Setting } from './plantChanges';
import type { GardenPlant, LastWatered } from './types';
import { WhereFields } from './WhereFields';

/**
 * Shown when a failed save brings no message of its own.
 */
export const NOT_SAVED = 'That didn’t save. Try again.';

/** "Not sure" answers nothing: the plant stays due today, and a soil check is never wrong. */
const WATERED: { value: LastWatered | 'unsure'; label: string }[] = [
  { value: 'today', label: 'Today' },
  { value: 'days', label: 'A few days ago' },
  { value: 'week', label: 'A week or more' },
  { value: 'unsure', label: 'Not sure' },
];

export type AddPromptProps = { plant: GardenPlant; onClose: () => void };

/** Asks where a just-added plant lives; everything here is optional. */
export function AddPrompt({ plant, onClose }: AddPromptProps) {
  // The presence of garden.schedule decides both whether the watering question appears and whether
  // its answer is sent.
  const garden = useGarden();
  const session = useSession();
  const [setting, setSetting] = useState<Setting | undefined>();
  const [spot, setSpot] = useState('');
  // Holds the chip as pressed, including 'unsure', so that chip can show as selected even though
  // it is never sent.
  const [watered, setWatered] = useState<LastWatered | 'unsure' | undefined>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const name = plantName(plant);
  // Either field alone is enough to count as a place. A spot of only spaces does not count, so it
  // cannot enable Save by itself.
  const placed = !!setting || !!spot.trim();
  // Turns the chip into what may be sent: 'days' stays 'days', but 'unsure' becomes undefined, as
  // does any choice while the garden has no schedule.
  const lastWatered = watered === 'unsure' || !garden.schedule ? undefined : watered;
  // With only "Not sure" chosen this is still true, so Save stays disabled and the way out is
  // "Skip for now" or closing the sheet.
  const empty = !placed && !lastWatered;

  const save = async () => {
    setSaving(true);
    // Clears the message of an earlier try, so an old failure is not shown beside the busy button.
    setError(undefined);
    // The watering goes out only for the account the place was saved for.
    const hold = session.hold();
    try {
      // Awaited before the watering is sent. If it throws, the watering is not sent at all, and
      // pressing Save again starts over from the place.
      if (placed) await garden.update(plant, placeChanges(setting, spot), hold);
      // After the place: where it lives decides whether it takes water now at all.
      if (lastWatered) await garden.care(plant, 'water', 'done', undefined, lastWatered, hold);
      onClose();
    } catch (failure) {
      // A changed account ends the save without an error message, and the watering that would have
      // followed is not sent.
      if (isAccountChanged(failure)) return;
      // An Error with an empty message also falls back to the fixed sentence, so the user never
      // gets a blank error.
      setError(failure instanceof Error && failure.message ? failure.message : NOT_SAVED);
      // Reset only on this path, so Save can be pressed again. After success the button stays busy
      // while the sheet closes.
      setSaving(false);
    }
  };

  return (
    <BottomSheet label={`Where does ${name} live?`} onClose={onClose}>
      <View style={styles.body}>
        <View style={styles.top}>
          <GardenPlantPhoto plant={plant} style={styles.photo} />
          <Text style={[styles.kicker, styles.topText]}>Added to My Garden</Text>
        </View>
        <View style={styles.head}>
          <Text role="heading" style={styles.title}>
            Indoor or outdoor? Which room?
          </Text>
          <Text style={styles.line}>
            Optional. It sorts {name} into the right row and shows on its care reminders.
          </Text>
        </View>
        <WhereFields setting={setting} onSetting={setSetting} spot={spot} onSpot={setSpot} />
        {/* Without care reminders there is no first due day for the answer to set. */}
        {garden.schedule ? (
          <>
            <Text style={styles.label}>When did you last water it?</Text>
            <View role="group" aria-label="When did you last water it?" style={styles.chips}>
              {WATERED.map((option) => (
                <FilterChip
                  key={option.value}
                  label={option.label}
                  selected={watered === option.value}
                  onPress={() => setWatered(watered === option.value ? undefined : option.value)}
                />
              ))}
            </View>
          </>
        ) : null}
        {error ? <Message tone="error" text={error} /> : null}
        <Button
          label={saving ? 'Saving…' : 'Save'}
          busy={saving}
          disabled={empty}
          onPress={() => void save()}
        />
        <Button label="Skip for now" kind="quiet" onPress={onClose} />
      </View>
    </BottomSheet>
  );
}

/**
 * Exported apart from the other styles so that other sheets can share the same text look; the
 * styles below spread it in.
 */
export const sheetText = StyleSheet.create({
  kicker: {
    color: bookplate.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  title: { ...serifItalic, color: bookplate.ink, fontSize: 24, lineHeight: 30, paddingRight: 40 },
  line: { color: bookplate.muted, fontSize: 15, lineHeight: 21 },
});

const styles = StyleSheet.create({
  body: { gap: 16, paddingTop: 6 },
  head: { gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingRight: 40 },
  topText: { flex: 1 },
  photo: { width: 64, height: 64, borderRadius: 16 },
  label: { color: bookplate.ink, fontSize: 14, fontWeight: '600', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  ...sheetText,
});
