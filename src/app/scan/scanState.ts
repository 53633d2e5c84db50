import type { IdentifyResult } from './scanService';

/** The Scan tab's phases; `photo` is the local address of the full-size picture. */
export type ScanState =
  | { phase: 'ready' }
  | { phase: 'working'; photo: string }
  | { phase: 'done'; photo: string; result: IdentifyResult }
  | { phase: 'error'; photo?: string; error: string };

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
