// Everything the root controller draws besides the Welcome screen and the frame, each evaluated when first
// asked for. The web build fetches this as one chunk of its own after the first screen and evaluates it in
// steps (`warmSteps`, see lazyScreens.web.tsx); phones take every screen at start (lazyScreens.tsx).
/* eslint-disable @typescript-eslint/no-require-imports */
export const screenParts = {
  AuthSheet: () => (require('@/account/AuthSheet') as typeof import('@/account/AuthSheet')).AuthSheet,
  AboutSheet: () => (require('./notices') as typeof import('./notices')).AboutSheet,
  HomeScreen: () => (require('@/home/HomeScreen') as typeof import('@/home/HomeScreen')).HomeScreen,
  ScanScreen: () => (require('./scan/ScanScreen') as typeof import('./scan/ScanScreen')).ScanScreen,
  PlantIdNoticeSheet: () => (require('./notices') as typeof import('./notices')).PlantIdNoticeSheet,
  GardenV3: () => (require('@/garden/GardenV3') as typeof import('@/garden/GardenV3')).GardenV3,
  GardenScreen: () =>
    (require('@/garden/GardenScreen') as typeof import('@/garden/GardenScreen')).GardenScreen,
  PlantDetailsSheet: () =>
    (require('@/plant/PlantDetailsSheet') as typeof import('@/plant/PlantDetailsSheet')).PlantDetailsSheet,
  AddPrompt: () => (require('@/garden/AddPrompt') as typeof import('@/garden/AddPrompt')).AddPrompt,
  AccountScreen: () =>
    (require('@/account/AccountScreen') as typeof import('@/account/AccountScreen')).AccountScreen,
  AccountDeleted: () =>
    (require('@/account/deletion/AccountDeleted') as typeof import('@/account/deletion/AccountDeleted'))
      .AccountDeleted,
};

/** The scan service with the photo picker and shrinker, which the root screen's scan flow asks for at a scan. */
export const scanService = () => require('./scan/scanService') as typeof import('./scan/scanService');

/** The care reminders' plan, with the care wording beneath it (loadPlan.web.ts). */
export const reminderPlan = () =>
  require('@/garden/reminders/reminderPlan') as typeof import('@/garden/reminders/reminderPlan');

/**
 * The order the web build evaluates the chunk in after the first screen, one step per task: first what
 * Welcome's buttons open, then the screens, the bottom sheet (with the animation and list library beneath it)
 * in a step apart from the Home screen that first needs it, so that no step holds a slow phone for long.
 * The sign-in sheet and Home each took over 50 ms at a quarter of a laptop's speed: the largest of the
 * modules beneath them go in steps of their own before them. So do React Native for Web's list and animation
 * modules beneath the bottom sheet, and the camera and the result card beneath Scan: at Lighthouse's 4× slower
 * CPU each of those steps came near 50 ms on a busy machine.
 */
export const warmSteps: readonly (() => unknown)[] = [
  () => require('@/account/useAuthSheet'),
  () => require('@/account/AuthSheetSteps'),
  screenParts.AuthSheet,
  screenParts.AboutSheet,
  // Destructured: the web build rewrites only that form to the one export's module; a bare require of
  // react-native evaluates React Native for Web's whole index.
  () => {
    const { FlatList } = require('react-native');
    return FlatList;
  },
  () => {
    const { SectionList } = require('react-native');
    return SectionList;
  },
  () => {
    const { Animated } = require('react-native');
    return Animated;
  },
  () => require('@/ui/BottomSheet'),
  () => require('@/garden/CareSheet'),
  () => require('@/home/TodayCare'),
  () => require('@/home/useHomeFeeds'),
  () => require('@/home/SeeAllSheet'),
  () => require('@/home/ToolSheet'),
  screenParts.HomeScreen,
  () => require('./camera/ScanCamera'),
  () => require('@/plant/AtAGlance'),
  () => require('./scan/ResultCard'),
  screenParts.ScanScreen,
  scanService,
  screenParts.PlantIdNoticeSheet,
  screenParts.GardenV3,
  screenParts.GardenScreen,
  screenParts.PlantDetailsSheet,
  screenParts.AddPrompt,
  screenParts.AccountScreen,
  screenParts.AccountDeleted,
];
/* eslint-enable @typescript-eslint/no-require-imports */

export type ScreenPartName = keyof typeof screenParts;
