import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '@/ui/theme';

import { InlineLink } from './InlineLink';

export type CreditLineProps = {
  license?: string;
  licenseUrl?: string;
  style?: StyleProp<TextStyle>;
  /** What the credit is for and whom it names, before the licence. */
  children: ReactNode;
};

/** A small credit line that ends with ", <licence>" (linked where it can be) and a full stop. */
export function CreditLine({ license, licenseUrl, style, children }: CreditLineProps) {
  return (
    <Text style={[styles.line, style]}>
      {children}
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
