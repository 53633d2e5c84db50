/*
 * Draws the Scan tab entirely from props: the parent holds the scan and save state, and button
 * presses go back to it through callbacks. While rendering, the scan is turned into an outcome
 * card, a spoken sentence and a scans-left pill. Layout handlers record offsets in one state
 * object, which sizes the photo card and tells the scroll where the outcome sits. When a scan
 * leaves the working phase, focus moves to the outcome at once and the page scrolls to it after a
 * short delay.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { ScanFooter } from '@/app/notices/ScanFooter';
import type { PlantMatch, SectionKey } from '@/plant/types';
import type { Allowance } from '@/service/api';
import { Reveal } from '@/ui/Reveal';
import { useContentScroll } from '@/ui/layout';
import { moveReaderTo } from '@/ui/moveFocus';
import { useReduceMotion } from '@/ui/useDeviceFlags';
import { colors, serifItalic } from '@/ui/theme';

import { ErrorCard, NotAPlantCard } from './ErrorCard';
import { ResultCard } from './ResultCard';
import { ScanCard } from './ScanCard';
import type { ScanSource } from './scanService';
import type { SaveState, ScanState } from './scanState';
import {
  CHOOSE_PHOTO,
  isDemoResult,
  lookAlikeCaution,
  matchName,
  matchOf,
  phoneOffer,
  resultOf,
  saveViewOf,
  SCAN_ANOTHER,
  SCAN_KICKER,
  SCAN_LEAD,
  SCAN_TITLE,
  scansLeftText,
  TAKE_PHOTO,
  TIP_TEXT,
} from './scanWording';

/**
 * The screen keeps no scan state of its own, only measurements and refs, so a press changes
 * nothing here until the parent passes new props.
 */
export type ScanScreenProps = {
  scan: ScanState;
  wide: boolean;
  /**
   * While this is undefined no scans-left pill is shown; it also feeds the phone offer on the
   * error card.
   */
  allowance?: Allowance;
  limitHit: boolean;
  signedIn: boolean;
  save: SaveState;
  /**
   * While true, the camera button is taken out of the row and only the library button remains.
   */
  cameraOpen: boolean;
  onScan: (source: ScanSource) => void;
  onToggleSave: (match: PlantMatch) => void;
  onAddPhone: () => void;
  onOpenGarden: () => void;
  onDetails: (match: PlantMatch, focus?: SectionKey) => void;
  onAbout: () => void;
  onCameraPhoto: (uri: string) => void;
  onCameraClose: () => void;
};

// Web and Android read these regions out when their text changes; iOS has no live regions.
const OUTCOME_SETTLE_MS = 80;

/**
 * Both spellings are spread onto each region so that the native and the web renderer find the one
 * they know. Polite speech waits its turn instead of cutting off what is being read.
 */
const POLITE = { accessibilityLiveRegion: 'polite', 'aria-live': 'polite' } as const;

