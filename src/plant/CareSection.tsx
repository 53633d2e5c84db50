/*
 * Draws one collapsible card of a care guide, plus the text lines and source pills that can fill
 * its body. The card keeps no state: the parent owns `open` and changes it when `onToggle` is
 * called. A closed card does not render its body at all, so children mount on opening and lose any
 * local state on closing. Separate refs let a caller scroll to the whole card and send the screen
 * reader to its header. Badge, paragraph and bold styles are exported, and the private sheet below
 * reuses them.
 */
import Ionicons from '@/ui/icons/Ionicons';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bookplate } from '@/ui/theme';

import { ownEntry, SOURCE_LABEL } from './plantFacts';
import type { SourceTag } from './types';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type CareSectionProps = {
  title: string;
  icon: IconName;
  open: boolean;
  onToggle: () => void;
  /** A one-line summary shown while the section is closed. */
  summary?: string;
  /**
   * Each tag is also the React key of its pill, so the list must hold no duplicates. An empty list
   * leaves out the whole row, so no stray gap appears above the children.
   */
  tags: readonly SourceTag[];
  /**
   * Takes effect only while the card is open; closing the card drops the thick border even if this
   * stays true.
   */
  highlighted?: boolean;
  /** The whole card, for scrolling to it. */
  cardRef?: Ref<View>;
  /** The header button, where the screen reader is sent. */
  headerRef?: Ref<View>;
  children?: ReactNode;
};

/** A bordered card whose header opens and closes its body. */
export function CareSection({
  title,
  icon,
  open,
  onToggle,
  summary,
  tags,
  highlighted = false,
  cardRef,
  headerRef,
  children,
}: CareSectionProps) {
  // The closed card both shows and speaks the summary. With title "Toxicity" and summary "Pets:
  // Toxic" the button reads "Toxicity, Pets: Toxic", and just "Toxicity" once open. An empty
  // summary counts as none.
  const shownSummary = open ? undefined : summary;
  return (
    <View ref={cardRef} collapsable={false} style={[styles.card, highlighted && open && styles.highlighted]}>
      <Pressable
        ref={headerRef}
        accessibilityRole="button"
        accessibilityLabel={shownSummary ? `${title}, ${shownSummary}` : title}
        aria-expanded={open}
        accessibilityHint={open ? 'Hides the details' : 'Shows the details'}
        onPress={onToggle}
        style={styles.header}
      >
        <View style={styles.badge}>
          <Ionicons name={icon} size={18} color={bookplate.forest} />
        </View>
        <View style={styles.headText}>
          <Text style={styles.title}>{title}</Text>
          {shownSummary ? <Text style={styles.summary}>{shownSummary}</Text> : null}
        </View>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={bookplate.muted} />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {tags.length ? (
            <View style={styles.tags}>
              {tags.map((tag) => (
                <SourceTagPill key={tag} tag={tag} />
              ))}
            </View>
          ) : null}
          {children}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Marks where a text came from: a sparkle icon for 'ai', a leaf for every other tag. A tag without
 * a label still gets its icon.
 */
export function SourceTagPill({ tag }: { tag: SourceTag }) {
  const label = ownEntry(SOURCE_LABEL, tag);
  // With a label the pill is read as one element. Without one it is only decoration, so it is
  // hidden from the screen reader; iOS and Android need different props for that.
  const a11y = label
    ? { accessible: true, accessibilityLabel: label }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };
  return (
    <View {...a11y} style={styles.tag}>
      <Ionicons
        name={tag === 'ai' ? 'sparkles-outline' : 'leaf-outline'}
        size={12}
        color={bookplate.forest}
      />
      {label ? <Text style={styles.tagText}>{label}</Text> : null}
    </View>
  );
}

/** A paragraph of a section's body. */
export function Paragraph({ children }: { children?: ReactNode }) {
  return <Text style={styles.paragraph}>{children}</Text>;
}

/** "Label: value" with the label in bold. */
export function LabelledLine({ label, value }: { label: string; value: string }) {
  // The bold label is nested inside the outer Text so that label and value flow and wrap as one
  // paragraph.
  return (
    <Text style={styles.paragraph}>
      <Text style={styles.bold}>{`${label}: `}</Text>
      {value}
    </Text>
  );
}

/**
 * Half of this is the corner radius, 34 / 2 = 17, which makes the badge a circle.
 */
const BADGE = 34;

/**
 * Must be declared before `styles`, which reads three of its entries while the module loads.
 */
export const sectionStyles = StyleSheet.create({
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: bookplate.mist,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paragraph: { color: bookplate.ink, fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: '700' },
});

/**
 * In the card's style list `highlighted` follows `card`, so its border of 3 overrides the border
 * of 1.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: bookplate.line,
    backgroundColor: bookplate.lifted,
    overflow: 'hidden',
  },
  highlighted: { borderWidth: 3, borderColor: bookplate.mist },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, minHeight: 56 },
  badge: sectionStyles.badge,
  headText: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: bookplate.ink, fontSize: 16, fontWeight: '700' },
  summary: { color: bookplate.muted, fontSize: 13 },
  body: { paddingHorizontal: 14, paddingBottom: 16, gap: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: bookplate.sand,
  },
  tagText: { color: bookplate.forest, fontSize: 11, fontWeight: '700' },
  paragraph: sectionStyles.paragraph,
  bold: sectionStyles.bold,
});
