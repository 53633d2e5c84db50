/*
 * Wraps its children in a modal with a dimmed backdrop and a scrolling panel at the bottom. The
 * modal is visible whenever it is mounted, so the owner opens it by rendering it and closes it by
 * taking it away.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { modalPanelProps, useModalFrame, webFade } from '@/ui/modalA11y';
import { colors, tints } from '@/ui/theme';
import { useReduceMotion } from '@/ui/useDeviceFlags';

export type OverlayFrameProps = {
  /** The sheet's spoken label. */
  label: string;
  /** The system back action (Escape on the web). */
  onRequestClose: () => void;
  children?: ReactNode;
};

/** The modal frame of the notice and about sheets: a dimmed backdrop and a bottom sheet that scrolls. */
export function OverlayFrame({ label, onRequestClose, children }: OverlayFrameProps) {
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  // Spread last onto the Modal below, so a prop it returns wins over the ones written out there.
  const frame = useModalFrame(label, onRequestClose, reduceMotion);
  // The top inset becomes a margin, while the bottom one is added to the scrolled content's
  // padding: an inset of 34 gives 24 + 34 = 58, and the last row can scroll clear of the system
  // bar.
  return (
    <Modal transparent visible statusBarTranslucent navigationBarTranslucent {...frame}>
      <View style={[styles.backdrop, webFade(reduceMotion)]}>
        <View {...modalPanelProps(label)} style={[styles.sheet, { marginTop: insets.top }]}>
          <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: tints.backdrop },
  sheet: {
    width: '100%',
    maxWidth: 430,
    maxHeight: '88%',
    backgroundColor: colors.paper,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 22, paddingTop: 20, gap: 14 },
});
