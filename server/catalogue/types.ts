// Shapes of the shipped plant catalogue. `CataloguePlant` is the plant record exactly as the app reads it on the
// wire; everything else on an entry is for the service itself (schedules, zone notes, feeds, the demo identifier).

export type SourceTag = 'kindwise' | 'ai';

export type ToxLevel = 'non_toxic' | 'caution' | 'mildly_toxic' | 'toxic' | 'highly_toxic' | 'unknown';

export const TOX_LEVELS: readonly ToxLevel[] = [
  'non_toxic',
  'caution',
  'mildly_toxic',
  'toxic',
  'highly_toxic',
  'unknown',
];

export type PhotoStage = 'young' | 'grown' | 'bloom' | null;

export interface SourceRef {
  id: string;
  label: string;
  url?: string;
  license?: string;
}

export interface PhotoRecord {
  url: string;
  proxyUrl?: string;
  credit?: string;
  license?: string;
  licenseUrl?: string;
  sourceUrl?: string;
  source: 'wikimedia_commons' | 'kindwise';
  stage: PhotoStage;
}

export interface CareText {
  text: string;
  source: SourceTag | readonly SourceTag[];
}

export interface WaterText extends CareText {
  howOften: string;
  howToTell: string;
  moisture: string;
}

export interface TemperatureText extends CareText {
  /** Zone range as shown, with an en dash: "10–12". */
  usdaZones: string;
}

export interface PropagationText extends CareText {
  methods: readonly string[];
}

export interface ToxicityEntry {
  level: ToxLevel;
  text: string;
  source: SourceTag;
}

export interface ToxicityRecord {
  summary: { text: string; source: SourceTag };
  pets: ToxicityEntry;
  people: ToxicityEntry;
  advice: string;
}

export interface ProblemItem {
  problem: string;
  fix: string;
}

/** The care guide as shipped. The service adds `zone` for the signed-in user's location. */
export interface CatalogueCare {
  status: 'full';
  aiNotice?: string;
  verifyNote?: string;
  generatedAt?: string;
  sources: readonly SourceRef[];
  overview: CareText;
  light: CareText;
  water: WaterText;
  soil: CareText;
  temperature: TemperatureText;
  humidity: CareText;
  feeding: CareText;
  pruning: CareText;
  propagation: PropagationText;
  /** Absent for plants grown for foliage that rarely or never flower in a home or garden. */
  bloom?: CareText;
  size: CareText;
  uses: CareText;
  toxicity: ToxicityRecord;
  problems: { items: readonly ProblemItem[]; source: SourceTag };
  tips: { items: readonly string[]; source: SourceTag };
}

export interface CataloguePlant {
  name: string;
  scientific: string;
  family: string;
  otherNames: readonly string[];
  /** Absent when no photo with a creator we can name is known. */
  photo?: PhotoRecord;
  gallery: readonly PhotoRecord[];
  care: CatalogueCare;
  about: string;
  aboutSource?: { license?: string; citation?: string };
  /** Short watering line for the scan result card, such as "Every 7–10 days". */
  watering: string;
}

export interface CareInterval {
  /** Typical days between two rounds of care. */
  interval_days: number;
  min: number;
  max: number;
}

export type Month = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

export interface CareSchedule {
  water: CareInterval;
  /** The winter watering interval where it is not simply the usual one stretched. */
  winterWater?: CareInterval;
  feed: CareInterval;
  /** The months in which a feed can fall due, as the plant's feeding text says; empty when it needs none. */
  feedMonths: readonly Month[];
}

/**
 * Mean colour of the plant's typical photo, for the offline demo identifier: hue in degrees (0–360),
 * saturation and brightness (HSV value) from 0 to 1.
 */
export interface ColourSignature {
  hue: number;
  saturation: number;
  brightness: number;
}

export interface CatalogueEntry {
  slug: string;
  record: CataloguePlant;
  /** Other scientific names of the same species (identification answers match only these and `scientific`). */
  synonyms: readonly string[];
  /** USDA hardiness zones where the plant survives winter outdoors, as whole zone numbers. */
  zones: { min: number; max: number };
  schedule: CareSchedule;
  setting: 'indoor' | 'outdoor';
  /**
   * Months the plant rests and takes no water, by where it lives: a bulb in summer, a perennial that dies back
   * in winter outdoors. A houseplant only slows down, so it has none.
   */
  dormant: { outdoor: readonly Month[]; indoor: readonly Month[] };
  /** Grown for one season and pulled out, so winter hardiness does not limit where it is planted. */
  grownAsAnnual?: boolean;
  /** Rots in cold, wet soil: outdoors it takes no water through winter (rain and snow are plenty). */
  dryWinter?: boolean;
  /** Stops setting fruit when nights stay hot, so it is not planted in a tropical summer. */
  heatStopsFruit?: boolean;
  /** Months that are good for planting outdoors in the middle zones (6–7); empty for houseplants. */
  plantMonths: readonly Month[];
  signature: ColourSignature;
}
