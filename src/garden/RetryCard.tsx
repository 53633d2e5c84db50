import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { bookplate } from '@/ui/theme';

/** A failed first load: the sentence and "Try again", the whole card one button. */
export function RetryCard({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text} Try again`}
      onPress={onRetry}
      style={({ pressed }) => [gardenCard.card, pressed && gardenCard.pressed]}
    >
      <Text style={gardenCard.text}>{text}</Text>
      <Text style={gardenCard.retry}>Try again</Text>
    </Pressable>
  );
}

/** A first load under way, with what it loads as its spoken label. */
export function Loading({ label }: { label: string }) {
  return (
    <ActivityIndicator
      accessibilityLabel={label}
      color={bookplate.forest}
      size="large"
      style={gardenCard.loading}
    />
  );
}

export const gardenCard = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 18,
    gap: 10,
    backgroundColor: bookplate.lifted,
    borderWidth: 1,
    borderColor: bookplate.line,
  },
  pressed: { opacity: 0.8 },
  loading: { paddingVertical: 48 },
  text: { color: bookplate.ink, fontSize: 15, lineHeight: 22 },
  retry: { color: bookplate.forest, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
