import type { Allowance } from '@/service/api';
import { API_BASE } from '@/config';
import type { PlantMatch } from '@/plant/types';

import { openImage, type OpenImage, type OpenedImage, type ResizeTarget } from './imageShrinker';
import { stripJpegMetadataBase64 } from './jpegMetadata';
import { chooseFromLibrary } from './photoPicker';
import { IDENTIFY_TIMED_OUT, PHOTO_UNREADABLE, PLANT_ID_UNREACHABLE } from './scanMessages';

export { IDENTIFY_TIMED_OUT, PHOTO_UNREADABLE, PLANT_ID_UNREACHABLE };

export const MAX_SIDE = 1024;
export const JPEG_QUALITY = 0.75;
export const IDENTIFY_TIMEOUT_MS = 30_000;

export type ScanSource = 'camera' | 'library';

/** A runner-up species' toxicity levels (keys of `TOX_LABEL`); a level is absent when unknown. */
export type ToxicSummary = { pets?: string; people?: string };

/** `toxic` is absent from a service that does not send it, and for species it knows no toxicity of. */
export type Alternative = { name: string; confidence: number; toxic?: ToxicSummary };

/** The identify answer as the app reads it; `plant` is only read when `isPlant` is true. */
export type IdentifyResult = {
  isPlant: boolean;
  message: string;
  plant: PlantMatch;
  sure: boolean;
  alternatives: Alternative[];
  allowance?: Allowance;
  /** Which identifier made the answer: "demo" for the offline stand-in, which recognizes no plant. */
  identifier?: string;
};

/** The failure of the identify call: `message` is the sentence to show. */
export class ScanError extends Error {
  readonly code?: string;
  readonly allowance?: Allowance;

  constructor(message: string, code?: string, allowance?: Allowance) {
    super(message);
    this.name = 'ScanError';
    if (code !== undefined) this.code = code;
    if (allowance !== undefined) this.allowance = allowance;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The system photo library's first chosen image, or undefined when the user cancels. Photos from
 * the camera come from the in-app camera instead.
 */
export async function pickPhoto(_source: ScanSource = 'library'): Promise<string | undefined> {
  return await chooseFromLibrary();
}

/** How to resize an image so its longer side is at most `MAX_SIDE`; undefined when it already fits. */
export function resizeTarget(width: number, height: number): ResizeTarget | undefined {
  if (Math.max(width, height) <= MAX_SIDE) return undefined;
  return width >= height ? { width: MAX_SIDE } : { height: MAX_SIDE };
}

/**
 * The photo as Base64 JPEG text (no data-URL prefix), at most `MAX_SIDE` pixels on its long side, and
 * without the metadata a phone's encoder may carry over (position, camera, thumbnail).
 */
export async function shrinkToBase64(uri: string, open: OpenImage = openImage): Promise<string> {
  let image: OpenedImage | undefined;
  try {
    image = await open(uri);
    const target = resizeTarget(image.width, image.height);
    if (target) await image.resize(target);
    const base64 = await image.jpegBase64(JPEG_QUALITY);
    if (!base64) throw new Error(PHOTO_UNREADABLE);
    return stripJpegMetadataBase64(base64);
  } catch {
    // Whatever the decoder says (a browser's "The source image could not be decoded.", an event rather than
    // an Error, a phone's own wording), the user picked something that is not a photo we can read.
    throw new Error(PHOTO_UNREADABLE);
  } finally {
    image?.release();
  }
}

function failureOf(body: unknown): ScanError {
  const record = isRecord(body) ? body : {};
  const message =
    typeof record.error === 'string' && record.error.trim() ? record.error : PLANT_ID_UNREACHABLE;
  const code = typeof record.code === 'string' && record.code ? record.code : undefined;
  const allowance = isRecord(record.allowance) ? (record.allowance as Allowance) : undefined;
  return new ScanError(message, code, allowance);
}

/**
 * Sends the photo for identification; `onSent` is handed the shrunk photo as a `data:` address once the
 * request is out. Fails with `ScanError` for an answer that is a failure or cannot be read and for a
 * time-out before the answer arrives; any other transfer failure (no network) as a plain failure.
 */
export async function identify(
  photo: string,
  token?: string | null,
  onSent?: (preview: string) => void,
): Promise<IdentifyResult> {
  const image = await shrinkToBase64(photo);

  const controller = new AbortController();
  // Sending, the answer's head and its body all run under the one limit.
  const timer = setTimeout(() => controller.abort(), IDENTIFY_TIMEOUT_MS);
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;

    let response: Response;
    try {
      const sending = fetch(`${API_BASE}/api/identify`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ image }),
        signal: controller.signal,
      });
      // After the request has started, so that drawing the preview cannot hold it back.
      onSent?.(`data:image/jpeg;base64,${image}`);
      response = await sending;
    } catch (error) {
      if (controller.signal.aborted) throw new ScanError(IDENTIFY_TIMED_OUT);
      // fetch fails a lost connection with a TypeError in the platform's own words, which are no
      // sentence for the error card.
      if (error instanceof TypeError) throw new Error(PLANT_ID_UNREACHABLE, { cause: error });
      throw error;
    }

    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      // A body that is not JSON, or one cut off by the time limit, counts as no body.
      body = undefined;
    }

    if (response.status >= 200 && response.status < 300 && isRecord(body)) return body as IdentifyResult;
    throw failureOf(body);
  } finally {
    clearTimeout(timer);
  }
}
