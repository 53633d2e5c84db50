import { Directory, File, Paths } from 'expo-file-system';

import { fromSafeName, safeName, type KeptPhoto, type PhotoFiles } from './photoFiles.types';

// The document directory, not the cache: the system may empty a cache, and these photos exist nowhere else.
const ROOT = 'my-photos';

const folderOf = (user: string) => new Directory(Paths.document, ROOT, safeName(user));

/** "{plant}.{at}.jpg": the time in the name gives a changed photo a new address, past any image cache. */
function parseName(name: string): { plantId: string; at: number } | undefined {
  const match = /^([A-Za-z0-9_]+)\.(\d+)\.jpg$/.exec(name);
  const plantId = match ? fromSafeName(match[1]) : undefined;
  return match && plantId !== undefined ? { plantId, at: Number(match[2]) } : undefined;
}

function filesOf(user: string): File[] {
  const folder = folderOf(user);
  if (!folder.exists) return [];
  return folder.list().filter((entry): entry is File => entry instanceof File);
}

export const photoFiles: PhotoFiles = {
  keptAtSignOut: true,
  async list(user) {
    const photos: Record<string, KeptPhoto> = {};
    for (const file of filesOf(user)) {
      const parsed = parseName(file.name);
      if (parsed && (photos[parsed.plantId]?.at ?? -1) < parsed.at)
        photos[parsed.plantId] = { uri: file.uri, at: parsed.at };
    }
    return photos;
  },
  async keep(user, plantId, jpegBase64) {
    const folder = folderOf(user);
    folder.create({ intermediates: true, idempotent: true });
    // A name of its own even within the last photo's millisecond: overwriting would empty the old photo
    // before the new one is written.
    let at = Date.now();
    let file = new File(folder, `${safeName(plantId)}.${at}.jpg`);
    while (file.exists) file = new File(folder, `${safeName(plantId)}.${++at}.jpg`);
    file.create();
    try {
      file.write(jpegBase64, { encoding: 'base64' });
    } catch (error) {
      // A half-written file would be listed as the plant's newest photo.
      if (file.exists) file.delete();
      throw error;
    }
    // The old photo goes only once the new one is written, so a failed write leaves the plant its photo.
    for (const old of filesOf(user)) {
      const parsed = parseName(old.name);
      if (parsed?.plantId === plantId && parsed.at !== at) old.delete();
    }
    return { uri: file.uri, at };
  },
  async remove(user, plantId) {
    for (const file of filesOf(user)) if (parseName(file.name)?.plantId === plantId) file.delete();
  },
  async removeAll() {
    const root = new Directory(Paths.document, ROOT);
    if (root.exists) root.delete();
  },
  async removeUser(user) {
    const folder = folderOf(user);
    if (folder.exists) folder.delete();
  },
};