/** The Scan tab: the photo, the two ways to take one, scans left today and the last outcome. */
export function ScanScreen({
  scan,
  wide,
  allowance,
  limitHit,
  signedIn,
  save,
  cameraOpen,
  onScan,
  onToggleSave,
  onAddPhone,
  onOpenGarden,
  onDetails,
  onAbout,
  onCameraPhoto,
  onCameraClose,
}: ScanScreenProps) {
  const result = resultOf(scan);
  const match = matchOf(scan);
  const working = scan.phase === 'working';
  const { saved, busy } = saveViewOf(match, save);
  // Once the limit is hit the pill gives way, even if an allowance is still known.
  const pill = allowance && !limitHit ? scansLeftText(allowance.remaining) : undefined;
  const outcome = outcomeSentence(scan);
  useIosAnnouncement(outcome);

  // The scan buttons disable while working, which drops the keyboard focus to the page; once the
  // outcome is in, the focus goes to it.
  const outcomeRef = useRef<Text>(null);
  // Starts at the phase the screen mounts with, so mounting on a finished scan moves neither focus
  // nor scroll.
  const lastPhase = useRef(scan.phase);
  const content = useContentScroll();
  const reduceMotion = useReduceMotion();
  // Offsets within the screen, measured as it lays out, so the card can fit the window and the outcome be
  // brought into view.
  const [place, setPlace] = useState({ screen: 0, card: 0, below: 0 });
  // A ref, not state: only the delayed scroll reads it, so a new offset needs no render. It stays
  // undefined until the outcome area is first laid out.
  const outcomeTop = useRef<number | undefined>(undefined);
  const moved = useRef({ scrollTo: content.scrollTo, screen: place.screen, animated: !reduceMotion });
  // Runs after every render and is declared before the phase effect, so the timer below reads the
  // newest offset, scroll function and motion setting. The phase effect reruns only on a phase
  // change, and values captured by it would be stale by the time the timer fires.
  useEffect(() => {
    moved.current = { scrollTo: content.scrollTo, screen: place.screen, animated: !reduceMotion };
  });
  useEffect(() => {
    const was = lastPhase.current;
    lastPhase.current = scan.phase;
    // Only leaving 'working' counts: working to done or error goes on, while ready to working, or
    // ready straight to error, stops here.
    if (was !== 'working' || scan.phase === 'working') return;
    if (outcomeRef.current) moveReaderTo(outcomeRef.current);
    // The pill and the card come in with the outcome; the scroll waits for them to be laid out.
    const timer = setTimeout(() => {
      // Both offsets are added because the outcome's is measured from the screen's top, not the
      // scroll content's. With the screen at 100 and the outcome at 640, it scrolls to 728,
      // leaving 12 above the card.
      const { scrollTo, screen, animated } = moved.current;
      if (outcomeTop.current !== undefined) scrollTo(screen + outcomeTop.current - 12, animated);
    }, OUTCOME_SETTLE_MS);
    // A new scan or an unmount within the delay cancels the scroll, so the page does not jump for
    // an outcome that is gone.
    return () => clearTimeout(timer);
  }, [scan.phase]);

  // The header, actions and outcome views must stay direct children of this view: onLayout gives y
  // relative to the parent, and the sums above rely on that shared origin.
  return (
    <View
      style={styles.screen}
      onLayout={(event) => {
        const screen = event.nativeEvent.layout.y;
        // Returning the same object when nothing changed skips the re-render, which could
        // otherwise feed layout and state into each other. The functional form keeps fields set by
        // the other handlers in the same layout pass.
        setPlace((current) => (current.screen === screen ? current : { ...current, screen }));
      }}
    >
      <View
        style={styles.header}
        onLayout={(event) => {
          const { y, height } = event.nativeEvent.layout;
          // A measured height leaves out margins, so the gap is added by hand: a header at y 0
          // with height 96 puts the card at 112.
          const card = y + height + styles.header.marginBottom;
          setPlace((current) => (current.card === card ? current : { ...current, card }));
        }}
      >
        <Text style={styles.kicker}>{SCAN_KICKER}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {SCAN_TITLE}
        </Text>
        <Text style={styles.lead}>{SCAN_LEAD}</Text>
      </View>

      <ScanCard
        scan={scan}
        wide={wide}
        room={{ viewport: content.height, top: place.screen + place.card, below: place.below }}
        cameraOpen={cameraOpen}
        onCameraPhoto={onCameraPhoto}
        onCameraClose={onCameraClose}
      />

      <View
        style={[styles.actions, wide && styles.actionsWide]}
        onLayout={(event) => {
          // Height the buttons take under the card, including the margin above them.
          const below = event.nativeEvent.layout.height + styles.actions.marginTop;
          setPlace((current) => (current.below === below ? current : { ...current, below }));
        }}
      >
        {cameraOpen ? null : (
          <View style={wide && styles.actionWide}>
            <Button
              label={scan.phase === 'ready' ? TAKE_PHOTO : SCAN_ANOTHER}
              icon="camera-outline"
              disabled={working}
              onPress={() => onScan('camera')}
            />
          </View>
        )}
        <View style={wide && styles.actionWide}>
          <Button
            label={CHOOSE_PHOTO}
            icon="images-outline"
            kind="secondary"
            disabled={working}
            onPress={() => onScan('library')}
          />
        </View>
      </View>

      {/* Live regions stay mounted so that what appears in them is read out. */}
      <View {...POLITE} style={pill ? styles.section : undefined}>
        {pill ? (
          <View style={styles.pill}>
            <Ionicons name="sparkles-outline" size={16} color={colors.forest} />
            <Text style={styles.pillText}>{pill}</Text>
          </View>
        ) : null}
      </View>

      <View
        {...POLITE}
        style={scan.phase === 'error' || result ? styles.section : undefined}
        onLayout={(event) => (outcomeTop.current = event.nativeEvent.layout.y)}
      >
        {scan.phase === 'error' ? (
          <ErrorCard
            error={scan.error}
            limitHit={limitHit}
            phoneOffer={phoneOffer(signedIn, allowance)}
            onAddPhone={onAddPhone}
            textRef={outcomeRef}
          />
        ) : null}
        {result && !result.isPlant ? <NotAPlantCard message={result.message} textRef={outcomeRef} /> : null}
        {result && match ? (
          <Reveal index={0}>
            <ResultCard
              result={result}
              match={match}
              wide={wide}
              signedIn={signedIn}
              saved={saved}
              busy={busy}
              saveError={save.error}
              onToggleSave={onToggleSave}
              onOpenGarden={onOpenGarden}
              onDetails={onDetails}
              onAbout={onAbout}
              headingRef={outcomeRef}
            />
          </Reveal>
        ) : null}
      </View>

      {scan.phase === 'ready' ? (
        <View style={[styles.section, styles.tip]}>
          <Ionicons name="bulb-outline" size={20} color={colors.moss} />
          <Text style={styles.tipText}>{TIP_TEXT}</Text>
        </View>
      ) : null}

      <View style={styles.section}>
        <ScanFooter onAbout={onAbout} />
      </View>
    </View>
  );
}

