/*
 * Lays out a plant's care guide and controls which sections are open, which one is highlighted,
 * and when the sheet scrolls. Section headers and the glance buttons change the same set of open
 * keys; a glance press or an initial focus also highlights a section and scrolls to it after a
 * delay. The section cards register their views in maps as they mount, and the timers look them up
 * there when they fire. Parts of the record that are absent are left out of the page.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/account/controls/Card';
import { Message } from '@/account/controls/Message';
import { useSheetScroll } from '@/account/controls/Sheet';
import { moveReaderTo } from '@/ui/moveFocus';
import { bookplate, colors } from '@/ui/theme';
import { useReduceMotion } from '@/ui/useDeviceFlags';

import { AtAGlance } from './AtAGlance';
import { CareSection, LabelledLine, Paragraph, sectionStyles } from './CareSection';
import {
  alsoCalled,
  confidenceShown,
  distinctTags,
  matchText,
  problemItems,
  sectionLines,
  shownSections,
  tipItems,
  toxicityTags,
  toxSummary,
  VERIFY_FALLBACK,
} from './detailsLogic';
import { Hero } from './Hero';
import { PhotoStrip } from './PhotoStrip';
import { basicNote, quickFacts } from './plantFacts';
import { SourcesBlock } from './SourcesBlock';
import { ToxicityBadge, ToxicityBody } from './Toxicity';
import type { GlanceKey, PlantRecord } from './types';
import { ZoneNote } from './ZoneNote';

export type PlantDetailsViewProps = {
  plant: PlantRecord;
  confidence?: number;
  scanPhoto?: string | null;
  /** The gardener's own photo of the plant they saved: the hero, ahead of any catalogue photo. */
  ownPhoto?: string;
  /**
   * Read only when the view mounts, where it sets the first open section, the highlight and the
   * pending scroll. Changing it later does nothing, so a new focus needs a new key on the
   * component.
   */
  focus?: GlanceKey;
};

/** Where sections land when the sheet scrolls to them: this far below the top of what shows. */
const SCROLL_OFFSET = 12;
/**
 * Counted from a glance press. The section is opened by a state update, so the wait lets that
 * render happen before the scroll looks for its place.
 */
export const GLANCE_SCROLL_MS = 60;
/**
 * Counted from the mount or from the arrival of a new record, and started again by each one.
 */
export const FOCUS_SCROLL_MS = 350;

