import { minTempF, parseZone, type Location } from '../account/location';
import { findSpecies, type CatalogueEntry, type PhotoRecord, type ToxLevel } from '../catalogue';
import { scheduleOf, SUCCULENT_SCHEDULE } from '../garden/schedule';
import type { Candidate } from '../identify/provider';

export type ZoneFit = 'within' | 'colder' | 'warmer' | 'unknown';

export const ZONE_SOURCES = [
  {
    id: 'usda-phzm-2023',
    label: 'USDA Plant Hardiness Zone Map (2023)',
    url: 'https://planthardiness.ars.usda.gov/',
  },
  {
    id: 'zipcodes',
    label: 'US ZIP code list (zipcodes package)',
    url: 'https://www.npmjs.com/package/zipcodes',
  },
];

const PRECISION_NOTE =
  'Estimated from your ZIP code’s area, so your own garden may sit half a zone or more either side.';

function range(entry: CatalogueEntry): string {
  const { min, max } = entry.zones;
  return min === max ? `zone ${min}` : `zones ${min}–${max}`;
}

/** How the plant fares outdoors in the user's hardiness zone. */
export function zoneNote(entry: CatalogueEntry, location: Location) {
  const zone = location.hardinessZone;
  const parsed = parseZone(zone);
  let fit: ZoneFit = 'unknown';
  let text = `We don’t know how this plant fares in zone ${zone}.`;
  if (parsed) {
    const { min, max } = entry.zones;
    if (parsed.n < min) {
      fit = 'colder';
      text =
        entry.setting === 'indoor' || entry.grownAsAnnual
          ? `Zone ${zone} winters are too cold for it outdoors (it is hardy in ${range(entry)}), so grow it indoors, or outside only from late spring to early fall.`
          : `Zone ${zone} is colder than it is hardy for (${range(entry)}); give it a sheltered spot and winter protection, or grow it in a pot you can bring in.`;
    } else if (parsed.n > max) {
      fit = 'warmer';
      text = `Zone ${zone} is warmer than it likes (${range(entry)}); it may struggle in summer heat or miss the winter chill it needs.`;
    } else {
      fit = 'within';
      // An annual's range says where it grows, not that it outlives a winter: it dies at the first frost.
      text =
        entry.setting === 'indoor'
          ? `Zone ${zone} is within its range (${range(entry)}), so it can live outdoors year-round where you are.`
          : entry.grownAsAnnual
            ? `It grows in zone ${zone} (${range(entry)}) for one season outdoors: plant it after the last frost, and it lasts until the first frost.`
            : `It is hardy in zone ${zone} (${range(entry)}) and can stay in the ground through winter.`;
    }
  }
  return {
    zone,
    fit,
    text,
    city: location.city,
    state: location.state,
    minTempF: minTempF(zone),
    precisionNote: PRECISION_NOTE,
    source: { url: ZONE_SOURCES[0].url },
    sources: ZONE_SOURCES,
  };
}

/** The catalogue record as the app reads it, with the zone note when the user's location is known. */
export function plantRecord(entry: CatalogueEntry, location?: Location) {
  const { care, ...rest } = entry.record;
  return {
    ...rest,
    otherNames: [...rest.otherNames],
    care: location ? { ...care, zone: zoneNote(entry, location) } : { ...care },
  };
}

/** Known toxicity levels of a species, for the caution on a look-alike; absent outside the catalogue. */
export type ToxicSummary = { pets?: ToxLevel; people?: ToxLevel };

export function toxicOf(entry: CatalogueEntry | undefined): { toxic?: ToxicSummary } {
  if (!entry) return {};
  const { pets, people } = entry.record.care.toxicity;
  const toxic: ToxicSummary = {
    ...(pets.level !== 'unknown' ? { pets: pets.level } : {}),
    ...(people.level !== 'unknown' ? { people: people.level } : {}),
  };
  return Object.keys(toxic).length ? { toxic } : {};
}

/**
 * The water section of a species outside the catalogue: the rhythm its reminders keep, by its broad kind, and
 * that the soil decides, since a guessed rhythm fits no plant exactly.
 */
export function basicWater(scientific: string) {
  const schedule = scheduleOf(undefined, scientific);
  if (schedule === SUCCULENT_SCHEDULE) {
    const winter = schedule.winterWater?.interval_days;
    return {
      text: `We don’t have a care guide for this plant yet. As a cactus or succulent it stores water, so its reminders come every ${schedule.water.interval_days} days, and every ${winter} in winter. The soil check decides: water only once the soil has dried right through, and skip a reminder while it is still damp.`,
      howOften: `Every ${schedule.water.interval_days} days; every ${winter} in winter.`,
      howToTell: 'The soil is dry to the bottom of the pot and the pot feels light.',
    };
  }
  return {
    text: 'We don’t have a care guide for this plant yet, so its reminders come about once a week, a little less often in winter. The soil check decides: water only when the top 2–3 cm (1 inch) of soil feel dry, and skip a reminder while it is still damp.',
    howOften: 'About once a week; less often in winter.',
    howToTell: 'The top 2–3 cm (1 inch) of soil feel dry.',
  };
}

function withProxy(photo: PhotoRecord, base: string): PhotoRecord {
  return { ...photo, proxyUrl: `${base}/api/photo?src=${encodeURIComponent(photo.url)}` };
}

/**
 * The match for one candidate: the catalogue record of that species (by scientific name or synonym) when the
 * catalogue has it, with the provider's reference photos added to its gallery; otherwise what the provider
 * told about it, with a basic care card.
 */
export function matchFor(candidate: Candidate, base: string, location?: Location) {
  const providerPhotos = (candidate.photos ?? []).map((p) => withProxy(p, base));
  // Only the scientific name decides: a common name is often shared with a species of quite another toxicity.
  const entry = findSpecies(candidate.scientific);
  if (entry) {
    const record = plantRecord(entry, location);
    return {
      ...record,
      gallery: [...record.gallery, ...providerPhotos],
      confidence: candidate.confidence,
      ...toxicOf(entry),
    };
  }
  const [name = '', ...otherNames] = candidate.commonNames ?? [];
  return {
    name,
    scientific: candidate.scientific,
    ...(candidate.family ? { family: candidate.family } : {}),
    otherNames,
    ...(providerPhotos[0] ? { photo: providerPhotos[0] } : {}),
    gallery: providerPhotos.slice(1),
    care: { status: 'basic', basicReason: 'not_in_catalogue', water: basicWater(candidate.scientific) },
    ...(candidate.about
      ? {
          about: candidate.about.text,
          aboutSource: { license: candidate.about.license, citation: candidate.about.citation },
        }
      : {}),
    ...(candidate.moreUrl ? { moreUrl: candidate.moreUrl } : {}),
    confidence: candidate.confidence,
  };
}

/** A runner-up as the result card lists it: its name, confidence and, for a catalogue species, its toxicity. */
export function alternativeOf(candidate: Candidate) {
  const entry = findSpecies(candidate.scientific);
  return {
    name: entry?.record.name || candidate.commonNames?.[0] || candidate.scientific,
    confidence: candidate.confidence,
    ...toxicOf(entry),
  };
}
