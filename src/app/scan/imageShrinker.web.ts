import type { OpenImage, ResizeTarget } from './imageShrinker';
import { pickedFile } from './pickedFiles';

export type { OpenImage, OpenedImage, ResizeTarget } from './imageShrinker';

/** The pixel size `target` asks of a `width` × `height` image, the aspect ratio kept. */
function sizeFor(target: ResizeTarget, width: number, height: number): { width: number; height: number } {
  if ('width' in target) {
    return { width: target.width, height: Math.max(1, Math.round((height * target.width) / width)) };
  }
  return { width: Math.max(1, Math.round((width * target.height) / height)), height: target.height };
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The browser's own decoder and encoder, with no pixel work of ours: the photo is decoded once off the
 * page's thread (which also gives its size), drawn once at the size it is sent at, and encoded as JPEG
 * by the browser in the background. A 12-megapixel photo never sits on a full-size canvas.
 */
export const openImage: OpenImage = async (uri) => {
  let file = pickedFile(uri);
  if (!file) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error('The photo could not be read.');
    file = await response.blob();
  }
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  let size = { width: bitmap.width, height: bitmap.height };
  return {
    get width() {
      return size.width;
    },
    get height() {
      return size.height;
    },
    async resize(target) {
      size = sizeFor(target, bitmap.width, bitmap.height);
    },
    async jpegBase64(quality) {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      canvas.width = canvas.height = 0;
      return jpeg ? await base64Of(jpeg) : undefined;
    },
    release() {
      bitmap.close();
    },
  };
};
