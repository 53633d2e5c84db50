/*
 * Draws the best match of a scan and hands each tap to a callback from its props; it keeps no
 * state of its own. ResultCard first works out the name, the demo flag, the description and the
 * photo address, then lays out its blocks from the top down, leaving out the optional ones that
 * have no value. Saving goes round through the parent: a tap calls onToggleSave, and the card
 * changes only when saved, busy or saveError comes back different. LowMatch reads the whole
 * answer, since it needs the alternatives, while ReadMoreLine needs only the match.
 */
import Ionicons from '@/ui/icons/Ionicons';
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { AboutTextCredit } from '@/app/notices/AboutTextCredit';
import { InlineLink } from '@/app/notices/InlineLink';
import { lowMatchText } from '@/app/notices/noticeTexts';
import { PhotoCredit } from '@/app/notices/PhotoCredit';
import { ResultFooter } from '@/app/notices/ResultFooter';
import { AtAGlance } from '@/plant/AtAGlance';
import { blurbOf } from '@/plant/plantFacts';
import type { PlantMatch, SectionKey } from '@/plant/types';
import { PlantPhoto } from '@/ui/PlantPhoto';
import { plantPhotoAddress } from '@/ui/plantPhotoAddress';
import { FOCUS_TARGET } from '@/ui/moveFocus';
import { colors, serifItalic, tints } from '@/ui/theme';
import { linkKeys } from '@/ui/webKeys';

import { SaveToggle } from './SaveToggle';
import type { IdentifyResult } from './scanService';
import {
  alternativesText,
  DEMO_MATCH_LABEL,
  descriptionSource,
  isDemoResult,
  FULL_GUIDE,
  fullGuideLabel,
  lookAlikeCaution,
  MATCH_LABEL,
  matchName,
  OPEN_GARDEN,
  otherNamesText,
  READ_MORE,
  readMoreOf,
  referencePhotoLabel,
} from './scanWording';

/**
 * The photo fills the card's width at one of these fixed heights, picked by `wide`, so its box
 * does not depend on the picture's own proportions.
 */
export const PHOTO_HEIGHT = 160;
export const PHOTO_HEIGHT_WIDE = 260;

export type ResultCardProps = {
  /**
   * The whole answer, read for the demo label and the low-match block; the plant's own facts are
   * taken from `match`.
   */
  result: IdentifyResult;
  match: PlantMatch;
  wide: boolean;
  signedIn: boolean;
  /**
   * Also brings in the link to the garden. It is independent of saveError, so a failed removal can
   * show the link and the error together.
   */
  saved: boolean;
  /**
   * Passed to the toggle and checked again in its press handler.
   */
  busy: boolean;
  saveError?: string;
  onToggleSave: (match: PlantMatch) => void;
  onOpenGarden: () => void;
  /**
   * The care rows pass their section as `focus`, such as 'water'; the full-guide button passes the
   * match alone.
   */
  onDetails: (match: PlantMatch, focus?: SectionKey) => void;
  onAbout: () => void;
  /** The match's name, a heading, which the focus moves to when the result comes in. */
  headingRef?: Ref<Text>;
};

/** The best match: its names, the save toggle, how sure the service is, and what it is like. */
export function ResultCard({
  result,
  match,
  wide,
  signedIn,
  saved,
  busy,
  saveError,
  onToggleSave,
  onOpenGarden,
  onDetails,
  onAbout,
  headingRef,
}: ResultCardProps) {
  // Shared by the heading, the save toggle, the photo's label and the guide button's label, so all
  // four speak of the plant by the same name.
  const name = matchName(match);
  const demo = isDemoResult(result);
  // Keeps the same words from standing twice. 'Snake plant' with 'Dracaena trifasciata' gets a
  // second line; a match whose name is already 'Dracaena trifasciata' does not, even if the
  // scientific name carries outer spaces. A missing or empty scientific name gives false.
  const showScientific = !!match.scientific && match.scientific.trim() !== name;
  const otherNames = otherNamesText(match.otherNames);
  // Holds the text and where it came from: fromAbout decides whether the credit line is drawn.
  // Only a shortened form is shown, so a care overview of three short sentences can appear as its
  // first two.
  const description = descriptionSource(match);
  // An address the photo rules turn down is not loaded raw: the photo and its credit stay out.
  const photoAddress = match.photo ? plantPhotoAddress(match.photo.url, match.photo.proxyUrl) : undefined;

  return (
    <View style={styles.card}>
      <View style={styles.names}>
        <Text ref={headingRef} accessibilityRole="header" {...FOCUS_TARGET} style={styles.name}>
          {name}
        </Text>
        {showScientific ? <Text style={styles.scientific}>{match.scientific}</Text> : null}
      </View>

      <SaveToggle
        name={name}
        saved={saved}
        busy={busy}
        signedIn={signedIn}
        onPress={() => {
          // A second press during a running save must not start another, so the handler itself
          // refuses it, whatever the toggle does with `busy`.
          if (!busy) onToggleSave(match);
        }}
      />
      {saved ? (
        <Text
          accessibilityRole="link"
          onPress={onOpenGarden}
          {...linkKeys(onOpenGarden)}
          style={styles.gardenLink}
        >
          {OPEN_GARDEN}
        </Text>
      ) : null}
      {saveError ? <Text style={styles.saveError}>{saveError}</Text> : null}

      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.figureValue}>{`${match.confidence}%`}</Text>
          <Text style={styles.figureLabel}>{demo ? DEMO_MATCH_LABEL : MATCH_LABEL}</Text>
        </View>
        {match.watering ? (
          <View style={[styles.figure, styles.wideFigure]}>
            <Ionicons name="water-outline" size={20} color={colors.forest} />
            <Text style={styles.watering}>{match.watering}</Text>
          </View>
        ) : null}
      </View>

      {result.sure === false ? <LowMatch result={result} /> : null}

      {otherNames ? <Text style={styles.body}>{otherNames}</Text> : null}

      {match.photo && photoAddress ? (
        <View style={styles.photoBlock}>
          <PlantPhoto
            url={match.photo.url}
            proxyUrl={match.photo.proxyUrl}
            accessibilityLabel={referencePhotoLabel(name)}
            style={[styles.photo, { height: wide ? PHOTO_HEIGHT_WIDE : PHOTO_HEIGHT }]}
          />
          <PhotoCredit photo={match.photo} />
        </View>
      ) : null}

      {description ? (
        <View style={styles.description}>
          <Text style={styles.body}>{blurbOf(description.text)}</Text>
          {description.fromAbout ? <AboutTextCredit plant={match} /> : null}
        </View>
      ) : null}

      <AtAGlance care={match.care ?? null} opensGuide onPress={(key) => onDetails(match, key)} />

      <Button
        label={FULL_GUIDE}
        icon="leaf-outline"
        kind="secondary"
        accessibilityLabel={fullGuideLabel(name)}
        onPress={() => onDetails(match)}
      />

      <ReadMoreLine match={match} />

      <ResultFooter onAbout={onAbout} demo={demo} />
    </View>
  );
}

