/*
 * Renders the closing lines of the guide from one plant record. The helpers in `detailsLogic`
 * decide what each line says and return undefined when there is nothing to say, which drops that
 * line. The footer sentence does not depend on the record, so the block is never empty.
 */
import { StyleSheet, Text, View } from 'react-native';

import { InlineLink, licenceUrl, resultFooter } from '@/app/notices';
import { openLink } from '@/app/links';
import { bookplate, colors } from '@/ui/theme';
import { linkKeys } from '@/ui/webKeys';

import { readMoreOf, sourcesLine, writtenLine } from './detailsLogic';
import type { PlantRecord } from './types';

/** Where the guide comes from, when it was written, and the best-guess sentence. */
export function SourcesBlock({ plant }: { plant: PlantRecord }) {
  // Its address has already passed the URL check, so the press and key handlers can hand it to
  // `openLink` as it is.
  const readMore = readMoreOf(plant);
  const sources = sourcesLine(plant.care);
  // No locale is passed, so the date is written in the form the device's own settings give.
  const written = writtenLine(plant.care?.generatedAt);
  return (
    <View style={styles.block}>
      {readMore ? (
        <Text style={styles.line}>
          {'Read more: '}
          <Text
            accessibilityRole="link"
            accessibilityLabel={readMore.label}
            onPress={() => void openLink(readMore.url)}
            {...linkKeys(() => void openLink(readMore.url))}
            style={styles.link}
          >
            {readMore.label}
          </Text>
          {readMore.license ? (
            <>
              {' ('}
              <InlineLink label={readMore.license} url={licenceUrl(readMore.license)} />
              {')'}
            </>
          ) : null}
        </Text>
      ) : null}
      {sources ? <Text style={styles.line}>{sources}</Text> : null}
      {written ? <Text style={styles.line}>{written}</Text> : null}
      <Text style={styles.line}>{resultFooter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6, paddingTop: 4 },
  line: { color: bookplate.muted, fontSize: 12, lineHeight: 17 },
  link: { color: colors.forest, textDecorationLine: 'underline' },
});
