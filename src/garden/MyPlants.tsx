/*
 * Shows the plants tab: search, sort and collection chips feed one memoised view, and the shelves
 * below are drawn from that view. Plants come from the garden provider; everything else here is
 * local state, which also decides which sheet is open. Tiles report a plant back through stable
 * callbacks, and that plant object then drives the menu or care sheet. A handler that moves from
 * one sheet to another place clears the first sheet before it opens the next. Loading, failed and
 * empty gardens return early, after all the hooks have run.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { BottomSheet } from '@/ui/BottomSheet';
import { Carousel } from '@/ui/Carousel';
import { ChipRow } from '@/ui/ChipRow';
import { FilterChip } from '@/ui/FilterChip';
import { SectionTitle } from '@/ui/SectionTitle';
import { focusRing, useFocusRing } from '@/ui/focusRing';
import { bookplate, serifItalic } from '@/ui/theme';
import { toggleKeys } from '@/ui/webKeys';

import { CareSheet } from './CareSheet';
import { SORT_LABEL, SORT_MODES, sortPlants, type SortMode } from './careWording';
import { useGarden } from './GardenProvider';
import { LARGE_TILE, LargeTile, PlantRow, Tile, TILE } from './GardenTiles';
import { myPlantsView, plantCount, type PlantShelf } from './myPlantsView';
import { PlantMenu } from './PlantMenu';
import { gardenCard, Loading, RetryCard } from './RetryCard';
import type { CareKind, GardenPlant } from './types';

/**
 * The optional arguments are positional. A tile passes the name alone, while the care sheet must
 * pass undefined for the confidence so that its focus lands in third place.
 */
export type OpenDetails = (name: string, confidence?: number, focus?: 'water') => void;

export type MyPlantsProps = { onScan: () => void; onOpenDetails: OpenDetails };

/**
 * Turns the id into the string form used for list keys, for sheet keys and for the failed set.
 * Lookups in that set work only while writer and reader both go through this function.
 */
const keyOf = (plant: GardenPlant) => String(plant.id);

