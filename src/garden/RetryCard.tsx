import { Pressable, StyleSheet, Text } from 'react-native';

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
  text: { color: bookplate.ink, fontSize: 15, lineHeight: 22 },
  retry: { color: bookplate.forest, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
