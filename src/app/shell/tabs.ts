import type { ComponentProps } from 'react';
import type Ionicons from '@/ui/icons/Ionicons';

/** Every tab the app can show; "account" has no button in the bar, the account chip leads to it. */
export type TabKey = 'home' | 'scan' | 'garden' | 'account';

export type TabItem = {
  readonly key: Exclude<TabKey, 'account'>;
  readonly label: string;
  readonly icon: ComponentProps<typeof Ionicons>['name'];
};

/** The tab bar's buttons, in the order they appear. */
export const TAB_ITEMS: readonly TabItem[] = [
  { key: 'home', label: 'Home', icon: 'home-outline' },
  { key: 'scan', label: 'Scan', icon: 'scan-outline' },
  { key: 'garden', label: 'My Garden', icon: 'leaf-outline' },
];
