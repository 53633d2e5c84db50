import { Platform } from 'react-native';

import type { IdentifyResult } from './scanService';

/**
 * The Scan tab's phases; `photo` is the local address of the full-size picture, `preview` the shrunk copy
 * that was sent (a `data:` address), from the moment the request went out.
 */
export type ScanState =
  | { phase: 'ready' }
  | { phase: 'working'; photo: string; preview?: string }
  | { phase: 'done'; photo: string; preview?: string; result: IdentifyResult }
  | { phase: 'error'; photo?: string; preview?: string; error: string };

/**
 * The address the scan's photo is drawn from. A browser draws the shrunk copy, and nothing but the
 * backdrop before it: drawing a 12-megapixel picture decodes it a second time while the page's thread
 * waits on the frame, which held the shrink's own decode back by as long again. Phones draw the picture
 * at the size shown.
 */
export function shownPhoto(scan: ScanState): string | undefined {
  if (scan.phase === 'ready') return undefined;
  if (Platform.OS !== 'web') return scan.photo;
  return scan.preview ?? (scan.phase === 'working' ? undefined : scan.photo);
}

/** Save-to-garden toggles on a result: scientific name → the garden plant made from it. */
export type SaveState = {
  saved: Record<string, string>;
  busy?: string;
  error?: string;
};

export const READY: ScanState = { phase: 'ready' };
export const EMPTY_SAVE: SaveState = { saved: {} };

export type AuthStep = 'signin' | 'signup';

/** Opens the sign-in sheet at a step, with an optional reason and e-mail. */
export type OpenSignIn = (step: AuthStep, reason?: string, email?: string) => void;
