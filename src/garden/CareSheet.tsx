/*
 * Draws a bottom sheet for a single care task, with two separate flows behind it. On opening it
 * asks the service for the plant's record, turns to the copy kept on the device when the service
 * is unreachable, and shows a fixed sentence until one of them gives a text. Done, skip and a
 * chosen snooze time all go through one function that calls the garden: success closes the sheet,
 * failure keeps it open with a message. While an action runs, the buttons that could start another
 * are disabled.
 */
import { isAccountChanged } from '@/service/accountChanged';
import Ionicons from '@/ui/icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { Message } from '@/account/controls/Message';
import type { PlantRecord } from '@/plant/types';
import { isUnreachable, plantDetails } from '@/service/api';
import { useSession } from '@/service/AuthProvider';
import { BottomSheet } from '@/ui/BottomSheet';
import { bookplate, serifItalic } from '@/ui/theme';

import { KIND_WORD, lastDoneLine, overdueWhen, plantName, snoozeOptions } from './careWording';
import { useGarden } from './GardenProvider';
import { lightTap } from './haptics';
import { readRecord } from './offline/keptGarden';
import { GardenPlantPhoto } from './photos/GardenPlantPhoto';
import { TextLink } from './TextLink';
import type { CareAction, CareKind, GardenPlant } from './types';

export { lightTap };

/**
 * Typed by care kind, so a new kind will not compile until it has a sentence here.
 */
const FALLBACK_HOW_TO: Record<CareKind, string> = {
  water: 'Check first: water when the top 2–3 cm (1 inch) of soil feel dry.',
  feed: 'Feed lightly while the plant is growing.',
};

/** Adds inches to the two centimetre measures the care guides use, unless the text already has inches. */
export function withInches(text: string): string {
  // One mention of inches anywhere leaves the whole text alone, so a measure is never converted
  // twice.
  if (/inch/i.test(text)) return text;
  // Each pattern changes its first match only. "Dry 2-3 cm deep, or 5 cm in big pots" gets both
  // additions, while "15 cm" gets none because no word boundary lies between the 1 and the 5.
  return text.replace(/\b2\s*[-–]\s*3\s*cm\b/i, '2–3 cm (1 inch)').replace(/\b5\s*cm\b/i, '5 cm (2 inches)');
}

function howToOf(record: PlantRecord | undefined, kind: CareKind): string | undefined {
  const care = record?.care;
  // Uses || rather than ??, so an empty howToTell also gives way to the general watering text.
  const text = kind === 'water' ? care?.water?.howToTell || care?.water?.text : care?.feeding?.text;
  // Checked at run time because the record comes from the service or from storage. A blank text
  // counts as none, which keeps the fixed sentence on screen.
  return typeof text === 'string' && text.trim() ? text : undefined;
}

export type CareSheetProps = {
  plant: GardenPlant;
  kind: CareKind;
  onClose: () => void;
  /** The caller closes this sheet and opens the plant's details, at watering for water. */
  onOpenGuide: (plant: GardenPlant, focus?: 'water') => void;
};

