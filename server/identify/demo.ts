import { CATALOGUE, signatureDistance, type CatalogueEntry } from '../catalogue';
import { Failure } from '../http/failure';
import type { DecodePool } from './decodePool';
import type { Identification, IdentifyProvider } from './provider';
import { photoSignature, signatureOfPixels, type PhotoStats } from './signature';

export const NOT_A_PLANT = {
  dark: 'That photo is too dark to make out a plant. Try again in better light.',
  blank: 'That photo looks blank. Point the camera at a plant and try again.',
  colourless: 'We couldn’t find a plant in that photo. Try a closer, well-lit shot of its leaves or flowers.',
};

const UNREADABLE = new Failure(400, 'invalid_image', 'That photo could not be read. Please try another one.');

/** Below this the demo calls a match unsure and lists the runners-up. */
export const SURE_FROM = 65;
const ALTERNATIVES = 3;

/** Confidence from the distance between two signatures: about 72 at 0.04, 50 at 0.08, never above 95. */
export function confidenceOf(distance: number): number {
  return Math.min(95, Math.round(100 * Math.exp(-distance / 0.115)));
}

export function notAPlant(stats: PhotoStats): string | undefined {
  if (stats.brightness < 0.12) return NOT_A_PLANT.dark;
  if (stats.spread < 0.02) return NOT_A_PLANT.blank;
  if (stats.colourfulness < 0.08) return NOT_A_PLANT.colourless;
  return undefined;
}

/** The catalogue entries nearest to `stats` by colour, nearest first; ties go to catalogue order. */
export function nearest(stats: PhotoStats, catalogue: readonly CatalogueEntry[] = CATALOGUE) {
  return catalogue
    .map((entry, index) => ({ entry, index, distance: signatureDistance(stats, entry.signature) }))
    .sort((a, b) => a.distance - b.distance || a.index - b.index);
}

/**
 * Not a plant recognizer: it compares the photo's average colour with one stored per catalogue plant and
 * answers the closest. It runs offline, so the whole product can be tried without a plant-ID account.
 */
export function createDemoProvider(
  catalogue: readonly CatalogueEntry[] = CATALOGUE,
  pool?: DecodePool,
): IdentifyProvider {
  // Without a pool (scripts, unit tests) the photo is decoded in place; the service always passes one.
  async function signatureOf(jpeg: Buffer): Promise<PhotoStats | undefined> {
    if (!pool) return photoSignature(jpeg);
    const image = await pool.decode(jpeg);
    if (!image || image.width === 0 || image.height === 0) return undefined;
    return signatureOfPixels(image.width, image.height, image.data);
  }

  return {
    name: 'demo',
    description: 'demo identifier (offline colour matching, not a real plant recognizer)',
    async identify(jpeg): Promise<Identification> {
      const stats = await signatureOf(jpeg);
      if (!stats) throw UNREADABLE;
      const refusal = notAPlant(stats);
      if (refusal) return { isPlant: false, message: refusal };
      const ranked = nearest(stats, catalogue).slice(0, 1 + ALTERNATIVES);
      const candidates = ranked.map(({ entry, distance }) => ({
        scientific: entry.record.scientific,
        confidence: confidenceOf(distance),
      }));
      return { isPlant: true, candidates, sure: candidates[0].confidence >= SURE_FROM };
    },
  };
}
