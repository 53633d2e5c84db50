/*
 * Sends a photo to the plant-ID API and turns the reply into an `Identification`. `identify` makes
 * the request and hands the parsed JSON to `readKindwiseAnswer`, which checks its shape, decides
 * whether there is a plant and builds the candidates, with `photosOf` filtering each candidate's
 * pictures. A failed request, an error status or a reply of the wrong shape becomes
 * `ProviderUnavailable`, whereas a photo without a plant is an ordinary return value. No state is
 * kept between calls.
 */
import { z } from 'zod';
import type { PhotoRecord } from '../catalogue';
import type { Candidate, Identification, IdentifyProvider } from './provider';
import { ProviderUnavailable } from './provider';

const TIMEOUT_MS = 25_000;
/** Below this probability the top suggestion is shown as unsure, with the others as alternatives. */
const SURE_FROM = 0.6;
/**
 * Suggestions past the fourth are dropped in the order the provider sent them, as nothing here
 * sorts.
 */
const MAX_CANDIDATES = 4;

export const KINDWISE_NOT_A_PLANT =
  'We couldn’t find a plant in that photo. Try a closer, well-lit shot of its leaves or flowers.';

/**
 * `url` is a plain string on purpose of leniency: a malformed one passes here and costs only that
 * picture in `photosOf`, while a schema mismatch rejects the whole answer.
 */
const similarImage = z.object({
  url: z.string(),
  url_small: z.string().optional(),
  license_name: z.string().nullish(),
  license_url: z.string().nullish(),
  citation: z.string().nullish(),
  similarity: z.number().optional(),
});

const suggestion = z.object({
  name: z.string(),
  probability: z.number(),
  similar_images: z.array(similarImage).nullish(),
  details: z
    .object({
      common_names: z.array(z.string()).nullish(),
      url: z.string().nullish(),
      description: z
        .object({ value: z.string(), citation: z.string().nullish(), license_name: z.string().nullish() })
        .nullish(),
      taxonomy: z.object({ family: z.string().nullish() }).passthrough().nullish(),
    })
    .passthrough()
    .nullish(),
});

/** The part of a v3 identification answer this service reads. */
const answer = z.object({
  result: z.object({
    is_plant: z.object({
      binary: z.boolean().optional(),
      probability: z.number(),
      threshold: z.number().optional(),
    }),
    classification: z.object({ suggestions: z.array(suggestion) }),
  }),
});

/**
 * The host must match exactly, so a subdomain of `imageHost` is dropped. `imageHost` itself is not
 * lowercased, so it has to be passed in lower case.
 */
function photosOf(
  images: z.infer<typeof similarImage>[] | null | undefined,
  imageHost: string,
): PhotoRecord[] {
  return (images ?? [])
    .filter((img) => {
      try {
        const u = new URL(img.url);
        return u.protocol === 'https:' && u.hostname.toLowerCase() === imageHost;
      } catch {
        // `new URL` throws on relative or malformed text, and that picture is skipped while the
        // others stay.
        return false;
      }
    })
    .map((img) => ({
      url: img.url,
      ...(img.citation ? { credit: img.citation } : {}),
      ...(img.license_name ? { license: img.license_name } : {}),
      ...(img.license_url?.startsWith('https://') ? { licenseUrl: img.license_url } : {}),
      source: 'kindwise' as const,
      stage: null,
    }));
}

/** Maps a v3 identification answer; throws when it is not one. */
export function readKindwiseAnswer(json: unknown, imageHost: string): Identification {
  const parsed = answer.safeParse(json);
  if (!parsed.success) throw new ProviderUnavailable('unexpected answer from the plant-ID provider');
  const { is_plant, classification } = parsed.data.result;
  // `>=` binds tighter than `??`, so the provider's own verdict wins and the comparison only fills
  // in for a missing one. Without `binary`, a probability of 0.45 is a plant at threshold 0.4, but
  // not at the default 0.5.
  const isPlant = is_plant.binary ?? is_plant.probability >= (is_plant.threshold ?? 0.5);
  const suggestions = classification.suggestions;
  if (!isPlant || suggestions.length === 0) return { isPlant: false, message: KINDWISE_NOT_A_PLANT };
  // The schema does not bound `probability`, so it is clamped before becoming a percentage: 0.734
  // gives 73 and 1.2 gives 100.
  const candidates: Candidate[] = suggestions.slice(0, MAX_CANDIDATES).map((s) => ({
    scientific: s.name,
    confidence: Math.round(Math.max(0, Math.min(1, s.probability)) * 100),
    commonNames: s.details?.common_names ?? undefined,
    family: s.details?.taxonomy?.family ?? undefined,
    about: s.details?.description?.value
      ? {
          text: s.details.description.value,
          license: s.details.description.license_name ?? undefined,
          citation: s.details.description.citation ?? undefined,
        }
      : undefined,
    moreUrl: s.details?.url?.startsWith('https://') ? s.details.url : undefined,
    photos: photosOf(s.similar_images, imageHost),
  }));
  // Compares the raw probability, not the rounded one: 0.596 shows as 60 yet is not sure. The
  // empty check above guarantees a first suggestion.
  return { isPlant: true, candidates, sure: suggestions[0].probability >= SURE_FROM };
}

/**
 * The plant-ID provider's v3 identification API: one synchronous POST with the photo as Base64, the key
 * in the Api-Key header, details and similar images asked for.
 */
export function createKindwiseProvider(opts: {
  apiKey: string;
  url: string;
  imageHost: string;
  fetchImpl?: typeof fetch;
}): IdentifyProvider {
  const doFetch = opts.fetchImpl ?? fetch;
  return {
    name: 'kindwise',
    description: 'plant.id (Kindwise) identification API',
    async identify(jpeg) {
      const url = new URL(opts.url);
      url.searchParams.set('details', 'common_names,url,description,taxonomy');
      url.searchParams.set('language', 'en');
      let res: Response;
      try {
        // A redirect rejects instead of being followed, so the key and the photo go only to the
        // configured URL. It ends in the same catch as a network failure or a timeout.
        res = await doFetch(url, {
          method: 'POST',
          headers: { 'Api-Key': opts.apiKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ images: [jpeg.toString('base64')], similar_images: true }),
          redirect: 'error',
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch {
        throw new ProviderUnavailable('the plant-ID provider could not be reached');
      }
      if (!res.ok) throw new ProviderUnavailable(`the plant-ID provider answered ${res.status}`);
      let json: unknown;
      try {
        // The timeout signal still applies while the body is read, so a stalled body ends in this
        // catch too.
        json = await res.json();
      } catch {
        throw new ProviderUnavailable('the plant-ID provider sent no JSON');
      }
      return readKindwiseAnswer(json, opts.imageHost);
    },
  };
}
