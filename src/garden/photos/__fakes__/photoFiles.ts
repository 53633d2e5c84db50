// The device's photo files in memory, for tests: `held` shows what the device keeps.
import type { KeptPhoto, PhotoFiles } from '../photoFiles.types';

export const held = new Map<string, Map<string, KeptPhoto & { jpeg: string }>>();
/**
 * Runs on across tests and users and is part of each address, so a plant photographed twice in one
 * millisecond still gets a new `uri`.
 */
let count = 0;

const of = (user: string) => {
  let photos = held.get(user);
  if (!photos) held.set(user, (photos = new Map()));
  return photos;
};

export const photoFiles: PhotoFiles & { keptAtSignOut: boolean } = {
  keptAtSignOut: true,
  async list(user) {
    // Copies just `uri` and `at`, so tests see `jpeg` through `held` alone; a user with no photos
    // gives an empty object.
    return Object.fromEntries([...(held.get(user) ?? [])].map(([id, { uri, at }]) => [id, { uri, at }]));
  },
  async keep(user, plantId, jpeg) {
    count += 1;
    const photo = { uri: `file:///photos/${user}/${plantId}-${count}.jpg`, at: Date.now(), jpeg };
    of(user).set(plantId, photo);
    return { uri: photo.uri, at: photo.at };
  },
  async remove(user, plantId) {
    held.get(user)?.delete(plantId);
  },
  async removeAll() {
    held.clear();
  },
  async removeUser(user) {
    held.delete(user);
  },
};
