/*
 * Keeps photos in the browser's IndexedDB and hands out object URLs for showing them. The calls
 * share one opened database and a page-wide map of addresses, so listing again reuses an address
 * until its photo changes. Writes go through a transaction first and touch the map only after it
 * has finished, so a failed write leaves the current address working. An object URL holds its blob
 * in memory until revoked, which is why replacing and removing both let the old one go.
 */
import type { KeptPhoto, PhotoFiles } from './photoFiles.types';

// IndexedDB keeps the JPEG as a Blob, per origin; localStorage could hold only a few photos as text.
const DB = 'thymewick-photos';
const STORE = 'photos';

type Row = { blob: Blob; at: number };

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  // Stores the promise, not the database, so calls made while it is opening share one request. A
  // failure clears it, and the next call tries again.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    // Runs when the database is new. The store has no key path, so each `put` must pass its key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The photo store could not be opened.'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

/** Runs `work` in one transaction and settles when the transaction has finished. */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    // `work` must issue its request synchronously: a transaction with nothing pending commits by
    // itself.
    const request = work(transaction.objectStore(STORE));
    // A request can succeed and its transaction still fail, so the result is handed over only on
    // completion.
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () => reject(transaction.error ?? new Error('The photo store failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The photo store failed.'));
  });
}

// Keys are [user, plant]: every plant key of a user sorts between [user] and [user, []].
const userRange = (user: string) => IDBKeyRange.bound([user], [user, []]);

// One address per stored photo for the page's life; a replaced or removed photo's address is let go.
const addresses = new Map<string, KeptPhoto>();
/**
 * JSON keeps the two ids apart whatever characters they hold, and lets `removeUser` read the user
 * back.
 */
const addressKey = (user: string, plantId: string) => JSON.stringify([user, plantId]);

function forget(key: string) {
  const held = addresses.get(key);
  if (held) URL.revokeObjectURL(held.uri);
  addresses.delete(key);
}

export const photoFiles: PhotoFiles = {
  keptAtSignOut: false,
  async list(user) {
    const photos: Record<string, KeptPhoto> = {};
    const db = await database();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readonly');
      const cursor = transaction.objectStore(STORE).openCursor(userRange(user));
      cursor.onsuccess = () => {
        const at = cursor.result;
        // A null cursor marks the end of the range; with no further request, the transaction
        // completes and the promise resolves.
        if (!at) return;
        const plantId = String((at.key as [string, string])[1]);
        const row = at.value as Row;
        const key = addressKey(user, plantId);
        let held = addresses.get(key);
        // The time is the version: a row rewritten elsewhere, such as in another tab, has a
        // different `at` and gets a new address.
        if (!held || held.at !== row.at) {
          forget(key);
          held = { uri: URL.createObjectURL(row.blob), at: row.at };
          addresses.set(key, held);
        }
        photos[plantId] = held;
        at.continue();
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('The photo store failed.'));
    });
    return photos;
  },
  async keep(user, plantId, jpegBase64) {
    const bytes = Uint8Array.from(atob(jpegBase64), (c) => c.charCodeAt(0));
    const row: Row = { blob: new Blob([bytes], { type: 'image/jpeg' }), at: Date.now() };
    await inStore('readwrite', (store) => store.put(row, [user, plantId]));
    const key = addressKey(user, plantId);
    forget(key);
    const kept = { uri: URL.createObjectURL(row.blob), at: row.at };
    addresses.set(key, kept);
    return kept;
  },
  async remove(user, plantId) {
    await inStore('readwrite', (store) => store.delete([user, plantId]));
    forget(addressKey(user, plantId));
  },
  async removeAll() {
    await inStore('readwrite', (store) => store.clear());
    // Addresses are let go after the store is cleared, over a copy of the keys because `forget`
    // deletes from the map.
    for (const key of [...addresses.keys()]) forget(key);
  },
  async removeUser(user) {
    await inStore('readwrite', (store) => store.delete(userRange(user)));
    for (const key of [...addresses.keys()]) if (JSON.parse(key)[0] === user) forget(key);
  },
};
