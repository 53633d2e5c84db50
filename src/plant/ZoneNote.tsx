/*
 * Renders a card telling how the plant's fit with a hardiness zone reads, as an icon, a title,
 * optional prose and a line of detail, then links to where the zone and the place names come from.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/account/controls/Card';
import { InlineLink } from '@/app/notices';
import { bookplate } from '@/ui/theme';

import { sectionStyles } from './CareSection';
import { USDA_MAP_LABEL, zoneDetail, zoneLinks } from './detailsLogic';
import { ownEntry, ZONE_ICON, zoneTitle } from './plantFacts';
import type { ZoneRecord } from './types';

/** How the plant fares in the user's hardiness zone, and where that comes from. */
export function ZoneNote({ zone }: { zone: ZoneRecord }) {
  // `geonames` is undefined when the zone cites no such source, and the "Places" half of the last
  // line is then left out together with its separator.
  const { mapUrl, geonames } = zoneLinks(zone);
  // A fit that is absent or not in the table gets the `unknown` icon, so the badge is not left
  // without one.
  const icon = ownEntry(ZONE_ICON, zone.fit) ?? ZONE_ICON.unknown;
  return (
    <Card>
      <View style={styles.header}>
        <View style={sectionStyles.badge}>
          <Ionicons name={icon} size={18} color={bookplate.forest} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {zoneTitle(zone)}
        </Text>
      </View>
      {zone.text ? <Text style={sectionStyles.paragraph}>{zone.text}</Text> : null}
      <Text style={styles.small}>{zoneDetail(zone)}</Text>
      <Text style={styles.small}>
        {'Zone: '}
        <InlineLink label={USDA_MAP_LABEL} url={mapUrl} />
        {geonames ? (
          <>
            {' · Places: '}
            <InlineLink label="GeoNames" url={geonames.url} />
            {geonames.license ? ` (${geonames.license})` : null}
          </>
        ) : null}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: bookplate.ink, fontSize: 17, fontWeight: '700' },
  small: { color: bookplate.muted, fontSize: 12, lineHeight: 17 },
});