/** Done, snooze or skip one care kind of one plant that is due today. */
export function CareSheet({ plant: given, kind, onClose, onOpenGuide }: CareSheetProps) {
  const garden = useGarden();
  const session = useSession();
  // Prefers the garden's current entry, so a status that changes while the sheet is open is shown.
  // The given plant serves when the list is not loaded or no longer holds that id.
  const plant = garden.plants?.find((entry) => entry.id === given.id) ?? given;
  const status = plant.care?.[kind];
  const { verb, done, icon } = KIND_WORD[kind];
  const name = plantName(plant);
  const doneWord = done.toLowerCase();
  // A missing status or a missing flag counts as not done, which leaves the done button enabled.
  const doneToday = status?.done_today === true;

  // Remembers which plant and kind the text belongs to, for example "Monstera deliciosa|water".
  // After a switch the key no longer matches, so the fixed sentence shows instead of the previous
  // plant's advice.
  const [howTo, setHowTo] = useState<{ for: string; text: string } | undefined>();
  const [snoozeOpen, setSnoozeOpen] = useState(false);
  const [running, setRunning] = useState<CareAction | undefined>();
  // The chosen snooze time, kept so that only the pressed choice shows as busy and not all of
  // them.
  const [snoozing, setSnoozing] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  // Tells an action that finishes late whether the sheet is still mounted. It is a ref because act
  // must read the present value after its await, not the one from its own render.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const withToken = session.withToken;
  const scientific = plant.scientific_name;
  const howToKey = `${scientific}|${kind}`;
  const forUser = session.user?.id;
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow answer for an
    // earlier plant or kind is dropped.
    let current = true;
    const show = (record: PlantRecord | undefined) => {
      const text = howToOf(record, kind);
      // Without a usable text nothing is set, and the fixed sentence stays.
      if (text && current) setHowTo({ for: `${scientific}|${kind}`, text: withInches(text) });
    };
    // The first catch tries the kept record, and only when a user is signed in and the service was
    // unreachable. The last catch swallows what is left, such as a failed read from the device,
    // because the how-to is a help and not worth an error message.
    withToken((token) => plantDetails<{ plant?: PlantRecord }>(token, scientific))
      .then((answer) => show(answer?.plant))
      .catch(async (error: unknown) => {
        // Offline, the record this device keeps of a saved plant has the same how-to.
        if (forUser && isUnreachable(error)) show(await readRecord(forUser, scientific));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
    // A fresh token function is no reason to ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scientific, kind]);

  const act = async (action: CareAction, until?: string) => {
    // Set before the request goes out, which disables the action buttons and lets the garden's
    // notice appear while it waits.
    setRunning(action);
    setSnoozing(until);
    setError(undefined);
    if (action === 'done') lightTap();
    try {
      await garden.care(plant, kind, action, until);
      // The user may have closed the sheet during the wait, and onClose must not be called a
      // second time. On success running stays set, so the buttons remain disabled until the sheet
      // is gone.
      if (open.current) onClose();
    } catch (failure) {
      // Nothing is reported once the sheet is closed, nor when the account has changed.
      if (!open.current || isAccountChanged(failure)) return;
      setError(failure instanceof Error ? failure.message : String(failure));
      // Enables the buttons again for another try. The snooze time can stay, since it only counts
      // while running is 'snooze'.
      setRunning(undefined);
    }
  };

  let statusLine = `${verb} today`;
  // Done today wins over overdue. A watering three days late in the kitchen reads "Water · was due
  // 3 days ago · Kitchen", and a feeding done today reads "Fed · Kitchen".
  if (doneToday) statusLine = done;
  else if (status?.status === 'overdue') statusLine = `${verb} · was due ${overdueWhen(status)}`;
  if (plant.spot) statusLine += ` · ${plant.spot}`;

  const busy = running !== undefined;
  // An error takes the place of the notice. The notice comes from the shared garden, so it is
  // shown only while this sheet has an action running.
  const message = error ? (
    <Message tone="error" text={error} />
  ) : running && garden.notice ? (
    <Message text={garden.notice} icon="time-outline" />
  ) : null;

  return (
    <BottomSheet label={`${verb} ${name}`} onClose={onClose}>
      <View style={styles.body}>
        <View style={styles.head}>
          <GardenPlantPhoto plant={plant} style={styles.photo} />
          <View style={styles.headText}>
            <Text role="heading" numberOfLines={2} style={styles.name}>
              {name}
            </Text>
            <Text style={styles.status}>{statusLine}</Text>
            <Text style={styles.lastDone}>{lastDoneLine(kind, status) ?? 'Not logged yet'}</Text>
          </View>
        </View>

        <View style={styles.howTo}>
          <Ionicons name={icon as 'water-outline'} size={22} color={bookplate.forest} />
          <Text style={styles.howToText}>
            {howTo && howTo.for === howToKey ? howTo.text : FALLBACK_HOW_TO[kind]}
          </Text>
        </View>

        {message}

        <Button
          icon="checkmark"
          label={doneToday ? `${done} today` : `Done, ${doneWord}`}
          accessibilityLabel={`Done, ${doneWord}`}
          busy={running === 'done'}
          disabled={doneToday || busy}
          onPress={() => void act('done')}
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <Button
              kind="secondary"
              label="Snooze"
              expanded={snoozeOpen}
              disabled={busy}
              onPress={() => setSnoozeOpen((shown) => !shown)}
            />
          </View>
          <View style={styles.half}>
            <Button
              kind="secondary"
              label="Skip this time"
              busy={running === 'skip'}
              disabled={busy}
              onPress={() => void act('skip')}
            />
          </View>
        </View>
        {snoozeOpen ? (
          <View role="group" aria-label="Snooze until" style={styles.snoozeRow}>
            {snoozeOptions().map((option) => (
              <View key={option.label} style={styles.third}>
                <Button
                  kind="secondary"
                  label={option.label}
                  accessibilityLabel={option.a11y}
                  busy={running === 'snooze' && snoozing === option.until}
                  disabled={busy}
                  onPress={() => void act('snooze', option.until)}
                />
              </View>
            ))}
          </View>
        ) : null}
        <TextLink
          label="Open care guide ›"
          a11y={`Open the care guide for ${name}`}
          onPress={() => onOpenGuide(plant, kind === 'water' ? 'water' : undefined)}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14, paddingTop: 6 },
  head: { flexDirection: 'row', gap: 14, alignItems: 'center', paddingRight: 36 },
  photo: { width: 76, height: 76, borderRadius: 18, overflow: 'hidden' },
  headText: { flex: 1, minWidth: 0, gap: 3 },
  name: { ...serifItalic, color: bookplate.ink, fontSize: 23, lineHeight: 28 },
  status: { color: bookplate.ink, fontSize: 15, fontWeight: '700' },
  lastDone: { color: bookplate.muted, fontSize: 14 },
  howTo: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: bookplate.sand,
    borderRadius: 16,
    padding: 14,
  },
  howToText: { flex: 1, color: bookplate.ink, fontSize: 15, lineHeight: 21 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  snoozeRow: { flexDirection: 'row', gap: 8 },
  third: { flex: 1 },
});
