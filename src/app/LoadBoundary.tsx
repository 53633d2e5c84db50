import { Component, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { colors } from '@/ui/theme';

export const LOAD_FAILED = 'Thymewick could not finish loading. Check your connection and try again.';

type Props = { children: ReactNode };

/**
 * In a browser the screens arrive as a second download after the first screen; if the connection drops
 * then, React would take the whole app down. This keeps the frame and says what happened instead.
 */
export class LoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => {
    // A lazy screen keeps its failed download for good, so only a fresh page fetches it again.
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.location.reload();
    else this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} accessibilityLiveRegion="polite" aria-live="polite">
        <Text style={styles.text}>{LOAD_FAILED}</Text>
        <Button label="Try again" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Its own paper: drawn where a sheet would have been, the box sits on the page's dark backdrop.
  box: { padding: 24, gap: 16, alignItems: 'stretch', backgroundColor: colors.paper },
  text: { color: colors.ink, fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