/** The care guide of one plant, top to bottom. */
export function PlantDetailsView({ plant, confidence, scanPhoto, ownPhoto, focus }: PlantDetailsViewProps) {
  const scroll = useSheetScroll();
  const reduceMotion = useReduceMotion();
  // Overview starts open in either case; a focus opens a second section beside it. With focus
  // 'water' the set is overview and water.
  const [open, setOpen] = useState<ReadonlySet<string>>(
    () => new Set(focus ? ['overview', focus] : ['overview']),
  );
  const [highlighted, setHighlighted] = useState<string | null>(focus ?? null);
  // The section that new records should still bring into view. It is a ref because clearing it
  // must not cause a render, and because a timer already waiting has to see the change.
  const pendingFocus = useRef<string | null>(focus ?? null);
  // Stays true once the reader has been moved, so a record that arrives later scrolls the sheet
  // without pulling the reader away from what it is reading.
  const readerMoved = useRef(false);
  // The mounted section cards and header buttons, by key; filled by ref callbacks, read by timers.
  const [views] = useState(() => ({ cards: new Map<string, View>(), headers: new Map<string, View>() }));
  // Holds the one scroll that a glance press may have waiting, so that the next press or an
  // unmount can cancel it.
  const glanceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(glanceTimer.current), []);

  // Each record that arrives (the match first, the full record later) brings the focused section back
  // into view; a newer record or closing the sheet cancels a wait that has not run yet.
  useEffect(() => {
    const key = pendingFocus.current;
    if (!key) return;
    const timer = setTimeout(() => {
      // Closing the section clears the ref but does not rerun this effect, so a timer started
      // earlier can still fire. This check stops it from scrolling to a section the reader has
      // just closed.
      if (pendingFocus.current !== key) return;
      // Not animated, whatever the motion setting. The card is looked up now rather than when the
      // timer was set, so it is the one mounted for the current record.
      scroll.scrollToView(views.cards.get(key), SCROLL_OFFSET, false);
      const header = views.headers.get(key);
      // If this record has no such section there is no header, and `readerMoved` stays false. A
      // fuller record that does contain it can then still move the reader.
      if (header && !readerMoved.current) {
        readerMoved.current = true;
        moveReaderTo(header);
      }
    }, FOCUS_SCROLL_MS);
    return () => clearTimeout(timer);
  }, [plant, scroll, views]);

  // Opens or closes one section for both the headers and the glance buttons. Opening an open key
  // or closing a closed one leaves the contents as they were.
  const setKey = (key: string, on: boolean) => {
    setOpen((current) => {
      // React compares state by reference, so changing the current set in place would not cause a
      // render. Working from `current` also keeps two changes made in quick succession.
      const next = new Set(current);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
    // Closing the focused section by any route gives up the focus for good; opening it again does
    // not restore it.
    if (!on && pendingFocus.current === key) pendingFocus.current = null;
  };

  // A header press never scrolls. It removes the highlight only if this section has it, so opening
  // Soil leaves a highlighted Water as it is.
  const toggle = (key: string) => {
    setKey(key, !open.has(key));
    if (key === highlighted) setHighlighted(null);
  };

  // Pressing a topic that is already open closes it, even if it was opened from its header, and
  // removes the highlight from whichever section has it.
  const glance = (key: GlanceKey) => {
    if (open.has(key)) {
      setKey(key, false);
      setHighlighted(null);
      return;
    }
    setKey(key, true);
    setHighlighted(key);
    // Two topics pressed within 60 ms cause one scroll, to the second, although both sections end
    // up open.
    clearTimeout(glanceTimer.current);
    glanceTimer.current = setTimeout(() => {
      // Jumps instead of gliding when the device asks for reduced motion.
      scroll.scrollToView(views.cards.get(key), SCROLL_OFFSET, !reduceMotion);
    }, GLANCE_SCROLL_MS);
  };

  // React calls a ref callback with null when its view goes away, and the entry is then deleted.
  // The maps thus hold only mounted views, and a timer cannot pick up a card that has left the
  // page.
  const refsFor = (key: string) => ({
    cardRef: (view: View | null) => {
      if (view) views.cards.set(key, view);
      else views.cards.delete(key);
    },
    headerRef: (view: View | null) => {
      if (view) views.headers.set(key, view);
      else views.headers.delete(key);
    },
  });

  const care = plant.care;
  // Compared with undefined below rather than tested for truth, so a confidence of 0 would still
  // get its pill.
  const shown = confidenceShown(confidence, plant);
  const otherNames = alsoCalled(plant.otherNames);
  const note = basicNote(care);
  const facts = quickFacts(care);
  const toxicity = care?.toxicity;
  // Without a guide these become empty lists, so the length checks below drop the whole section
  // rather than show an empty card.
  const problems = care ? problemItems(care) : [];
  const tips = care ? tipItems(care) : [];

  return (
    <View style={styles.guide}>
      <Hero plant={plant} scanPhoto={scanPhoto} ownPhoto={ownPhoto} />

      {shown !== undefined || otherNames ? (
        <View style={styles.match}>
          {shown !== undefined ? (
            <View style={styles.pill}>
              <Ionicons name="checkmark-circle" size={16} color={bookplate.forest} />
              <Text style={styles.pillText}>{matchText(shown)}</Text>
            </View>
          ) : null}
          {otherNames ? <Text style={styles.otherNames}>{otherNames}</Text> : null}
        </View>
      ) : null}

      <PhotoStrip plant={plant} scanPhoto={scanPhoto} />

      {care?.aiNotice ? (
        <Message icon="sparkles-outline" text={`${care.aiNotice} ${care.verifyNote || VERIFY_FALLBACK}`} />
      ) : null}
      {note ? <Message icon="time-outline" text={note} /> : null}

      <AtAGlance care={care} openKeys={open} onPress={glance} />

      {facts.length || toxicity ? (
        <Card>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            Quick facts
          </Text>
          {facts.map((fact) => (
            <View key={fact.key} style={styles.fact}>
              <View style={sectionStyles.badge}>
                <Ionicons name={fact.icon} size={18} color={bookplate.forest} />
              </View>
              <View style={styles.factText}>
                <Text style={styles.factLabel}>{fact.label.toUpperCase()}</Text>
                <Text style={sectionStyles.paragraph}>{fact.value}</Text>
              </View>
            </View>
          ))}
          {toxicity ? (
            <View style={styles.badges}>
              <ToxicityBadge who="Pets" level={toxicity.pets?.level} />
              <ToxicityBadge who="People" level={toxicity.people?.level} />
            </View>
          ) : null}
        </Card>
      ) : null}

      {care?.zone ? <ZoneNote zone={care.zone} /> : null}

      {care
        ? shownSections(care).map((section) => {
            // May be undefined, hence the optional reads below. The labelled lines come from
            // `care` itself and do not depend on this entry.
            const text = care[section.key];
            return (
              <CareSection
                key={section.key}
                title={section.title}
                icon={section.icon}
                open={open.has(section.key)}
                onToggle={() => toggle(section.key)}
                tags={distinctTags(text?.source)}
                highlighted={highlighted === section.key}
                {...refsFor(section.key)}
              >
                <Paragraph>{text?.text}</Paragraph>
                {sectionLines(care, section.key).map((line) => (
                  <LabelledLine key={line.label} label={line.label} value={line.value} />
                ))}
              </CareSection>
            );
          })
        : null}

      {toxicity ? (
        <CareSection
          title="Toxicity"
          icon="warning-outline"
          summary={toxSummary(toxicity)}
          open={open.has('toxicity')}
          onToggle={() => toggle('toxicity')}
          tags={toxicityTags(toxicity)}
          {...refsFor('toxicity')}
        >
          <ToxicityBody toxicity={toxicity} />
        </CareSection>
      ) : null}

      {problems.length ? (
        <CareSection
          title="Common problems"
          icon="bug-outline"
          open={open.has('problems')}
          onToggle={() => toggle('problems')}
          tags={distinctTags(care?.problems?.source)}
          {...refsFor('problems')}
        >
          {problems.map((item, index) => (
            <LabelledLine key={index} label={item.problem} value={item.fix} />
          ))}
        </CareSection>
      ) : null}

      {tips.length ? (
        <CareSection
          title="Tips"
          icon="bulb-outline"
          open={open.has('tips')}
          onToggle={() => toggle('tips')}
          tags={distinctTags(care?.tips?.source)}
          {...refsFor('tips')}
        >
          {tips.map((tip, index) => (
            <View key={index} style={styles.tip}>
              <Ionicons name="leaf" size={13} color={bookplate.forest} style={styles.tipIcon} />
              <Text style={[sectionStyles.paragraph, styles.tipText]}>{tip}</Text>
            </View>
          ))}
        </CareSection>
      ) : null}

      <SourcesBlock plant={plant} />
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its text, where the column would otherwise stretch it
 * across the page. `flex: 1` on the fact and tip texts makes long lines wrap beside their icon
 * instead of running out of the row, and the tip icon's top margin lowers it towards the middle of
 * the first line.
 */
const styles = StyleSheet.create({
  guide: { gap: 16 },
  match: { gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: bookplate.mist,
  },
  pillText: { color: bookplate.forest, fontSize: 13, fontWeight: '700' },
  otherNames: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  cardTitle: { color: bookplate.ink, fontSize: 17, fontWeight: '700' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  factText: { flex: 1, minWidth: 0, gap: 2 },
  factLabel: { color: bookplate.muted, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  tipIcon: { marginTop: 5 },
  tipText: { flex: 1 },
});
