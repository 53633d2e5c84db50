// Records of a plant as the service sends them. Every field may be missing on the wire, and the
// derivations in plantFacts.ts check the runtime type of whatever they read.

/** A source tag of a care section: "kindwise" (the plant-ID provider's data), "ai", or another value. */
export type SourceTag = string;

export type SourceRef = {
  id?: string;
  label?: string;
  url?: string;
  license?: string;
};

/** "wikimedia_commons", "kindwise" (the plant-ID provider's similar images) or another origin. */
export type PhotoSource = string;

/** "young", "grown", "bloom", or null when the service gives no stage. */
export type PhotoStage = string | null;

export type PhotoRecord = {
  url?: string;
  proxyUrl?: string;
  credit?: string;
  license?: string;
  licenseUrl?: string;
  sourceUrl?: string;
  source?: PhotoSource;
  stage?: PhotoStage;
};

export type CareText = {
  text?: string;
  source?: SourceTag | SourceTag[];
};

export type WaterCareText = CareText & {
  howOften?: string;
  howToTell?: string;
  moisture?: string;
};

export type TemperatureCareText = CareText & {
  usdaZones?: string;
};

export type PropagationCareText = CareText & {
  methods?: string[];
};

/** One of the keys of `TOX_LABEL`; other values are treated like "unknown". */
export type ToxLevel = 'non_toxic' | 'caution' | 'mildly_toxic' | 'toxic' | 'highly_toxic' | 'unknown';

export type ToxicityPart = {
  level?: ToxLevel | string;
  text?: string;
  source?: SourceTag;
};

export type ToxicityRecord = {
  summary?: { text?: string; source?: SourceTag };
  pets?: ToxicityPart;
  people?: ToxicityPart;
  advice?: string;
};

/** One of the keys of `ZONE_ICON`. */
export type ZoneFit = 'within' | 'colder' | 'warmer' | 'unknown';

export type ZoneRecord = {
  zone?: string;
  fit?: ZoneFit | string;
  text?: string;
  city?: string;
  state?: string;
  minTempF?: number;
  precisionNote?: string;
  source?: { url?: string };
  sources?: SourceRef[];
};

export type CareRecord = {
  /** "basic" when only the basic care card exists; anything else is the full guide. */
  status?: string;
  /** "busy", "error", "limit" or another value. */
  basicReason?: string;
  aiNotice?: string;
  verifyNote?: string;
  generatedAt?: string;
  sources?: SourceRef[];
  zone?: ZoneRecord;
  toxicity?: ToxicityRecord;
  problems?: { items?: { problem?: string; fix?: string }[]; source?: SourceTag };
  tips?: { items?: string[]; source?: SourceTag };
  overview?: CareText;
  light?: CareText;
  water?: WaterCareText;
  soil?: CareText;
  temperature?: TemperatureCareText;
  humidity?: CareText;
  feeding?: CareText;
  pruning?: CareText;
  propagation?: PropagationCareText;
  bloom?: CareText;
  size?: CareText;
  uses?: CareText;
};

/** The `plant` member of the plant details answer. */
export type PlantRecord = {
  name?: string;
  scientific?: string;
  family?: string;
  otherNames?: string[];
  /** Match confidence in percent, 0 to 100. */
  confidence?: number;
  photo?: PhotoRecord;
  gallery?: PhotoRecord[];
  care?: CareRecord;
  about?: string;
  aboutSource?: { license?: string; citation?: string };
  moreUrl?: string;
  links?: { readMore?: { label?: string; url?: string; license?: string } };
};

/** The best match of an identification; it can stand in for the full record until that arrives. */
export type PlantMatch = PlantRecord & {
  /** Common name; may be empty. */
  name: string;
  /** The key of save toggles and the name for a details request. */
  scientific: string;
  confidence: number;
  otherNames: string[];
  watering?: string;
};

export type SectionKey =
  | 'overview'
  | 'light'
  | 'water'
  | 'soil'
  | 'temperature'
  | 'humidity'
  | 'feeding'
  | 'pruning'
  | 'propagation'
  | 'bloom'
  | 'size'
  | 'uses';

/** Icon names used by the plant facts; every one is an Ionicons glyph. */
export type PlantIcon =
  | 'reader-outline'
  | 'sunny-outline'
  | 'water-outline'
  | 'layers-outline'
  | 'thermometer-outline'
  | 'cloud-outline'
  | 'nutrition-outline'
  | 'cut-outline'
  | 'git-branch-outline'
  | 'flower-outline'
  | 'resize-outline'
  | 'basket-outline'
  | 'checkmark-circle-outline'
  | 'snow-outline'
  | 'help-circle-outline';

export type Section = { key: SectionKey; title: string; icon: PlantIcon };

export type QuickFact = { key: string; label: string; value: string; icon: PlantIcon };

export type GlanceKey = 'light' | 'water' | 'soil';

export type GlanceValue = {
  key: GlanceKey;
  label: string;
  icon: PlantIcon;
  value?: string;
  /** What screen readers say; the same text as `value`. */
  full?: string;
};

export type HeroChoice =
  { kind: 'ref' | 'scan'; url: string } | { kind: 'gallery'; url: string; photo: PhotoRecord };

export type CreditParts = {
  name?: string;
  link?: string;
  license?: string;
  licenseUrl?: string;
  sourceUrl?: string;
  via: string;
};

export type ToxTone = 'danger' | 'warn' | 'neutral';

/** An image source for the UI toolkit's image views. */
export type ImageRequest = { uri: string; headers?: Record<string, string> };
