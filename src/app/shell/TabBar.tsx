/*
 * Draws the row of tab buttons at the bottom of the frame from `TAB_ITEMS`. The selected tab comes
 * in as a prop and a press merely reports its key, so the highlight moves once the parent passes
 * the new tab back.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bookplate, colors } from '@/ui/theme';

import { shellSizes, TAB_PILL } from './shellLayout';
import { TAB_ITEMS, type TabKey } from './tabs';

export type TabBarProps = {
  tab: TabKey;
  wide: boolean;
  /**
   * Added to the bar's own 8 units of bottom padding: an inset of 34 gives 42, with the bar's
   * background reaching down behind it.
   */
  bottomInset: number;
  onTab: (key: TabKey) => void;
};

export function TabBar({ tab, wide, bottomInset, onTab }: TabBarProps) {
  const sizes = shellSizes(wide);
  return (
    <View style={[styles.bar, { paddingBottom: 8 + bottomInset }]}>
      {/* Not `accessible`: on iOS that would fold the tabs into one element. */}
      <View testID="tab-bar" accessibilityRole="tablist" style={[styles.row, wide && styles.rowWide]}>
        {TAB_ITEMS.map(({ key, label, icon }) => {
          // With the account tab showing, no key matches and no button is highlighted.
          const selected = tab === key;
          const scan = key === 'scan';
          // Scan is tested first, so its icon keeps the same colour whether selected or not.
          const iconColor = scan ? bookplate.goldLight : selected ? colors.white : colors.muted;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              // aria-selected rather than accessibilityState: react-native-web drops the latter.
              aria-selected={selected}
              onPress={() => onTab(key)}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <View
                style={[
                  styles.pill,
                  selected && styles.pillSelected,
                  scan && styles.pillScan,
                  scan && selected && styles.pillScanSelected,
                ]}
              >
                <Ionicons name={icon} size={sizes.tabIconSize} color={iconColor} />
              </View>
              <Text
                numberOfLines={1}
                style={[styles.label, { fontSize: sizes.tabLabelSize }, selected && styles.labelSelected]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Each tab takes an equal share of the row. In the pill's style list later entries win, so
 * `pillScan` must follow `pillSelected` to keep its own background, and `pillScanSelected` must
 * come last for its ring to show. `rowWide` stops at 680, the widest the content column grows.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingTop: 8,
  },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowWide: { width: '100%', maxWidth: 680, alignSelf: 'center' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3, minHeight: 48 },
  pressed: { opacity: 0.7 },
  pill: {
    width: TAB_PILL.width,
    height: TAB_PILL.height,
    borderRadius: TAB_PILL.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillSelected: { backgroundColor: colors.forest },
  pillScan: {
    width: TAB_PILL.scanWidth,
    backgroundColor: bookplate.forest,
    borderWidth: 1.5,
    borderColor: bookplate.ring,
  },
  // The Scan pill looks the same either way; when selected a stronger ring says so.
  pillScanSelected: { borderColor: bookplate.gold, borderWidth: 2 },
  label: { color: colors.muted, fontWeight: '600' },
  labelSelected: { color: colors.forest, fontWeight: '800' },
});
