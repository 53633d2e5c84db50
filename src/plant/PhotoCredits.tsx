/*
 * Builds the credit line for a photo. `ShownPhotoCredit` picks the form by the kind of photo, and
 * `GalleryCredit` joins whichever parts a gallery photo has with dots and ends them with a full
 * stop.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { InlineLink, licenceUrl, PhotoCredit } from '@/app/notices';
import { colors } from '@/ui/theme';

import { SCAN_CREDIT } from './photoTiles';
import { galleryCredit } from './plantFacts';
import type { HeroChoice, PhotoRecord, PlantRecord } from './types';

/** "Photo: Jane Doe · CC BY-SA 4.0 · Wikimedia Commons." with each part linked where it can be. */
export function GalleryCredit({ photo }: { photo: PhotoRecord }) {
  const { name, link, license, licenseUrl, sourceUrl, via } = galleryCredit(photo);
  // The first part is always present: a name if there is one, else a "source" link, else "Photo
  // via" and the provider.
  const parts: ReactNode[] = [
    name ? (
      `Photo: ${name}`
    ) : link ? (
      <>
        {'Photo: '}
        <InlineLink label="source" url={link} />
      </>
    ) : (
      `Photo via ${via}`
    ),
  ];
  if (typeof license === 'string' && license.trim()) {
    // The photo's own licence address wins; the lookup by licence name is used only when that
    // address is null or undefined.
    parts.push(<InlineLink label={license} url={licenseUrl ?? licenceUrl(license)} />);
  }
  if (sourceUrl) parts.push(<InlineLink label={via} url={sourceUrl} />);
  return (
    <Text style={styles.line}>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? ' · ' : null}
          {part}
        </Fragment>
      ))}
      .
    </Text>
  );
}

/** The credit of whichever photo is on show: the hero's choice or a strip tile. */
export function ShownPhotoCredit({
  choice,
  plant,
}: {
  choice: Pick<HeroChoice, 'kind'> & { photo?: PhotoRecord };
  plant: PlantRecord;
}) {
  // A 'ref' or 'gallery' choice that lacks its photo data falls through to null, so no credit is
  // drawn.
  if (choice.kind === 'scan') return <Text style={styles.line}>{SCAN_CREDIT}</Text>;
  if (choice.kind === 'ref' && plant.photo) return <PhotoCredit photo={plant.photo} style={styles.line} />;
  if (choice.kind === 'gallery' && choice.photo) return <GalleryCredit photo={choice.photo} />;
  return null;
}

const styles = StyleSheet.create({
  line: { color: colors.muted, fontSize: 12, lineHeight: 17 },
});
