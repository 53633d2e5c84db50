import { isAccountChanged } from '@/service/accountChanged';
import Ionicons from '@/ui/icons/Ionicons';
import { memo, useId } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { CareChip } from '@/ui/CareChip';
import { DoneCheck } from '@/ui/DoneCheck';
import { bookplate, serifItalic } from '@/ui/theme';

import { careChip, inLabel, KIND_WORD, plantChip, plantName, type CareChipInfo } from './careWording';
import { OFFLINE_REFUSED, useGarden } from './GardenProvider';
import { lightTap } from './haptics';
import { GardenPlantPhoto } from './photos/GardenPlantPhoto';
import type { CareKind, GardenPlant } from './types';
import { CARE_KINDS } from './types';

export const LARGE_TILE = { width: 228, height: 290 };
export const TILE = { width: 172, height: 220 };
export const DONE_FAILED = 'Didn’t save. Tap Done again.';
const MENU_ACTION = { name: 'longpress', label: 'Rename, move or remove' };

/** What a screen reader says for a plant: its name, spot and chip, the absent ones left out. */
export function tileLabel(plant: GardenPlant, chip: CareChipInfo | undefined): string {
  return [plantName(plant), plant.spot || undefined, inLabel(chip?.text)].filter(Boolean).join(', ');
}

const LARGE_HINT = 'Opens Done, Snooze and Skip. Press and hold for more';
const TILE_HINT = 'Opens the care guide. Press and hold to rename, move or remove';
const WEB = Platform.OS === 'web';

/**
 * The spoken hint of a tile. Browsers never hear the accessibility hint, so there the tile is
 * described by a line of its own that is never drawn.
 */
function useHint(hint: string) {
  const id = useId();
  if (!WEB) return { props: { accessibilityHint: hint }, line: null };
  return {
    props: { 'aria-describedby': id },
    line: (
      <Text nativeID={id} style={styles.unseen}>
        {hint}
      </Text>
    ),
  };
}

type MenuKeyEvent = { key?: string; shiftKey?: boolean; preventDefault?: () => void };

/**
 * The menu of a tile without a long press: the screen reader's extra action on phones, and in a browser
 * the keys that open a context menu (the menu key, or Shift+F10).
 */
const menuActions = (onMenu: () => void) => ({
  accessibilityActions: [MENU_ACTION],
  onAccessibilityAction: (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === MENU_ACTION.name) onMenu();
  },
  ...(Platform.OS === 'web'
    ? {
        onKeyDown: (event: MenuKeyEvent) => {
          if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
          event.preventDefault?.();
          onMenu();
        },
      }
    : {}),
});

/** The kind a large tile is about: the first one due and not done, else water. */
export function tileKind(plant: GardenPlant): CareKind {
  for (const kind of CARE_KINDS) {
    const status = plant.care?.[kind];
    if (status && status.done_today !== true && (status.status === 'today' || status.status === 'overdue'))
      return kind;
  }
  return 'water';
}

function Caption({ plant, chip, failed }: { plant: GardenPlant; chip?: CareChipInfo; failed?: boolean }) {
  const { offlineAt } = useGarden();
  return (
    <View style={styles.caption}>
      {chip ? <CareChip chip={chip} /> : null}
      <Text numberOfLines={2} style={styles.name}>
        {plantName(plant)}
      </Text>
      {plant.spot ? (
        <Text numberOfLines={1} style={styles.spot}>
          {plant.spot}
        </Text>
      ) : null}
      {failed ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.failed}>
          {offlineAt ? OFFLINE_REFUSED : DONE_FAILED}
        </Text>
      ) : null}
    </View>
  );
}

export type LargeTileProps = {
  plant: GardenPlant;
  onCare: (plant: GardenPlant, kind: CareKind) => void;
  onMenu: (plant: GardenPlant) => void;
  /**
   * Whether the last done from this tile failed. Held by the row, not the tile: a plant whose only due
   * care is marked done leaves the row at once and comes back as a new tile when the service refuses.
   */
  failed: boolean;
  onFailed: (plant: GardenPlant, failed: boolean) => void;
};