/**
 * Mounted only when `sure` is exactly false: an answer that leaves the field out is treated like a
 * sure one and gets no warning.
 */
function LowMatch({ result }: { result: IdentifyResult }) {
  const alternatives = alternativesText(result.alternatives);
  // Worked out from the whole answer and drawn apart from the alternatives line, so either can
  // appear without the other. It comes last in the block, below the names it may refer to.
  const caution = lookAlikeCaution(result);
  return (
    <View style={styles.lowMatch}>
      <View style={styles.lowMatchRow}>
        <Ionicons name="help-circle-outline" size={22} color={colors.blue} />
        <Text style={styles.lowMatchText}>{lowMatchText}</Text>
      </View>
      {alternatives ? <Text style={styles.body}>{alternatives}</Text> : null}
      {caution ? (
        <View style={styles.caution} testID="look-alike-caution">
          <Ionicons name="warning-outline" size={20} color={tints.toxDanger} />
          <Text style={styles.cautionText}>{caution}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Builds one sentence out of the lead-in, the link and, where there is one, the licence in
 * brackets: "Read more on Wikipedia (CC BY-SA 4.0)".
 */
function ReadMoreLine({ match }: { match: PlantMatch }) {
  const link = readMoreOf(match);
  // No usable address means no line at all, rather than a lead-in with nothing after it; a plain
  // http address ends here.
  if (!link) return null;
  return (
    <Text style={styles.small}>
      {`${READ_MORE} `}
      <InlineLink label={link.label} url={link.url} />
      {link.license ? ` (${link.license})` : null}
    </Text>
  );
}

/**
 * Spacing between blocks comes from `gap` on the card, not from margins on the blocks, so a block
 * that renders null leaves no hole.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 18,
    gap: 14,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  names: { gap: 2 },
  name: { ...serifItalic, color: colors.ink, fontSize: 30, lineHeight: 36 },
  scientific: { color: colors.muted, fontSize: 15, fontStyle: 'italic' },
  gardenLink: {
    color: colors.forest,
    fontSize: 14,
    fontWeight: '700',
    textDecorationLine: 'underline',
    paddingVertical: 4,
  },
  saveError: { color: colors.clayInk, fontSize: 14, lineHeight: 20 },
  figures: { flexDirection: 'row', gap: 10 },
  figure: {
    minWidth: 86,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideFigure: { flex: 1, flexDirection: 'row', gap: 8, justifyContent: 'flex-start' },
  figureValue: { color: colors.forest, fontSize: 24, fontWeight: '800' },
  figureLabel: { color: colors.mutedInk, fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  watering: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 19 },
  lowMatch: {
    borderRadius: 14,
    padding: 14,
    gap: 8,
    backgroundColor: colors.paper,
    borderLeftWidth: 4,
    borderLeftColor: colors.blue,
  },
  lowMatchRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  lowMatchText: { flex: 1, color: colors.blue, fontSize: 15, fontWeight: '600', lineHeight: 21 },
  caution: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderRadius: 10,
    padding: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: tints.toxDanger,
  },
  cautionText: { flex: 1, color: tints.toxDanger, fontSize: 15, fontWeight: '700', lineHeight: 21 },
  body: { color: colors.ink, fontSize: 15, lineHeight: 22 },
  small: { color: colors.muted, fontSize: 13, lineHeight: 19 },
  photoBlock: { gap: 6 },
  photo: { width: '100%', borderRadius: 14 },
  description: { gap: 6 },
});
