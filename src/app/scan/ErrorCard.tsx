import Ionicons from '@/ui/icons/Ionicons';
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { FOCUS_TARGET } from '@/ui/moveFocus';
import { colors, tints } from '@/ui/theme';

import { addPhoneText } from './scanWording';

export type ErrorCardProps = {
  error: string;
  /** The scan was refused for the daily limit. */
  limitHit: boolean;
  /** Extra scans a day a verified phone would earn; 0 offers nothing. */
  phoneOffer: number;
  onAddPhone: () => void;
  /** The sentence, which the focus moves to when the failure comes in. */
  textRef?: Ref<Text>;
};

/** Why the last scan failed; at the daily limit, the way to more scans. */
export function ErrorCard({ error, limitHit, phoneOffer, onAddPhone, textRef }: ErrorCardProps) {
  return (
    <View
      testID={limitHit ? 'scan-limit-card' : 'scan-error-card'}
      style={[styles.card, limitHit && styles.limit]}
    >
      <View style={styles.row}>
        <Ionicons
          name={limitHit ? 'time-outline' : 'alert-circle-outline'}
          size={22}
          color={limitHit ? colors.forest : colors.clay}
        />
        <Text ref={textRef} {...FOCUS_TARGET} style={styles.text}>
          {error}
        </Text>
      </View>
      {limitHit && phoneOffer > 0 ? (
        <Button label={addPhoneText(phoneOffer)} icon="call-outline" onPress={onAddPhone} />
      ) : null}
    </View>
  );
}

export type NotAPlantCardProps = { message: string; textRef?: Ref<Text> };

/** The service saw no plant in the photo; `message` says so in its words. */
export function NotAPlantCard({ message, textRef }: NotAPlantCardProps) {
  return (
    <View style={[styles.card, styles.notPlant]}>
      <View style={styles.row}>
        <Ionicons name="leaf-outline" size={22} color={colors.moss} />
        <Text ref={textRef} {...FOCUS_TARGET} style={styles.text}>
          {message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    padding: 16,
    gap: 14,
    backgroundColor: tints.errorFill,
  },
  limit: { backgroundColor: colors.white, borderColor: colors.earth, borderWidth: 2 },
  notPlant: { backgroundColor: colors.cream },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  text: { flex: 1, color: colors.ink, fontSize: 15, lineHeight: 21 },
});
