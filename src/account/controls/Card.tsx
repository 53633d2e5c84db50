/*
 * Wraps its children in a rounded, padded box, white with a hairline border or plain cream.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

export type CardTone = 'white' | 'cream';

export type CardProps = { tone?: CardTone; style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * The caller's style comes last in the array, so it can override both the shared card shape and
 * the tone's colours.
 */
export function Card({ tone = 'white', style, children }: CardProps) {
  return <View style={[styles.card, styles[tone], style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, gap: 10 },
  white: { backgroundColor: colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.line },
  cream: { backgroundColor: colors.cream },
});
