import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { PlantRecord } from '@/plant/types';
import { colors } from '@/ui/theme';

import { aboutCreditParts } from './credits';
import { InlineLink } from './InlineLink';

export type AboutTextCreditProps = {
  plant: Pick<PlantRecord, 'aboutSource' | 'moreUrl'>;
  style?: StyleProp<TextStyle>;
};

/** "About text adapted from the Wikipedia article, CC BY-SA 4.0." */
export function AboutTextCredit({ plant, style }: AboutTextCreditProps) {
  const { sourceUrl, license, licenseUrl } = aboutCreditParts(plant);
  return (
    <Text style={[styles.line, style]}>
      {'About text adapted from '}
      <InlineLink label="the Wikipedia article" url={sourceUrl} />
      {license ? (
        <>
          {', '}
          <InlineLink label={license} url={licenseUrl} />
        </>
      ) : null}
      .
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.muted, fontSize: 12, lineHeight: 17 },
});
