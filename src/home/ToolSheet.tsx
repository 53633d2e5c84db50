/*
 * Opens the bottom sheet for one tool, chosen by its key. The water, light and repot keys get a
 * working tool, and any other key gets the coming-soon page. Titles and icons come from the entry
 * that toolOf returns, while the working tools receive no props and look after their own content.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { bookplate } from '@/ui/theme';

import { LightMeter } from './LightMeter';
import { RepotChecklist } from './RepotChecklist';
import { ToolHeading } from './ToolHeading';
import { toolStyles } from './toolStyles';
import { COMING_SOON, toolOf, type Tool, type ToolKey } from './tools';
import { WaterCalculator } from './WaterCalculator';

export type ToolSheetProps = { tool: ToolKey; onClose: () => void };

export function ToolSheet({ tool, onClose }: ToolSheetProps) {
  // Looked up once, so the sheet's label and the coming-soon page use the same entry.
  const entry = toolOf(tool);
  // A new working tool has to be added both to this test and to the choice below, where anything
  // but water and light ends up as the checklist.
  if (tool === 'water' || tool === 'light' || tool === 'repot') {
    return (
      <BottomSheet label={entry.title} onClose={onClose}>
        {tool === 'water' ? <WaterCalculator /> : tool === 'light' ? <LightMeter /> : <RepotChecklist />}
      </BottomSheet>
    );
  }
  // The label says "coming soon" as well, so a screen reader user hears it as part of the sheet's
  // name.
  return (
    <BottomSheet label={`${entry.title}, coming soon`} onClose={onClose}>
      <ComingSoon tool={entry} />
    </BottomSheet>
  );
}

const HEALTH_BODY =
  'Snap a leaf and we will point out common problems and what to try. We are still testing it, so it is not switched on yet.';
const ASK_BODY =
  'Ask a question about your own plants and get a calm, clear answer. We are still testing it, so it is not switched on yet.';

/**
 * Only the health key picks HEALTH_BODY and every other key gets ASK_BODY, so another coming-soon
 * tool would need its own text here.
 */
function ComingSoon({ tool }: { tool: Tool }) {
  return (
    <View style={styles.soon}>
      <View style={styles.ring}>
        <Ionicons name={tool.icon} size={30} color={bookplate.forest} />
      </View>
      <ToolHeading title={tool.title} />
      <View style={[toolStyles.tag, styles.tag]}>
        <Text style={toolStyles.tagText}>{COMING_SOON}</Text>
      </View>
      <Text style={styles.body}>{tool.key === 'health' ? HEALTH_BODY : ASK_BODY}</Text>
      <Text style={toolStyles.finePrint}>There is nothing to sign up for, and nothing is collected.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  soon: { gap: 10 },
  ring: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: bookplate.ring,
    backgroundColor: bookplate.sand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: { marginTop: 2 },
  body: { color: bookplate.ink, fontSize: 16, lineHeight: 23 },
});
