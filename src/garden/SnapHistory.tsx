/*
 * Lists an account's past scans under day headings and lets a scanned species be opened or added
 * to the garden. Pages come from account.scans: load fills rows and cursor, and the cursor drives
 * the button that fetches the next, older page. Whether a row shows the badge or the Add button is
 * not stored here; it is worked out from garden.plants on each render. One ref carries the mounted
 * flag and the latest session into async code, so late answers are checked against it before they
 * touch state.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { isAccountChanged } from '@/service/accountChanged';
import { account, ApiError } from '@/service/api';
import { useSession } from '@/service/AuthProvider';
import { PlantPhoto } from '@/ui/PlantPhoto';
import { SectionTitle } from '@/ui/SectionTitle';
import { bookplate } from '@/ui/theme';

import { AddPrompt } from './AddPrompt';
import { Loading, RetryCard } from './RetryCard';
import { groupByDay } from './careWording';
import { GARDEN_FAILED, useGarden } from './GardenProvider';
import { canOpen, appendPage, gardenBySpecies, scanLabel, scanLine, scanName } from './scanHistory';
import type { GardenPlant, ScanHistoryEntry, ScanHistoryPage } from './types';

export const ADD_FAILED = 'That didn’t save. Try again.';

/**
 * Confidence is left out, not passed as null, when the scan has none.
 */
export type SnapHistoryProps = { onOpenDetails: (name: string, confidence?: number) => void };

/**
 * An ApiError's message goes to the screen as it stands; other errors, such as a TypeError, show
 * the fallback.
 */
const failureText = (error: unknown, fallback: string) =>
  error instanceof ApiError ? error.message : fallback;

/**
 * Until a first page lands this returns a spinner or the retry card. After that the list stays up,
 * and later failures appear as a line under it.
 */
