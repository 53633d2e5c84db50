/*
 * Draws the controls for where a plant lives: a two-way setting, chips of suggested spots and a
 * field for a spot of one's own. It holds no state; values come in as props, and presses and
 * typing go back through the callbacks. The chips and the field write the same spot string, so
 * using one replaces what the other gave.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FilterChip } from '@/ui/FilterChip';
import { bookplate } from '@/ui/theme';
import { toggleKeys } from '@/ui/webKeys';

import { Input } from './Input';
import { isSuggestedSpot, LIMITS, spotsFor, type Setting } from './plantChanges';

/**
 * The array order is the order on screen; the value goes to the callback and the label is shown
 * and spoken.
 */
const SETTINGS: { value: Setting; label: string }[] = [
  { value: 'indoor', label: 'Indoor' },
  { value: 'outdoor', label: 'Outdoor' },
];

/**
 * Undefined means no choice, both coming in and going out.
 */
export type SegmentedProps = { value?: Setting; onChange: (value: Setting | undefined) => void };

/** Indoor or outdoor; pressing the chosen one clears the choice. */
export function Segmented({ value, onChange }: SegmentedProps) {
  return (
    <View role="radiogroup" aria-label="Indoor or outdoor" style={styles.segmented}>
      {SETTINGS.map((option) => {
        const checked = option.value === value;
        // With indoor chosen, pressing Indoor reports undefined and pressing Outdoor reports
        // outdoor. Touch and keyboard share this function, so they cannot drift apart.
        const press = () => onChange(checked ? undefined : option.value);
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-label={option.label}
            aria-checked={checked}
            onPress={press}
            {...toggleKeys(press)}
            style={[styles.segment, checked && styles.segmentOn]}
          >
            <Text style={[styles.segmentText, checked && styles.segmentTextOn]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type WhereFieldsProps = {
  setting?: Setting;
  onSetting: (value: Setting | undefined) => void;
  /**
   * An empty string means no spot.
   */
  spot: string;
  onSpot: (value: string) => void;
};

/**
 * A suggested spot lives in its chip, so the field is shown empty for it: typing Kitchen to the
 * end selects that chip and clears the field. Changing the setting leaves the spot alone, even
 * when its chip is no longer among those listed.
 */
export function WhereFields({ setting, onSetting, spot, onSpot }: WhereFieldsProps) {
  return (
    <View style={styles.fields}>
      <Segmented value={setting} onChange={onSetting} />
      <Text style={styles.label}>Which room or spot?</Text>
      <View style={styles.chips}>
        {spotsFor(setting).map((label) => (
          <FilterChip
            key={label}
            label={label}
            selected={spot === label}
            onPress={() => onSpot(spot === label ? '' : label)}
          />
        ))}
      </View>
      <Input
        label="Or type one"
        value={isSuggestedSpot(spot) ? '' : spot}
        onChange={onSpot}
        maxLength={LIMITS.spot}
        placeholder="e.g. Sunny windowsill"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  segmented: {
    flexDirection: 'row',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: bookplate.line,
    backgroundColor: bookplate.lifted,
    padding: 4,
    gap: 4,
  },
  segment: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  segmentOn: { backgroundColor: bookplate.forest },
  segmentText: { color: bookplate.ink, fontSize: 15, fontWeight: '700' },
  segmentTextOn: { color: bookplate.goldLight },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  label: { color: bookplate.ink, fontSize: 14, fontWeight: '600', marginTop: 4 },
});
