/*
 * Ends a scan result with the best-guess warning, a credit for whoever made the match, and a way
 * to open the plant info.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PROVIDER_BRAND } from '@/config';
import { colors } from '@/ui/theme';

import { PLANT_ID_URL } from './fixedLinks';
import { InlineLink } from './InlineLink';
import { resultFooter } from './noticeTexts';

export const DEMO_CREDIT = 'Demo identification, not a plant recognizer.';

export type ResultFooterProps = {
  /**
   * Runs when the underlined words at the end of the line are pressed; the owner decides what
   * opens.
   */
  onAbout: () => void;
  /** The offline demo identifier made the match: crediting the plant-ID provider would be untrue. */
  demo?: boolean;
};

/** The best-guess line that ends a scan result. */
export function ResultFooter({ onAbout, demo = false }: ResultFooterProps) {
  // Everything sits in one outer Text so that the links wrap with the sentence. JSX drops line
  // breaks between elements, so the spaces are written inside the strings, as in ' Plant ID by '
  // and '. '.
  return (
    <View style={styles.footer}>
      <Text style={styles.text}>
        {resultFooter}
        {demo ? (
          ` ${DEMO_CREDIT} `
        ) : (
          <>
            {' Plant ID by '}
            <InlineLink label={`${PROVIDER_BRAND} (Kindwise)`} url={PLANT_ID_URL} />
            {'. '}
          </>
        )}
        <Text
          accessibilityRole="button"
          accessibilityLabel="About plant info"
          onPress={onAbout}
          style={styles.about}
        >
          About plant info
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingTop: 12,
  },
  text: { color: colors.muted, fontSize: 12, lineHeight: 18 },
  about: { color: colors.forest, fontWeight: '700', textDecorationLine: 'underline' },
});
