/*
 * Credits a reference photo from the parts photoCreditParts works out, inside a CreditLine.
 */
import type { StyleProp, TextStyle } from 'react-native';

import type { PhotoRecord } from '@/plant/types';

import { CreditLine } from './CreditLine';
import { photoCreditParts } from './credits';
import { InlineLink } from './InlineLink';

export type PhotoCreditProps = { photo: PhotoRecord; style?: StyleProp<TextStyle> };

/** "Reference photo: Jane Doe, CC BY-SA 4.0." with the source and the licence linked. */
export function PhotoCredit({ photo, style }: PhotoCreditProps) {
  const { credit, license, licenseUrl } = photoCreditParts(photo);
  // A link credit adds " (source)", a name adds ": Jane Doe", and a missing or dropped credit adds
  // nothing. CreditLine then appends the licence and the full stop.
  return (
    <CreditLine license={license} licenseUrl={licenseUrl} style={style}>
      Reference photo
      {credit?.kind === 'link' ? (
        <>
          {' ('}
          <InlineLink label="source" url={credit.text} />)
        </>
      ) : credit ? (
        `: ${credit.text}`
      ) : null}
    </CreditLine>
  );
}
