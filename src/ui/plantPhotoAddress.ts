import { photoSrc } from '@/plant/plantFacts';

/**
 * The address a photo tile loads: the safe remote address, else a local photo file, else none.
 * A remote address that the safety rules turn down is never shown raw, and neither is a plain
 * http one.
 */
export function plantPhotoAddress(
  url: string | null | undefined,
  proxyUrl?: string | null,
): string | undefined {
  const safe = photoSrc({ url: url ?? undefined, proxyUrl: proxyUrl ?? undefined });
  if (safe) return safe;
  if (!url || /^https?:/i.test(url)) return undefined;
  return url;
}
