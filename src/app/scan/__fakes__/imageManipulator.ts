// A stand-in for expo-image-manipulator's context API with the shapes the native module answers:
// a context that records its resizes, images that know their size, and release counts for both.

export type FakePhoto = { width: number; height: number; base64?: string; fails?: unknown };

type FakeState = {
  photos: Map<string, FakePhoto>;
  log: {
    resizes: { width?: number | null; height?: number | null }[];
    saves: Record<string, unknown>[];
    /** The pixel size of each image that was encoded. */
    savedSizes: [number, number][];
    /** Contexts and images made but not yet released. */
    open: number;
  };
};

// One state for every copy of this module, so tests that load the app's modules afresh
// (jest.isolateModules) still see the photos they set up.
const holder = globalThis as unknown as { __fakeImageManipulator?: FakeState };
const state: FakeState = (holder.__fakeImageManipulator ??= {
  photos: new Map(),
  log: { resizes: [], saves: [], savedSizes: [], open: 0 },
});

export const photos = state.photos;
export const log = state.log;

class FakeImageRef {
  released = false;
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly base64?: string,
  ) {
    log.open += 1;
  }
  async saveAsync(options: Record<string, unknown>) {
    log.saves.push(options);
    log.savedSizes.push([this.width, this.height]);
    return { uri: 'file:///cache/out.jpg', width: this.width, height: this.height, base64: this.base64 };
  }
  release() {
    if (!this.released) log.open -= 1;
    this.released = true;
  }
}

class FakeContext {
  private current: { width: number; height: number };
  constructor(private readonly photo: FakePhoto | undefined) {
    log.open += 1;
    this.current = { width: photo?.width ?? 0, height: photo?.height ?? 0 };
  }
  private released = false;
  resize(target: { width?: number | null; height?: number | null }) {
    log.resizes.push(target);
    const { width, height } = this.current;
    this.current =
      target.width != null
        ? { width: target.width, height: Math.round((height * target.width) / width) }
        : {
            width: Math.round((width * (target.height as number)) / height),
            height: target.height as number,
          };
    return this;
  }
  async renderAsync() {
    if (!this.photo) throw new Error('No such file');
    if (this.photo.fails !== undefined) throw this.photo.fails;
    return new FakeImageRef(this.current.width, this.current.height, this.photo.base64);
  }
  release() {
    if (!this.released) log.open -= 1;
    this.released = true;
  }
}

export function resetFake() {
  photos.clear();
  log.resizes.length = 0;
  log.saves.length = 0;
  log.savedSizes.length = 0;
  log.open = 0;
}

export const ImageManipulator = { manipulate: (uri: string) => new FakeContext(photos.get(uri)) };
export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;