export function SnapHistory({ onOpenDetails }: SnapHistoryProps) {
  const session = useSession();
  const garden = useGarden();
  // Undefined means no page has arrived yet; an empty array means there are no scans to list,
  // which gets its own sentence.
  const [rows, setRows] = useState<ScanHistoryEntry[] | undefined>();
  const [cursor, setCursor] = useState<string | undefined>();
  const [loadingOlder, setLoadingOlder] = useState(false);
  // Shared by loads and adds, so a later failure replaces an earlier one, and the next load clears
  // either.
  const [error, setError] = useState<string | undefined>();
  // The id of the row being saved, as a string. One value is enough because the Add buttons are
  // disabled while it is set.
  const [adding, setAdding] = useState<string | undefined>();
  // user is who was signed in when the add began; the prompt is drawn only while that id matches
  // the session.
  const [prompt, setPrompt] = useState<{ plant: GardenPlant; user?: string } | undefined>();

  // Answers for a view that has gone are dropped; the session drops those for an account that has.
  const live = useRef({ alive: true, user: session.user?.id, withToken: session.withToken });
  // There is no dependency list, so the ref is refreshed after each render. load is created once
  // and would otherwise keep the first render's withToken.
  useEffect(() => {
    live.current.user = session.user?.id;
    live.current.withToken = session.withToken;
  });
  // Setting alive back to true matters when React Strict Mode runs setup, cleanup and setup again
  // on the same ref: without it the flag would stay false and later answers would be dropped.
  useEffect(() => {
    const state = live.current;
    state.alive = true;
    return () => {
      state.alive = false;
    };
  }, []);

  // Without from it fetches the first page and replaces the rows; with from it fetches the page at
  // that cursor and appends. The empty dependency list keeps the function's identity stable, so
  // the effect that calls it doesn't refetch on each render. That works because session values are
  // read through live.
  const load = useCallback(async (from?: string) => {
    const current = () => live.current.alive;
    // On a retry of the first load this swaps the retry card for the spinner, since rows are still
    // undefined.
    setError(undefined);
    if (from) setLoadingOlder(true);
    try {
      const page = await live.current.withToken((token) => account.scans<ScanHistoryPage>(token, from));
      if (!current()) return;
      const scans = Array.isArray(page.scans) ? page.scans : [];
      // The updater form joins the page to the rows held when the answer lands, not those from
      // when the request began.
      setRows((held) => (from && held ? appendPage(held, scans) : scans));
      // A missing, empty or non-string cursor becomes undefined, which removes the older-scans
      // button.
      setCursor(typeof page.nextCursor === 'string' && page.nextCursor ? page.nextCursor : undefined);
    } catch (failure) {
      // The finally block still runs after this return, so the loading flag is cleared but no
      // error is shown.
      if (isAccountChanged(failure)) return;
      // Rows and cursor are left alone here, so after a failed older page the button asks for the
      // same page again.
      if (current()) setError(failureText(failure, GARDEN_FAILED));
    } finally {
      if (current()) setLoadingOlder(false);
    }
  }, []);

  useEffect(() => {
    // Fetching the first page when the view appears is what this effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Looked up by scientific name, so two scans of one species both show the badge once that plant
  // is in the garden.
  const inGarden = gardenBySpecies(garden.plants);

  const add = async (row: ScanHistoryEntry) => {
    if (!row.scientific_name) return;
    // Read before the await: someone else may be signed in by the time the add finishes, and the
    // prompt must stay tied to whoever asked for it.
    const forUser = live.current.user;
    setAdding(String(row.id));
    try {
      const plant = await garden.add(row.scientific_name, row.common_name);
      if (live.current.alive && garden.schedule) setPrompt({ plant, user: forUser });
    } catch (failure) {
      if (live.current.alive && !isAccountChanged(failure)) setError(failureText(failure, ADD_FAILED));
    } finally {
      // Runs after success and failure alike, so the Add buttons come back either way.
      if (live.current.alive) setAdding(undefined);
    }
  };

  if (!rows) {
    if (error) {
      return <RetryCard text={error} onRetry={() => void load()} />;
    }
    return <Loading label="Loading your scans" />;
  }

  return (
    <View style={styles.page}>
      <Text style={styles.hint}>
        Your scans while signed in. We never keep your photos, so each shows a photo of the species.
      </Text>
      {rows.length === 0 ? <Text style={styles.empty}>No scans yet.</Text> : null}
      {groupByDay(rows).map((group, index) => (
        <View key={`${group.title}-${index}`} style={styles.group}>
          <SectionTitle title={group.title} />
          {group.rows.map((row) => (
            <ScanRow
              key={String(row.id)}
              row={row}
              plant={row.scientific_name ? inGarden.get(row.scientific_name) : undefined}
              adding={adding === String(row.id)}
              anyAdding={adding !== undefined}
              onOpen={() => onOpenDetails(row.scientific_name!, row.confidence ?? undefined)}
              onAdd={() => void add(row)}
            />
          ))}
        </View>
      ))}
      {error ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {cursor ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show older scans"
          aria-busy={loadingOlder}
          aria-disabled={loadingOlder}
          disabled={loadingOlder}
          onPress={() => void load(cursor)}
          style={({ pressed }) => [styles.older, pressed && styles.pressed]}
        >
          {loadingOlder ? (
            <ActivityIndicator aria-hidden size="small" color={bookplate.forest} />
          ) : (
            <Text style={styles.olderText}>Show older scans</Text>
          )}
        </Pressable>
      ) : null}
      {/* A prompt left open for someone who has since signed out goes with them. */}
      {prompt && prompt.user === session.user?.id ? (
        <AddPrompt plant={prompt.plant} onClose={() => setPrompt(undefined)} />
      ) : null}
    </View>
  );
}

/**
 * adding marks the row being saved and swaps its icon for a spinner; anyAdding disables the button
 * on the other rows too, so a second add can't start before the first settles.
 */
type ScanRowProps = {
  row: ScanHistoryEntry;
  plant?: GardenPlant;
  adding: boolean;
  anyAdding: boolean;
  onOpen: () => void;
  onAdd: () => void;
};

/**
 * canOpen decides both whether the row can be pressed and whether it gets a badge or an Add
 * button. The parent's onOpen passes scientific_name on with a non-null assertion, so canOpen must
 * not admit a row without one.
 */
function ScanRow({ row, plant, adding, anyAdding, onOpen, onAdd }: ScanRowProps) {
  const name = scanName(row);
  const openable = canOpen(row);
  // The second line needs both names: a plant with a scientific name but no common name gets none.
  const showScientific = row.is_plant && !!row.common_name && !!row.scientific_name;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole={openable ? 'button' : undefined}
        accessibilityLabel={scanLabel(row)}
        accessible
        disabled={!openable}
        onPress={onOpen}
        style={({ pressed }) => [styles.rowMain, pressed && openable && styles.pressed]}
      >
        <View style={styles.photo}>
          <PlantPhoto
            url={plant?.thumb?.url}
            proxyUrl={plant?.thumb?.proxyUrl}
            icon={row.is_plant ? 'leaf-outline' : 'help-circle-outline'}
          />
        </View>
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {showScientific ? (
            <Text numberOfLines={1} style={styles.scientific}>
              {row.scientific_name}
            </Text>
          ) : null}
          <Text style={styles.line}>{scanLine(row)}</Text>
        </View>
      </Pressable>
      {openable ? (
        plant ? (
          <View accessible accessibilityLabel={`${name} is in your garden`} style={styles.badge}>
            <Ionicons name="checkmark" size={15} color={bookplate.forest} />
            <Text style={styles.badgeText}>In garden</Text>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Add ${name} to My Garden`}
            aria-busy={adding}
            aria-disabled={anyAdding}
            disabled={anyAdding}
            onPress={onAdd}
            style={({ pressed }) => [styles.add, anyAdding && styles.inactive, pressed && styles.pressed]}
          >
            {adding ? (
              <ActivityIndicator aria-hidden size="small" color={bookplate.goldLight} />
            ) : (
              <Ionicons name="add" size={18} color={bookplate.goldLight} />
            )}
            <Text style={styles.addText}>Add</Text>
          </Pressable>
        )
      ) : null}
    </View>
  );
}

/**
 * overflow: 'hidden' on photo clips the picture to its rounded corners; flex: 1 on rowMain gives
 * it the width left over by the badge or Add button.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  hint: { color: bookplate.muted, fontSize: 14, lineHeight: 20 },
  empty: { color: bookplate.ink, fontSize: 15 },
  group: { gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: bookplate.line,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  pressed: { opacity: 0.8 },
  photo: { width: 56, height: 56, borderRadius: 14, overflow: 'hidden' },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: bookplate.ink, fontSize: 16, fontWeight: '700' },
  scientific: { color: bookplate.muted, fontSize: 14, fontStyle: 'italic' },
  line: { color: bookplate.muted, fontSize: 13 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: bookplate.mist,
  },
  badgeText: { color: bookplate.forest, fontSize: 13, fontWeight: '700' },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    backgroundColor: bookplate.forest,
  },
  inactive: { opacity: 0.5 },
  addText: { color: bookplate.goldLight, fontSize: 14, fontWeight: '700' },
  error: { color: bookplate.roseInk, fontSize: 14, fontWeight: '600' },
  older: {
    minHeight: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: bookplate.lifted,
    borderWidth: 1,
    borderColor: bookplate.line,
  },
  olderText: { color: bookplate.forest, fontSize: 16, fontWeight: '700' },
});
