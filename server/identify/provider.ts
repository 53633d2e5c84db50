import type { PhotoRecord } from '../catalogue';

/** One candidate species, best first, as a provider names it. */
export interface Candidate {
  scientific: string;
  /** 0–100. */
  confidence: number;
  commonNames?: string[];
  family?: string;
  about?: { text: string; license?: string; citation?: string };
  moreUrl?: string;
  /** Reference photos the provider found for this candidate. */
  photos?: PhotoRecord[];
}

export type Identification =
  { isPlant: false; message: string } | { isPlant: true; candidates: Candidate[]; sure: boolean };

export interface IdentifyProvider {
  readonly name: 'demo' | 'kindwise';
  /** A sentence for the start-up line. */
  readonly description: string;
  identify(jpeg: Buffer): Promise<Identification>;
}

/** The provider could not answer; the scan is not counted. */
export class ProviderUnavailable extends Error {}