export function MyPlants({ onScan, onOpenDetails }: MyPlantsProps) {
  const garden = useGarden();
  const [query, setQuery] = useState('');
  const searchRing = useFocusRing();
  const [sort, setSort] = useState<SortMode>('name');
  const [sortOpen, setSortOpen] = useState(false);
  const [filter, setFilter] = useState('all');
  // Holds the plant object handed over when the menu was opened. It is not looked up again by id,
  // so a later reload of the list does not change what the open menu was given.
  const [menuPlant, setMenuPlant] = useState<GardenPlant | undefined>();
  const [careTarget, setCareTarget] = useState<{ plant: GardenPlant; kind: CareKind } | undefined>();
  // Keeps the shelf itself, title and plants together, so one sheet can serve the care row, each
  // shelf and the recent row.
  const [seeAll, setSeeAll] = useState<PlantShelf | undefined>();

  // The tiles are memoised; their actions keep one identity so a change to one plant redraws one tile.
  const details = useRef(onOpenDetails);
  // With no dependency list this runs after every render, so the ref holds the newest callback.
  // Without it, the stable callbacks below would keep calling the function from the first render.
  useEffect(() => {
    details.current = onOpenDetails;
  });
  // The empty dependency list is sound because the ref is read when a tile is pressed, not when
  // the callback is made. Listing onOpenDetails instead would give every tile a new prop whenever
  // the parent passed a new function.
  const openPlant = useCallback((plant: GardenPlant) => details.current(plant.scientific_name), []);
  const openMenu = useCallback((plant: GardenPlant) => setMenuPlant(plant), []);
  const openCare = useCallback((plant: GardenPlant, kind: CareKind) => setCareTarget({ plant, kind }), []);
  // Holds the keys of the plants marked through onFailed. Each large tile gets its own membership
  // back as its failed prop, so the mark lives in this component and not in the tile.
  const [failedDone, setFailedDone] = useState<ReadonlySet<string>>(new Set());
  const markFailed = useCallback((plant: GardenPlant, failed: boolean) => {
    // The updater form works from the latest set, so two tiles reporting close together do not
    // overwrite each other's mark.
    setFailedDone((current) => {
      const id = keyOf(plant);
      // Nothing to change, so the same set goes back and React sees no new state. For example,
      // marking p1 as failed twice changes the set once: the second time has(id) is true and
      // failed is true. Clearing a plant that was never marked stops here too.
      if (current.has(id) === failed) return current;
      // The set is copied before it is changed because React compares state by identity. Editing
      // the current set in place would return the same object, and the tile would not be redrawn.
      const next = new Set(current);
      if (failed) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const plants = garden.plants;
  // This hook must stay above the early returns below, since hooks have to run in the same order
  // on every render; that is why a missing list becomes an empty one. The fallback array is made
  // inside the callback and the dependency is the list itself, so a fresh empty array does not
  // defeat the memo.
  const view = useMemo(() => myPlantsView(plants ?? [], query, filter, sort), [plants, query, filter, sort]);

  // A missing list means nothing has loaded yet, which is different from an empty garden. An error
  // takes over the screen only in this state: once there is a list, it stays up and garden.error
  // is not shown here.
  if (!plants) {
    if (garden.error) {
      return <RetryCard text={garden.error} onRetry={() => void garden.reload()} />;
    }
    return <Loading label="Loading your plants" />;
  }

  // This tests the whole garden, not the filtered view. A search that matches nothing must keep
  // the search box and chips on screen, or the user could not undo it.
  if (plants.length === 0) {
    return (
      <View style={gardenCard.card}>
        <Text role="heading" style={styles.cardTitle}>
          No plants yet
        </Text>
        <Text style={gardenCard.text}>Scan a plant, then tap “Save to My Garden” on the result.</Text>
        <Button label="Scan a plant" icon="scan-outline" onPress={onScan} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.tools}>
        <View style={[styles.search, searchRing.boxStyle]}>
          <Ionicons name="search" size={18} color={bookplate.muted} />
          <TextInput
            accessibilityLabel="Search your plants"
            placeholder="Search your plants"
            placeholderTextColor={bookplate.muted}
            value={query}
            onChangeText={setQuery}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            {...searchRing.inputProps}
            style={[styles.searchInput, focusRing.bareInput]}
          />
          {query ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={() => setQuery('')}
              hitSlop={8}
              style={styles.clear}
            >
              <Ionicons name="close-circle" size={20} color={bookplate.muted} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Sort: ${SORT_LABEL[sort]}`}
          onPress={() => setSortOpen(true)}
          style={({ pressed }) => [styles.sort, pressed && styles.pressed]}
        >
          <Ionicons name="swap-vertical" size={18} color={bookplate.forest} />
          <Text style={styles.sortText}>Sort</Text>
        </Pressable>
      </View>

      <ChipRow>
        {view.chips.map((chip) => (
          <FilterChip
            key={chip.key}
            label={`${chip.label} ${chip.count}`}
            a11y={`${chip.label}, ${plantCount(chip.count)}`}
            selected={chip.key === filter}
            onPress={() => setFilter(chip.key)}
          />
        ))}
      </ChipRow>

      {garden.notice ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.notice}>
          {garden.notice}
        </Text>
      ) : null}

      {view.shown.length === 0 ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.noMatch}>
          No plants match. Try another name or collection.
        </Text>
      ) : null}

      {garden.schedule && view.needsCare.length > 0 ? (
        <View>
          <SectionTitle
            title="Needs care today"
            pill={String(view.needsCare.length)}
            onSeeAll={() => setSeeAll({ title: 'Needs care today', plants: view.needsCare })}
          />
          <Carousel
            data={view.needsCare}
            width={LARGE_TILE.width}
            keyOf={keyOf}
            label="Needs care today"
            render={(plant) => (
              <LargeTile
                plant={plant}
                onCare={openCare}
                onMenu={openMenu}
                failed={failedDone.has(keyOf(plant))}
                onFailed={markFailed}
              />
            )}
          />
        </View>
      ) : null}

      {view.shelves.map((shelf) => (
        <View key={shelf.title}>
          <SectionTitle
            title={shelf.title}
            pill={String(shelf.plants.length)}
            onSeeAll={() => setSeeAll(shelf)}
          />
          <Carousel
            data={shelf.plants}
            width={TILE.width}
            keyOf={keyOf}
            label={shelf.title}
            render={(plant) => <Tile plant={plant} onPress={openPlant} onMenu={openMenu} />}
          />
        </View>
      ))}

      {view.recent.length > 0 ? (
        <View>
          {/* The row keeps to the newest few; the sheet reaches the rest, newest first. */}
          <SectionTitle
            title="Recently added"
            onSeeAll={() => setSeeAll({ title: 'Recently added', plants: sortPlants(view.shown, 'recent') })}
          />
          <Carousel
            data={view.recent}
            width={TILE.width}
            keyOf={keyOf}
            label="Recently added"
            render={(plant) => <Tile plant={plant} onPress={openPlant} onMenu={openMenu} />}
            footer={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Scan a plant to add it"
                onPress={onScan}
                style={({ pressed }) => [styles.addTile, pressed && styles.pressed]}
              >
                <Ionicons name="scan-outline" size={30} color={bookplate.forest} />
                <Text style={styles.addTileText}>Scan a plant to add it</Text>
              </Pressable>
            }
          />
        </View>
      ) : null}

      <Text style={styles.hint}>Tip: press and hold a plant to rename it, move it or remove it.</Text>

      {sortOpen ? (
        <SortSheet
          mode={sort}
          onChoose={(mode) => {
            // Choosing a mode applies it and closes the sheet at once, so there is no separate
            // confirm step. The new mode is a dependency of the view memo, which rebuilds the
            // shelves.
            setSort(mode);
            setSortOpen(false);
          }}
          onClose={() => setSortOpen(false)}
        />
      ) : null}
      {seeAll ? (
        <SeeAllSheet
          shelf={seeAll}
          onClose={() => setSeeAll(undefined)}
          onPress={(plant) => {
            // Clears the list sheet in the same handler that opens the guide, so the sheet is gone
            // when the user comes back.
            setSeeAll(undefined);
            openPlant(plant);
          }}
          onMenu={(plant) => {
            // Both updates happen in one event and React batches them, so the list sheet is
            // replaced by the menu and the two are not stacked.
            setSeeAll(undefined);
            setMenuPlant(plant);
          }}
        />
      ) : null}
      {menuPlant ? (
        <PlantMenu
          key={keyOf(menuPlant)}
          plant={menuPlant}
          onClose={() => setMenuPlant(undefined)}
          onOpenGuide={(plant) => {
            // The menu is keyed by plant, so clearing it here also discards its unsaved drafts
            // before the guide opens.
            setMenuPlant(undefined);
            openPlant(plant);
          }}
        />
      ) : null}
      {careTarget ? (
        <CareSheet
          key={`${keyOf(careTarget.plant)}:${careTarget.kind}`}
          plant={careTarget.plant}
          kind={careTarget.kind}
          onClose={() => setCareTarget(undefined)}
          onOpenGuide={(plant, focus) => {
            // The care sheet is keyed by plant and kind together, so opening another kind for the
            // same plant starts a new sheet. Here it is cleared before the guide takes over.
            setCareTarget(undefined);
            // Goes to the ref directly because openPlant passes only a name. The undefined fills
            // the confidence slot.
            details.current(plant.scientific_name, undefined, focus);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Stateless radio list over SORT_MODES. The parent owns the mode and decides when to close, so
 * this sheet only reports a choice.
 */
function SortSheet({
  mode,
  onChoose,
  onClose,
}: {
  mode: SortMode;
  onChoose: (mode: SortMode) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet label="Sort plants" onClose={onClose}>
      <View style={styles.sheetBody}>
        <Text role="heading" style={styles.sheetTitle}>
          Sort plants
        </Text>
        <View role="radiogroup" aria-label="Sort plants" style={styles.radios}>
          {SORT_MODES.map((option) => {
            const checked = option === mode;
            // Shared by the press and by the key handlers from toggleKeys. Pressing the option
            // that is already checked still calls onChoose, which in this use simply closes the
            // sheet.
            const choose = () => onChoose(option);
            return (
              <Pressable
                key={option}
                role="radio"
                aria-label={SORT_LABEL[option]}
                aria-checked={checked}
                onPress={choose}
                {...toggleKeys(choose)}
                style={({ pressed }) => [styles.radio, pressed && styles.pressed]}
              >
                <Ionicons
                  name={checked ? 'radio-button-on' : 'radio-button-off'}
                  size={22}
                  color={bookplate.forest}
                />
                <Text style={styles.radioText}>{SORT_LABEL[option]}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * Lists a whole shelf in one sheet. Row actions go straight to the parent, which closes this sheet
 * before it acts on them.
 */
function SeeAllSheet({
  shelf,
  onClose,
  onPress,
  onMenu,
}: {
  shelf: PlantShelf;
  onClose: () => void;
  onPress: (plant: GardenPlant) => void;
  onMenu: (plant: GardenPlant) => void;
}) {
  // The rows are the plants as they were when the sheet opened.
  const [plants] = useState(shelf.plants);
  // The sheet's own scrolling is turned off because the FlatList scrolls. Inside another vertical
  // scroller the list could not tell which rows are in view, and its windowing would be lost on a
  // long shelf.
  return (
    <BottomSheet label={shelf.title} onClose={onClose} scrolls={false}>
      <Text role="heading" style={[styles.sheetTitle, styles.seeAllTitle]}>
        {shelf.title}
      </Text>
      <FlatList
        data={plants}
        keyExtractor={keyOf}
        renderItem={({ item }) => <PlantRow plant={item} onPress={onPress} onMenu={onMenu} />}
        initialNumToRender={12}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        style={styles.seeAllList}
      />
    </BottomSheet>
  );
}

/**
 * The search and sort pills use a radius of 23, half of their minimum height of 46, which gives
 * fully rounded ends. The scan card takes its size from TILE so that it lines up with the plants
 * beside it. In the full list, flexShrink lets the list give way inside the sheet so that it
 * scrolls instead of overflowing.
 */
const styles = StyleSheet.create({
  page: { gap: 18 },
  cardTitle: { ...serifItalic, color: bookplate.ink, fontSize: 22, lineHeight: 27 },
  tools: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 23,
    paddingHorizontal: 14,
    backgroundColor: bookplate.lifted,
    borderWidth: 1,
    borderColor: bookplate.line,
  },
  searchInput: { flex: 1, minWidth: 0, color: bookplate.ink, fontSize: 16, paddingVertical: 10 },
  clear: { padding: 2 },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 46,
    paddingHorizontal: 14,
    borderRadius: 23,
    backgroundColor: bookplate.sand,
  },
  sortText: { color: bookplate.forest, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  notice: {
    color: bookplate.ink,
    fontSize: 14,
    backgroundColor: bookplate.sand,
    borderRadius: 12,
    padding: 10,
  },
  noMatch: { color: bookplate.muted, fontSize: 15, paddingVertical: 8 },
  addTile: {
    width: TILE.width,
    height: TILE.height,
    borderRadius: 20,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: bookplate.forest,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 16,
  },
  addTileText: { color: bookplate.forest, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  hint: { color: bookplate.muted, fontSize: 13, lineHeight: 18 },
  sheetBody: { gap: 12, paddingTop: 6 },
  sheetTitle: { ...serifItalic, color: bookplate.ink, fontSize: 24, lineHeight: 30, paddingRight: 40 },
  seeAllTitle: { marginBottom: 8, marginTop: 6 },
  seeAllList: { flexShrink: 1 },
  radios: { gap: 4 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  radioText: { color: bookplate.ink, fontSize: 16, fontWeight: '600' },
});
