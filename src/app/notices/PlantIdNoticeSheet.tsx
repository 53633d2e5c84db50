import Ionicons from '@/ui/icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { colors } from '@/ui/theme';

import { NoticeBody } from './NoticeBody';
import { notice } from './noticeTexts';
import { OverlayFrame } from './OverlayFrame';

export type PlantIdNoticeSheetProps = {
  /** "Got it": the owner stores the flag and starts the waiting scan. */
  onAcknowledge: () => void;
  /** The system back action: nothing is stored and no scan starts. */
  onDismiss: () => void;
};

export function PlantIdNoticeSheet({ onAcknowledge, onDismiss }: PlantIdNoticeSheetProps) {
  return (
    <OverlayFrame label="Plant ID notice" onRequestClose={onDismiss}>
      <View style={styles.titleRow}>
        <Ionicons name="leaf" size={24} color={colors.forest} />
        <Text accessibilityRole="header" style={styles.title}>
          {notice.title}
        </Text>
      </View>
      <NoticeBody />
      <Button label="Got it" onPress={onAcknowledge} />
    </OverlayFrame>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, color: colors.ink, fontSize: 21, fontWeight: '700' },
});