/** A plant of "Needs care today", with a one-tap done for its most pressing care. */
export const LargeTile = memo(function LargeTile({
  plant,
  onCare,
  onMenu,
  failed,
  onFailed,
}: LargeTileProps) {
  const garden = useGarden();
  const kind = tileKind(plant);
  const status = plant.care?.[kind];
  const chip = careChip(kind, status);
  const muted = status?.done_today === true;
  const name = plantName(plant);
  const doneWord = KIND_WORD[kind].done.toLowerCase();
  const menu = () => onMenu(plant);
  const hint = useHint(LARGE_HINT);

  const done = () => {
    if (muted) return;
    lightTap();
    onFailed(plant, false);
    garden.care(plant, kind, 'done').catch((failure: unknown) => onFailed(plant, !isAccountChanged(failure)));
  };

  return (
    <View style={[styles.tile, LARGE_TILE]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tileLabel(plant, chip)}
        {...hint.props}
        {...menuActions(menu)}
        onPress={() => onCare(plant, kind)}
        onLongPress={menu}
        style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
      >
        {hint.line}
        <View style={styles.largePhoto}>
          <GardenPlantPhoto plant={plant} muted={muted} />
        </View>
        <Caption plant={plant} chip={chip} failed={failed} />
      </Pressable>
      <MoreButton name={name} onPress={menu} side="left" />
      <DoneCheck
        label={muted ? `${name} ${doneWord}` : `Mark ${name} ${doneWord}`}
        done={muted}
        onPress={done}
        size={44}
        hitSlop={4}
        style={styles.done}
      />
    </View>
  );
});

/** The tile's menu within reach of a mouse and a keyboard, which have no long press. */
function MoreButton({ name, onPress, side }: { name: string; onPress: () => void; side: 'left' | 'right' }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`More for ${name}`}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.moreOnTile,
        side === 'left' ? styles.atLeft : styles.atRight,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="ellipsis-horizontal" size={20} color={bookplate.forest} />
    </Pressable>
  );
}

export type TileProps = {
  plant: GardenPlant;
  onPress: (plant: GardenPlant) => void;
  onMenu: (plant: GardenPlant) => void;
  width?: number;
};

export const Tile = memo(function Tile({ plant, onPress, onMenu, width = TILE.width }: TileProps) {
  const chip = plantChip(plant);
  const menu = () => onMenu(plant);
  const hint = useHint(TILE_HINT);
  return (
    <View style={[styles.tile, { width, height: TILE.height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tileLabel(plant, chip)}
        {...hint.props}
        {...menuActions(menu)}
        onPress={() => onPress(plant)}
        onLongPress={menu}
        style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
      >
        {hint.line}
        <View style={styles.photo}>
          <GardenPlantPhoto plant={plant} />
        </View>
        <Caption plant={plant} chip={chip} />
      </Pressable>
      <MoreButton name={plantName(plant)} onPress={menu} side="right" />
    </View>
  );
});

export type PlantRowProps = {
  plant: GardenPlant;
  onPress: (plant: GardenPlant) => void;
  onMenu: (plant: GardenPlant) => void;
};

export const PlantRow = memo(function PlantRow({ plant, onPress, onMenu }: PlantRowProps) {
  const chip = plantChip(plant);
  const name = plantName(plant);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tileLabel(plant, chip)}
        onPress={() => onPress(plant)}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        <View style={styles.rowPhoto}>
          <GardenPlantPhoto plant={plant} />
        </View>
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={styles.rowName}>
            {name}
          </Text>
          {plant.spot ? (
            <Text numberOfLines={1} style={styles.spot}>
              {plant.spot}
            </Text>
          ) : null}
          {chip ? <Text style={styles.rowChip}>{chip.text}</Text> : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`More for ${name}`}
        onPress={() => onMenu(plant)}
        style={({ pressed }) => [styles.more, pressed && styles.pressed]}
      >
        <Ionicons name="ellipsis-horizontal" size={22} color={bookplate.forest} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: {
    borderRadius: 20,
    overflow: 'hidden',
    // Darker than the calm and done chips, which are drawn in the lifted colour.
    backgroundColor: bookplate.paper,
    borderWidth: 1,
    borderColor: bookplate.line,
  },
  fill: { flex: 1 },
  unseen: { display: 'none' },
  pressed: { opacity: 0.85 },
  // The photo gives way to the caption, so a two-line name keeps its spot and a failed done its sentence.
  largePhoto: { flex: 1, minHeight: 120 },
  photo: { flex: 1, minHeight: 72 },
  caption: { flexShrink: 0, padding: 12, gap: 5 },
  name: { ...serifItalic, color: bookplate.ink, fontSize: 18, lineHeight: 22 },
  spot: { color: bookplate.muted, fontSize: 13 },
  failed: { color: bookplate.roseInk, fontSize: 13, fontWeight: '700' },
  done: { position: 'absolute', top: 10, right: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: bookplate.line,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  rowPhoto: { width: 56, height: 56, borderRadius: 14, overflow: 'hidden' },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowName: { color: bookplate.ink, fontSize: 16, fontWeight: '700' },
  rowChip: { color: bookplate.forest, fontSize: 13, fontWeight: '600' },
  more: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  moreOnTile: {
    position: 'absolute',
    top: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: bookplate.lifted,
    borderWidth: 1,
    borderColor: bookplate.line,
  },
  atLeft: { left: 10 },
  atRight: { right: 10 },
});
