/*
 * Renders the signed-in garden page, with the tab choice held as local state and the plants,
 * location and offline time read from the garden provider's hook. Only the chosen panel is
 * mounted, so a switch to the history and back drops what the user had typed, filtered or sorted
 * in MyPlants. Scans and plant openings are handed up through the two callbacks, so this page does
 * no navigation of its own.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bookplate, serifItalic } from '@/ui/theme';
import { toggleKeys } from '@/ui/webKeys';

import { useGarden } from './GardenProvider';
import { MyPlants, type OpenDetails } from './MyPlants';
import { gardenLine } from './myPlantsView';
import { OfflineLine } from './OfflineLine';
import { SnapHistory } from './SnapHistory';

export type GardenV3Props = { onScan: () => void; onOpenDetails: OpenDetails };

type GardenTab = 'plants' | 'history';

/** My Garden for a signed-in user: the header and the two tabs, each started afresh when shown. */
export function GardenV3({ onScan, onOpenDetails }: GardenV3Props) {
  const garden = useGarden();
  const [tab, setTab] = useState<GardenTab>('plants');
  // The list is undefined until it has loaded, so the tab label and the summary line show 0 both
  // during loading and for an empty garden.
  const count = garden.plants?.length ?? 0;
  const tabs: { key: GardenTab; label: string }[] = [
    { key: 'plants', label: `My plants (${count})` },
    { key: 'history', label: 'Snap history' },
  ];

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text role="heading" aria-level={1} style={styles.title}>
          My Garden
        </Text>
        <Text style={styles.line}>{gardenLine(count, garden.location)}</Text>
      </View>
      <OfflineLine at={garden.offlineAt} />
      <View role="tablist" style={styles.tabs}>
        {tabs.map(({ key, label }) => {
          const selected = key === tab;
          // One handler serves the press and the key handling spread from toggleKeys, so both
          // routes select the same tab. Choosing the tab already shown sets the same value and
          // leaves its panel mounted.
          const choose = () => setTab(key);
          return (
            <Pressable
              key={key}
              role="tab"
              aria-label={label}
              aria-selected={selected}
              onPress={choose}
              {...toggleKeys(choose)}
              style={[styles.tab, selected && styles.tabOn]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextOn]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {tab === 'plants' ? (
        <MyPlants onScan={onScan} onOpenDetails={onOpenDetails} />
      ) : (
        <SnapHistory onOpenDetails={(name, confidence) => onOpenDetails(name, confidence)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16 },
  header: { gap: 4 },
  title: { ...serifItalic, color: bookplate.ink, fontSize: 32, lineHeight: 38 },
  line: { color: bookplate.muted, fontSize: 15, fontWeight: '600' },
  tabs: {
    flexDirection: 'row',
    gap: 4,
    padding: 4,
    borderRadius: 16,
    backgroundColor: bookplate.sand,
  },
  tab: { flex: 1, minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: bookplate.forest },
  tabText: { color: bookplate.ink, fontSize: 15, fontWeight: '700' },
  tabTextOn: { color: bookplate.goldLight },
});
