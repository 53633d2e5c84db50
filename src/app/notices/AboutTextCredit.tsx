/*
 * Credits a plant's about text by letting aboutCreditParts pick the source and licence, then
 * laying them out in a CreditLine.
 */
import type { StyleProp, TextStyle } from 'react-native';

import type { PlantRecord } from '@/plant/types';

import { CreditLine } from './CreditLine';
import { aboutCreditParts } from './credits';
import { InlineLink } from './InlineLink';

export type AboutTextCreditProps = {
  /**
   * Just the two fields the credit is worked out from, so a caller need not hold a whole record.
   */
  plant: Pick<PlantRecord, 'aboutSource' | 'moreUrl'>;
  style?: StyleProp<TextStyle>;
};

/** "About text adapted from the Wikipedia article, CC BY-SA 4.0." */
export function AboutTextCredit({ plant, style }: AboutTextCreditProps) {
  const { sourceUrl, license, licenseUrl } = aboutCreditParts(plant);
  return (
    <CreditLine license={license} licenseUrl={licenseUrl} style={style}>
      {'About text adapted from '}
      <InlineLink label="the Wikipedia article" url={sourceUrl} />
    </CreditLine>
  );
}
