import jpeg from 'jpeg-js';
import type { ColourSignature } from '../catalogue';

export interface PhotoStats extends ColourSignature {
  /** Mean per-pixel saturation, 0–1: near 0 for a black-and-white or grey photo. */
  colourfulness: number;
  /** Standard deviation of brightness, 0–1: near 0 for a blank, single-colour photo. */
  spread: number;
}

/** At most this many pixels are sampled, evenly spread, so a large photo costs no more than a small one. */
const MAX_SAMPLES = 65_536;

/** Decodes a JPEG; undefined when the bytes are not a JPEG it can read. */
export function decodeJpeg(
  bytes: Uint8Array,
): { width: number; height: number; data: Uint8Array } | undefined {
  try {
    return jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: 50,
      maxMemoryUsageInMB: 400,
    });
  } catch {
    return undefined;
  }
}

function hsv(r: number, g: number, b: number): ColourSignature {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let hue = 0;
  if (d > 0) {
    if (max === r) hue = 60 * (((g - b) / d + 6) % 6);
    else if (max === g) hue = 60 * ((b - r) / d + 2);
    else hue = 60 * ((r - g) / d + 4);
  }
  return { hue, saturation: max === 0 ? 0 : d / max, brightness: max };
}

const round = (x: number) => Math.round(x * 1000) / 1000;

/**
 * The colour signature of decoded RGBA pixels: the HSV of their mean colour, plus how colourful and how
 * varied they are. Pure arithmetic on a fixed sample grid, rounded, so the same pixels always give the
 * same numbers; e2e fixtures are made with it.
 */
export function signatureOfPixels(width: number, height: number, rgba: Uint8Array): PhotoStats {
  const total = width * height;
  const step = Math.max(1, Math.floor(total / MAX_SAMPLES));
  let n = 0;
  let sr = 0;
  let sg = 0;
  let sb = 0;
  let sat = 0;
  let sv = 0;
  let sv2 = 0;
  for (let i = 0; i < total; i += step) {
    const r = rgba[i * 4] / 255;
    const g = rgba[i * 4 + 1] / 255;
    const b = rgba[i * 4 + 2] / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    sr += r;
    sg += g;
    sb += b;
    sat += max === 0 ? 0 : (max - min) / max;
    sv += max;
    sv2 += max * max;
    n++;
  }
  const mean = hsv(sr / n, sg / n, sb / n);
  const meanV = sv / n;
  return {
    hue: round(mean.hue),
    saturation: round(mean.saturation),
    brightness: round(mean.brightness),
    colourfulness: round(sat / n),
    spread: round(Math.sqrt(Math.max(0, sv2 / n - meanV * meanV))),
  };
}

/** The colour signature of a JPEG photo; undefined when it cannot be decoded. */
export function photoSignature(jpegBytes: Uint8Array): PhotoStats | undefined {
  const img = decodeJpeg(jpegBytes);
  if (!img || img.width === 0 || img.height === 0) return undefined;
  return signatureOfPixels(img.width, img.height, img.data);
}
