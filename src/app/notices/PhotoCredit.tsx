import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { PhotoRecord } from '@/plant/types';
import { colors } from '@/ui/theme';

import { photoCreditParts } from './credits';
import { InlineLink } from './InlineLink';

export type PhotoCreditProps = { photo: PhotoRecord; style?: StyleProp<TextStyle> };

/** "Reference photo: Jane Doe, CC BY-SA 4.0." with the source and the licence linked. */
export function PhotoCredit({ photo, style }: PhotoCreditProps) {
  const { credit, license, licenseUrl } = photoCreditParts(photo);
  return (
    <Text style={[styles.line, style]}>
      Reference photo
      {credit?.kind === 'link' ? (
        <>
          {' ('}
          <InlineLink label="source" url={credit.text} />)
        </>
      ) : credit ? (
        `: ${credit.text}`
      ) : null}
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
