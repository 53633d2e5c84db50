/*
 * Draws one care of one plant as a tile with two separate controls: a large button that opens the
 * care through `onOpen`, and a round check that logs it through `onDone`. Whether the care is done
 * is read from the item on every render, so the check turns when the parent passes a changed item,
 * not when it is pressed. The tile's own state is the failure sentence, which a rejected `onDone`
 * fills and the next press clears.
 */
import { isAccountChanged } from '@/service/accountChanged';
import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inLabel, KIND_WORD, plantName, type TodayItem } from '@/garden/careWording';
import { OFFLINE_REFUSED } from '@/garden/GardenProvider';
import { lightTap } from '@/garden/haptics';
import { GardenPlantPhoto } from '@/garden/photos/GardenPlantPhoto';
import { CareChip } from '@/ui/CareChip';
import { DoneCheck } from '@/ui/DoneCheck';
import { bookplate } from '@/ui/theme';

import { homeStyles } from './homeStyles';

export const DIDNT_SAVE = 'Didn’t save. Tap Done again.';
const OPENS = 'Opens Done, Snooze and Skip';
/**
 * The slop below follows from this size: (48 − 40) / 2 + 2 = 6 on each side, so the circle takes
 * touches over 52 units.
 */
const DONE_SIZE = 40;
/** Reaches a 48-unit touch target and a little more around the circle. */
const DONE_SLOP = (48 - DONE_SIZE) / 2 + 2;

export type CareTileProps = {
  item: TodayItem;
  width?: number;
  photoHeight?: number;
  onOpen: (item: TodayItem) => void;
  /** Logs the care as done; rejects when it was not saved. */
  onDone: (item: TodayItem) => Promise<void>;
};

export function CareTile({ item, width = 150, photoHeight = 170, onOpen, onDone }: CareTileProps) {
  const [failed, setFailed] = useState<string | undefined>();
  // Differs for each mounted tile, so several tiles on one screen each point at their own hidden
  // line.
  const hintId = useId();
  const name = plantName(item.plant);
  // A spot of nothing but spaces counts as none, which keeps a blank out of the label and the
  // second line.
  const spot = item.plant.spot?.trim() ? item.plant.spot : undefined;
  const done = item.care.done_today === true;
  const doneWord = KIND_WORD[item.kind].done.toLowerCase();
  // A finished care reads like “Aloe, watered today”; an open one borrows the chip's words, as in
  // “Fern, water today”.
  const state = done ? `${doneWord} today` : inLabel(item.chip.text);
  const label = [name, spot, state].filter(Boolean).join(', ');

  const markDone = () => {
    if (done) return;
    lightTap();
    setFailed(undefined);
    onDone(item).catch((error: unknown) => {
      // An error of this kind ends without a sentence on the tile.
      if (isAccountChanged(error)) return;
      // The offline refusal is recognised by its exact message and keeps its wording. Other
      // errors, and thrown values that are not an Error, become the general sentence, so a
      // service's own message is not shown here.
      setFailed(error instanceof Error && error.message === OFFLINE_REFUSED ? OFFLINE_REFUSED : DIDNT_SAVE);
    });
  };

  return (
    <View style={[homeStyles.tile, { width }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={OPENS}
        aria-describedby={hintId}
        onPress={() => onOpen(item)}
        style={({ pressed }) => pressed && homeStyles.pressed}
      >
        <View style={[styles.photo, { height: photoHeight }]}>
          <GardenPlantPhoto plant={item.plant} muted={done} />
        </View>
        <View style={styles.chip}>
          <CareChip chip={item.chip} />
        </View>
        <View style={styles.words}>
          <Text numberOfLines={2} style={styles.name}>
            {name}
          </Text>
          {spot ? (
            <Text numberOfLines={1} style={styles.spot}>
              {spot}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {/* Browsers ignore the hint above; a description may name a line nobody sees. */}
      <Text nativeID={hintId} style={styles.hidden}>
        {OPENS}
      </Text>
      {/* Outside the button, whose spoken label stands in for all it holds, so the failure is heard. */}
      {failed ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.failed}>
          {failed}
        </Text>
      ) : null}
      <DoneCheck
        label={done ? `${name} ${doneWord}` : `Mark ${name} ${doneWord}`}
        done={done}
        onPress={markDone}
        size={DONE_SIZE}
        hitSlop={DONE_SLOP}
        style={styles.done}
      />
    </View>
  );
}

/**
 * The check lies over the photo's top right corner, and the chip's negative margin pulls it 14
 * units up onto the photo.
 */
const styles = StyleSheet.create({
  photo: { width: '100%' },
  hidden: { display: 'none' },
  chip: { marginTop: -14, paddingHorizontal: 10 },
  words: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12, gap: 2 },
  name: { color: bookplate.ink, fontSize: 15, lineHeight: 20, fontWeight: '700' },
  spot: { color: bookplate.muted, fontSize: 13, lineHeight: 18 },
  failed: {
    marginTop: -6,
    paddingHorizontal: 12,
    paddingBottom: 12,
    color: bookplate.roseInk,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
  },
  done: { position: 'absolute', top: 8, right: 8 },
});
