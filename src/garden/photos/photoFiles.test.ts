// The phone's photo files over an in-memory document directory shaped like expo-file-system's classes, so the
// naming, replacing and removal rules run here even though the real directory exists only on a device.
import { photoFiles } from './photoFiles';

type Disk = { files: Map<string, string>; folders: Set<string>; failWrites: boolean };

// Jest lifts this factory above the file's own constants, so the disk is created inside it and
// handed out as an extra export for the tests to inspect.
jest.mock('expo-file-system', () => {
  const disk: Disk = { files: new Map(), folders: new Set(), failWrites: false };
  // Accepts strings and anything with a `path`, as the real constructors do: the folder
  // `/doc/my-photos/u1` and `p1.5.jpg` join to `/doc/my-photos/u1/p1.5.jpg`.
  const pathOf = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { path: string }).path)).join('/');
  class File {
    path: string;
    constructor(...parts: unknown[]) {
      this.path = pathOf(parts);
    }
    get uri() {
      return `file://${this.path}`;
    }
    get name() {
      return this.path.slice(this.path.lastIndexOf('/') + 1);
    }
    get exists() {
      return disk.files.has(this.path);
    }
    /**
     * Leaves an empty file behind, so when the write that follows fails there is something the
     * caller has to clear away.
     */
    create() {
      disk.files.set(this.path, '');
    }
    write(text: string) {
      if (disk.failWrites) throw new Error('No space left on the device.');
      disk.files.set(this.path, text);
    }
    /**
     * Throws for a missing file, so deleting the same photo twice fails a test instead of passing
     * unnoticed.
     */
    delete() {
      if (!disk.files.delete(this.path)) throw new Error('No such file.');
    }
  }
  class Directory {
    path: string;
    constructor(...parts: unknown[]) {
      this.path = pathOf(parts);
    }
    get exists() {
      return disk.folders.has(this.path);
    }
    create() {
      disk.folders.add(this.path);
    }
    list() {
      // Direct children only: the text after the folder and its slash may hold no further slash,
      // so listing the root does not return the photos inside users' folders.
      const inside = [...disk.files.keys()].filter(
        (path) => path.startsWith(`${this.path}/`) && !path.slice(this.path.length + 1).includes('/'),
      );
      return inside.map((path) => new File(path));
    }
    delete() {
      // The slash in the prefix keeps `u1` from also emptying `u10`; the keys are copied first
      // because entries are deleted during the loop.
      for (const path of [...disk.files.keys()])
        if (path.startsWith(`${this.path}/`)) disk.files.delete(path);
      disk.folders.delete(this.path);
    }
  }
  return { File, Directory, Paths: { document: new Directory('/doc') }, disk };
});

/**
 * Returns the same mocked module that `photoFiles` imports, so changes to this disk are seen by
 * the code under test.
 */
const { disk } = jest.requireMock('expo-file-system') as { disk: Disk };
const stored = () => [...disk.files.keys()].sort();

beforeEach(() => {
  disk.files.clear();
  disk.folders.clear();
  disk.failWrites = false;
});

describe('the gardener’s photos in the phone’s document directory', () => {
  const AT = 1_000_000;
  // A gap of 0 makes the names collide: with 1000000 taken, the second photo moves on to 1000001.
  // A gap of 5 gives 1000005 without a clash.
  const WHEN = [
    ['in the last one’s millisecond', 0],
    ['later', 5],
  ] as const;
  const keepAt = (ms: number, jpeg: string) => {
    jest.spyOn(Date, 'now').mockReturnValue(ms);
    return photoFiles.keep('u1', 'p1', jpeg);
  };
  afterEach(() => jest.restoreAllMocks());

  it.each(WHEN)('keeps one file per plant, the new photo in place of the last (%s)', async (_, gap) => {
    const first = await keepAt(AT, 'AAAA');
    const second = await keepAt(AT + gap, 'BBBB');
    expect(second.uri).not.toBe(first.uri);
    expect(stored()).toEqual([second.uri.replace('file://', '')]);
    expect(disk.files.get(stored()[0])).toBe('BBBB');
    expect(await photoFiles.list('u1')).toEqual({ p1: second });
  });

  it.each(WHEN)('leaves the plant its photo when a new one cannot be written (%s)', async (_, gap) => {
    const kept = await keepAt(AT, 'AAAA');
    disk.failWrites = true;
    await expect(keepAt(AT + gap, 'BBBB')).rejects.toThrow();
    // Listing must return the first photo with its old time, so neither the failed write nor its
    // empty file may take its place.
    expect(await photoFiles.list('u1')).toEqual({ p1: kept });
    expect(stored()).toEqual([kept.uri.replace('file://', '')]);
    expect(disk.files.get(stored()[0])).toBe('AAAA');
  });

  // Ids that could break a path or the escaping itself. `../u2` becomes `_2e_2e_252Fu2`, and
  // `p_2e` becomes `p_5f2e`; were its underscore left alone, it would read back as `p.`.
  it.each([
    ['a uuid', '9f1c2a7e-3b4d-4e5f-8a9b-0c1d2e3f4a5b', 'p-1'],
    ['dots and slashes', '../u2', '../../p.1'],
    ['an underscore and a percent', 'u_1%2e', 'p_2e'],
  ])(
    'keeps the ids of %s apart, inside their own folder, and gives them back as they were',
    async (_, user, plant) => {
      await photoFiles.keep(user, plant, 'AAAA');
      await photoFiles.keep('u2', 'p1', 'BBBB');
      expect(Object.keys(await photoFiles.list(user))).toEqual([plant]);
      // One folder and one file under the root, with dots only around the time and the extension,
      // so no id has added a level or climbed out.
      for (const path of stored())
        expect(path).toMatch(/^\/doc\/my-photos\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+\.\d+\.jpg$/);
      expect(Object.keys(await photoFiles.list('u2'))).toEqual(['p1']);
    },
  );

  it('removes one plant’s photo, then every photo of one user, and no one else’s', async () => {
    await photoFiles.keep('u1', 'p1', 'AAAA');
    await photoFiles.keep('u1', 'p2', 'BBBB');
    await photoFiles.keep('u2', 'p1', 'CCCC');
    await photoFiles.remove('u1', 'p1');
    expect(Object.keys(await photoFiles.list('u1'))).toEqual(['p2']);
    await photoFiles.removeUser('u1');
    expect(await photoFiles.list('u1')).toEqual({});
    expect(Object.keys(await photoFiles.list('u2'))).toEqual(['p1']);
    // This user has no folder, and removal must still resolve, since a user may sign out without
    // ever having kept a photo.
    await expect(photoFiles.removeUser('nobody')).resolves.toBeUndefined();
  });
});
