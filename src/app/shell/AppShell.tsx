import { StatusBar } from 'expo-status-bar';
import {
  startTransition,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BleedContext, ContentScrollContext, GUTTER, type ContentScroll } from '@/ui/layout';
import { colors } from '@/ui/theme';

import type { ChipUser } from './accountInitial';
import { ShellHeader } from './ShellHeader';
import { shellSizes } from './shellLayout';
import { TabBar } from './TabBar';
import type { TabKey } from './tabs';

export type ShellInsets = { top: number; right: number; bottom: number; left: number };

export type AppShellHandle = {
  /** Jumps the content back to its top, without animation. */
  scrollToTop(): void;
};

export type AppShellProps = {
  tab: TabKey;
  wide: boolean;
  /** The signed-in user, absent when signed out. */
  user?: ChipUser;
  /** The farewell, the placeholder or the Welcome screen shows: no account chip, no tab bar. */
  chromeless: boolean;
  keyboardHeight: number;
  insets: ShellInsets;
  onTab: (key: TabKey) => void;
  /** The brand button: the shell has already scrolled the content to the top. */
  onBrand: () => void;
  /** Sheets and prompts drawn over the shell. */
  overlays?: ReactNode;
  children?: ReactNode;
  ref?: Ref<AppShellHandle>;
};

/** The app's frame: header, optional Scan banner, scrolling content column and the bottom area. */
export function AppShell({
  tab,
  wide,
  user,
  chromeless,
  keyboardHeight,
  insets,
  onTab,
  onBrand,
  overlays,
  children,
  ref,
}: AppShellProps) {
  const scroll = useRef<ScrollView>(null);
  const sizes = shellSizes(wide);
  const scrollToTop = () => scroll.current?.scrollTo({ x: 0, y: 0, animated: false });
  useImperativeHandle(ref, () => ({ scrollToTop }), []);
  const [viewHeight, setViewHeight] = useState(0);
  const contentScroll = useMemo<ContentScroll>(
    () => ({
      height: viewHeight,
      scrollTo: (y, animated) => scroll.current?.scrollTo({ x: 0, y: Math.max(0, y), animated }),
    }),
    [viewHeight],
  );

  const typing = keyboardHeight > 0;
  const bottom =
    chromeless || typing ? (
      <View style={{ height: keyboardHeight + insets.bottom }} />
    ) : (
      <TabBar tab={tab} wide={wide} bottomInset={insets.bottom} onTab={onTab} />
    );

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <StatusBar style="light" />
      <View testID="shell-column" style={[styles.shell, { maxWidth: sizes.shellMaxWidth }]}>
        <ShellHeader
          wide={wide}
          banner={tab === 'scan' && !chromeless}
          chromeless={chromeless}
          user={user}
          onBrand={() => {
            scrollToTop();
            onBrand();
          }}
          onAccount={() => onTab('account')}
        />
        <ScrollView
          ref={scroll}
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => {
            const { height } = event.nativeEvent.layout;
            // The first measure lands as the first screen is shown, and the frame's re-render with it
            // would hold the page in one block then: as a transition React renders it in slices.
            startTransition(() => setViewHeight(height));
          }}
        >
          <View
            testID="content-column"
            style={[styles.column, sizes.contentMaxWidth ? { maxWidth: sizes.contentMaxWidth } : null]}
          >
            <ContentScrollContext value={contentScroll}>
              <BleedContext value={!sizes.contentMaxWidth}>{children}</BleedContext>
            </ContentScrollContext>
          </View>
        </ScrollView>
        {bottom}
      </View>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.deepForest },
  shell: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  column: {
    flexGrow: 1,
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: GUTTER,
    paddingTop: 18,
    paddingBottom: 28,
  },
});
