import { screenParts } from './screenParts';

// Phones bundle every screen into one file that loads at start, so the screens are used as they are.
export const AccountScreen = screenParts.AccountScreen();
export const AuthSheet = screenParts.AuthSheet();
export const AccountDeleted = screenParts.AccountDeleted();
export const AddPrompt = screenParts.AddPrompt();
export const GardenScreen = screenParts.GardenScreen();
export const GardenV3 = screenParts.GardenV3();
export const HomeScreen = screenParts.HomeScreen();
export const PlantDetailsSheet = screenParts.PlantDetailsSheet();
export const AboutSheet = screenParts.AboutSheet();
export const PlantIdNoticeSheet = screenParts.PlantIdNoticeSheet();
export const ScanScreen = screenParts.ScanScreen();

/** Nothing to load ahead on phones. */
export function preloadScreens(): void {}
