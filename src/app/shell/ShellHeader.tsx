/*
 * Draws the gradient header at the top of the frame: a brand button, an account chip and, below
 * them, an optional picture banner. It holds no state; the props decide which parts show, and
 * presses leave through the two callbacks. `shellSizes` supplies the banner's height, while the
 * wide text variants are chosen in the styles. The chip's spoken label and its visible initial are
 * worked out separately from the same user.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { bookplate, canvaAssets, colors, serifItalic } from '@/ui/theme';

import { accountInitial, type ChipUser } from './accountInitial';
import { BRAND_HIT_SLOP, BRAND_MARK_SIZE, shellSizes } from './shellLayout';

/**
 * Drawn in the top bar and again as the banner's title. The brand button's spoken label is a
 * literal of its own, so a change of name has to be made there too.
 */
export const BRAND_NAME = 'Thymewick';
export const BRAND_LINE = 'Your Leafwise';
/**
 * Shown in the banner and nowhere else in the header, which lets the tests use it to tell whether
 * the banner is present.
 */
export const BANNER_LINE = 'Scan plants. Grow with confidence.';

/**
 * Given no start or end point, the gradient runs from top to bottom.
 */
const HEADER_GRADIENT = [colors.deepForest, colors.forest, colors.blue] as const;
// The shade leaves the left of the banner's picture clear and darkens towards the right-aligned title.
const BANNER_SHADE = [bookplate.shadeClear, bookplate.shadeClear, bookplate.scrim] as const;
/**
 * One stop for each colour in `BANNER_SHADE`, so both lists must keep the same length. The shade
 * stays clear up to 0.35 of the width and then darkens to the right edge: on a banner 400 units
 * wide, the first 140 stay clear.
 */
const BANNER_SHADE_STOPS = [0, 0.35, 1] as const;

export type ShellHeaderProps = {
  /**
   * Sets the banner's height, 172 or 220, and its larger text and padding; the top bar looks the
   * same either way.
   */
  wide: boolean;
  /** Shows the banner under the top bar. */
  banner: boolean;
  /** Hides the account chip. */
  chromeless: boolean;
  /**
   * When absent, the chip shows a person icon in place of the badge.
   */
  user?: ChipUser;
  /**
   * The frame passes a handler that scrolls the content to the top before it reports the press.
   */
  onBrand: () => void;
  /**
   * The frame turns this into a switch to the account tab.
   */
  onAccount: () => void;
};

/**
 * Prefers the e-mail, unlike the badge's initial, which takes the name first. `||` rather than
 * `??` lets a blank value fall through: an e-mail of two spaces trims to an empty string, so with
 * the name "Ada" the label becomes "Account, signed in as Ada".
 */
export function accountChipLabel(user: ChipUser | undefined): string {
  const who = user?.email?.trim() || user?.displayName?.trim();
  // A signed-in user with neither value gets the plain label, though the badge still shows "?".
  return user && who ? `Account, signed in as ${who}` : 'Account';
}

/**
 * `banner` and `chromeless` are independent here: `chromeless` removes the chip but not the
 * banner. The caller has to pass `banner` as false on chromeless screens, as the frame does.
 */
export function ShellHeader({ wide, banner, chromeless, user, onBrand, onAccount }: ShellHeaderProps) {
  const sizes = shellSizes(wide);
  return (
    <LinearGradient colors={HEADER_GRADIENT} style={[styles.header, banner && styles.headerWithBanner]}>
      <View style={[styles.topBar, banner && styles.topBarGap]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Thymewick, home"
          accessibilityHint="Goes to the Home screen"
          hitSlop={BRAND_HIT_SLOP}
          onPress={onBrand}
          style={({ pressed }) => [styles.brand, pressed && styles.pressed]}
        >
          <Image source={canvaAssets.mark} style={styles.mark} accessibilityIgnoresInvertColors />
          <View style={styles.brandText}>
            <Text style={styles.brandName} numberOfLines={1}>
              {BRAND_NAME}
            </Text>
            <Text style={styles.brandLine} numberOfLines={1}>
              {BRAND_LINE}
            </Text>
          </View>
        </Pressable>
        {chromeless ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={accountChipLabel(user)}
            onPress={onAccount}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            {user ? (
              <View style={styles.badge}>
                <Text style={styles.initial} numberOfLines={1}>
                  {accountInitial(user)}
                </Text>
              </View>
            ) : (
              <Ionicons name="person-circle-outline" size={24} color={colors.cream} />
            )}
            <Text style={styles.chipText}>Account</Text>
          </Pressable>
        )}
      </View>
      {banner ? (
        <ImageBackground
          source={canvaAssets.banner}
          resizeMode="cover"
          style={[styles.banner, { height: sizes.bannerHeight }]}
          imageStyle={styles.bannerImage}
        >
          <LinearGradient
            colors={BANNER_SHADE}
            locations={BANNER_SHADE_STOPS}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.bannerShade, wide && styles.bannerShadeWide]}
          >
            <Text style={[styles.bannerTitle, wide && styles.bannerTitleWide]}>{BRAND_NAME}</Text>
            <Text style={[styles.bannerSubtitle, wide && styles.bannerSubtitleWide]}>{BRAND_LINE}</Text>
            <Text style={[styles.bannerLine, wide && styles.bannerLineWide]}>{BANNER_LINE}</Text>
          </LinearGradient>
        </ImageBackground>
      ) : null}
    </LinearGradient>
  );
}

/**
 * `flexShrink` on the brand and its text lets a long line be cut to fit rather than push the chip
 * out of the row. The mark and the badge are circles because each radius is half the side: 23 of
 * 46 and 14 of 28. `overflow: 'hidden'` on the banner clips the shade to the rounded corners along
 * with the picture.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16 },
  headerWithBanner: { paddingBottom: 16 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
  },
  topBarGap: { marginBottom: 6 },
  pressed: { opacity: 0.75 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  mark: { width: BRAND_MARK_SIZE, height: BRAND_MARK_SIZE, borderRadius: BRAND_MARK_SIZE / 2 },
  brandText: { flexShrink: 1 },
  brandName: { ...serifItalic, color: colors.cream, fontSize: 22, lineHeight: 26 },
  brandLine: {
    color: bookplate.goldLight,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.1,
    textTransform: 'uppercase',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingLeft: 6,
    paddingRight: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.forest,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.moss,
  },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: bookplate.gold,
  },
  initial: { color: bookplate.deep, fontSize: 14, fontWeight: '800' },
  chipText: { color: colors.cream, fontSize: 14, fontWeight: '700' },
  banner: { borderRadius: 20, overflow: 'hidden', backgroundColor: colors.forest },
  bannerImage: { borderRadius: 20 },
  bannerShade: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 18,
    gap: 2,
  },
  bannerShadeWide: { paddingHorizontal: 28 },
  bannerTitle: { ...serifItalic, color: colors.white, fontSize: 30, lineHeight: 36, textAlign: 'right' },
  bannerTitleWide: { fontSize: 38, lineHeight: 44 },
  bannerSubtitle: {
    color: bookplate.goldLight,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.3,
    textTransform: 'uppercase',
    textAlign: 'right',
  },
  bannerSubtitleWide: { fontSize: 13 },
  bannerLine: {
    color: colors.cream,
    fontSize: 14,
    lineHeight: 20,
    marginTop: 6,
    maxWidth: 210,
    textAlign: 'right',
  },
  bannerLineWide: { fontSize: 16, lineHeight: 22, maxWidth: 300 },
});
