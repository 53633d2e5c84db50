import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

/** Either side only: the other follows from the aspect ratio. */
export type ResizeTarget = { width: number } | { height: number };

/** An opened image; `release` must be called once it is no longer needed. */
export type OpenedImage = {
  readonly width: number;
  readonly height: number;
  resize(target: ResizeTarget): Promise<void>;
  /** Base64 of the image as JPEG, without a data-URL prefix; undefined when the encoder gives none. */
  jpegBase64(quality: number): Promise<string | undefined>;
  release(): void;
};

export type OpenImage = (uri: string) => Promise<OpenedImage>;

function releaseQuietly(shared: { release(): void } | undefined): void {
  try {
    shared?.release();
  } catch {
    // Releasing twice, or an already collected object, is harmless.
  }
}

export const openImage: OpenImage = async (uri) => {
  const context = ImageManipulator.manipulate(uri);
  let image: ImageRef;
  try {
    image = await context.renderAsync();
  } catch (error) {
    releaseQuietly(context);
    throw error;
  }
  return {
    get width() {
      return image.width;
    },
    get height() {
      return image.height;
    },
    async resize(target) {
      context.resize(target);
      const resized = await context.renderAsync();
      releaseQuietly(image);
      image = resized;
    },
    async jpegBase64(quality) {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
      return saved.base64 || undefined;
    },
    release() {
      releaseQuietly(image);
      releaseQuietly(context);
    },
  };
};