/** What a screen reader should hear when the outcome area changes; nothing while working or ready. */
function outcomeSentence(scan: ScanState): string | undefined {
  if (scan.phase === 'error') return scan.error;
  if (scan.phase !== 'done') return undefined;
  const match = matchOf(scan);
  // An empty message becomes undefined, so nothing is announced.
  if (!match) return scan.result.message || undefined;
  const caution = lookAlikeCaution(scan.result);
  const kind = isDemoResult(scan.result) ? 'demo match' : 'match';
  // A match named Monstera at 92 reads "Monstera, 92% match", with the caution added as a second
  // sentence when there is one.
  return `${matchName(match)}, ${match.confidence}% ${kind}${caution ? `. ${caution}` : ''}`;
}

/**
 * Announces only when the text changes. Since the sentence is undefined while working, the same
 * error from two scans in a row is still spoken twice.
 */
function useIosAnnouncement(text: string | undefined) {
  useEffect(() => {
    if (Platform.OS !== 'ios' || !text) return;
    // Queued, because focus moves to the outcome at about the same moment and its speech could
    // otherwise be cut off.
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text]);
}

/**
 * The layout handlers read the header's marginBottom and the actions' marginTop from here, so both
 * must stay plain numbers under those names.
 */
const styles = StyleSheet.create({
  screen: { paddingBottom: 8 },
  header: { gap: 6, marginBottom: 16 },
  kicker: {
    color: colors.moss,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  title: { ...serifItalic, color: colors.ink, fontSize: 32, lineHeight: 38 },
  lead: { color: colors.muted, fontSize: 15, lineHeight: 22 },
  actions: { gap: 10, marginTop: 16 },
  // Side by side on a wide window, so that both fit above the fold under the taller banner.
  actionsWide: { flexDirection: 'row' },
  actionWide: { flex: 1 },
  section: { marginTop: 16 },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
    backgroundColor: colors.cream,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  pillText: { color: colors.forest, fontSize: 14, fontWeight: '700' },
  tip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 16,
    padding: 14,
    backgroundColor: colors.cream,
  },
  tipText: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 20 },
});
