/*
 * Shows one tip in full inside a bottom sheet: photo, topic, title, the paragraphs that
 * tipParagraphs makes of it, and then the small print. Optional parts are left out when their
 * field is empty, so a sparse tip leaves no blank lines. Closing is left to the caller through
 * onClose.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { PlantPhoto } from '@/ui/PlantPhoto';
import { bookplate, serifItalic } from '@/ui/theme';

import { tipParagraphs, type TipItem } from './feeds';

export function TipSheet({ tip, onClose }: { tip: TipItem; onClose: () => void }) {
  // The credit decides whether the photo line appears at all. The licence is only added to it, as
  // in "Photo: Sam · CC BY", and is not shown without a credit.
  const credit = tip.image?.credit;
  return (
    <BottomSheet label={tip.title ?? ''} onClose={onClose}>
      <View style={styles.photo}>
        <PlantPhoto url={tip.image?.url} icon="bulb-outline" />
      </View>
      {tip.topic ? <Text style={styles.topic}>{tip.topic.toUpperCase()}</Text> : null}
      <Text accessibilityRole="header" style={styles.title}>
        {tip.title}
      </Text>
      {tipParagraphs(tip).map((text, index) => (
        <Text key={index} style={styles.paragraph}>
          {text}
        </Text>
      ))}
      {credit ? (
        <Text style={styles.small}>
          {`Photo: ${credit}${tip.image?.licence ? ` · ${tip.image.licence}` : ''}`}
        </Text>
      ) : null}
      {tip.ai?.label ? <Text style={styles.small}>{tip.ai.label}</Text> : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // Clear of the close button.
  photo: { height: 180, marginTop: 40, borderRadius: 20, overflow: 'hidden' },
  topic: { marginTop: 16, color: bookplate.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  title: { ...serifItalic, marginTop: 4, color: bookplate.ink, fontSize: 26, lineHeight: 32 },
  paragraph: { marginTop: 10, color: bookplate.ink, fontSize: 16, lineHeight: 24 },
  small: { marginTop: 14, color: bookplate.muted, fontSize: 13, lineHeight: 18 },
});
