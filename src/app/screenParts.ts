// Everything the root controller draws besides the Welcome screen and the frame. The web build loads this
// as one chunk of its own, after the first screen (see lazyScreens.web.tsx); phones load it at once.
export { AccountScreen } from '@/account/AccountScreen';
export { AuthSheet } from '@/account/AuthSheet';
export { AccountDeleted } from '@/account/deletion/AccountDeleted';
export { AddPrompt } from '@/garden/AddPrompt';
export { GardenScreen } from '@/garden/GardenScreen';
export { GardenV3 } from '@/garden/GardenV3';
export { HomeScreen } from '@/home/HomeScreen';
export { PlantDetailsSheet } from '@/plant/PlantDetailsSheet';
export { AboutSheet, PlantIdNoticeSheet } from './notices';
export { ScanScreen } from './scan/ScanScreen';
