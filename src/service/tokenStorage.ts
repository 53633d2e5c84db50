/*
 * Splits each string value over several entries of a `KeyValueStore` and joins them again on
 * reading. A key owns `{prefix}.0`, `{prefix}.1` and so on, plus `{prefix}.n`, which holds how
 * many there are. Reads, writes and removals all start from that count.
 */
import { secureStore, type KeyValueStore } from './secureStore';

export const CHUNK_UNITS = 1800;

export type TokenStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * Keeps entry names to letters, digits, dot, underscore and hyphen: `a:b` is stored under `a_b`.
 */
const prefixOf = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

async function readCount(store: KeyValueStore, prefix: string): Promise<number> {
  const text = await store.getItem(`${prefix}.n`);
  const count = text == null ? NaN : Number(text);
  // A missing, fractional, negative or non-numeric count becomes 0, which callers treat as nothing
  // stored.
  return Number.isInteger(count) && count > 0 ? count : 0;
}

// Secure stores cap the size of one entry (about 2 KB on iOS), so each value is cut into chunks with a count entry.
export function createTokenStorage(store: KeyValueStore): TokenStorage {
  return {
    async getItem(key) {
      const prefix = prefixOf(key);
      const count = await readCount(store, prefix);
      if (!count) return null;
      const chunks: string[] = [];
      for (let i = 0; i < count; i++) {
        const chunk = await store.getItem(`${prefix}.${i}`);
        // A value with a hole in it is reported as absent, not returned cut short.
        if (chunk == null) return null;
        chunks.push(chunk);
      }
      return chunks.join('');
    },

    async setItem(key, value) {
      const prefix = prefixOf(key);
      const oldCount = await readCount(store, prefix);
      // 4000 units need ceil(4000 / 1800) = 3 chunks. An empty string still gets one, so it reads
      // back as '' and not null.
      const count = Math.max(1, Math.ceil(value.length / CHUNK_UNITS));
      for (let i = 0; i < count; i++) {
        await store.setItem(`${prefix}.${i}`, value.slice(i * CHUNK_UNITS, (i + 1) * CHUNK_UNITS));
      }
      // Written after the chunks, so a first save that stops midway has no count and reads as
      // null.
      await store.setItem(`${prefix}.n`, String(count));
      // A shorter value leaves old chunks behind: going from 3 to 1 deletes entries 1 and 2.
      for (let i = count; i < oldCount; i++) await store.deleteItem(`${prefix}.${i}`);
    },

    async removeItem(key) {
      const prefix = prefixOf(key);
      const oldCount = await readCount(store, prefix);
      // With the count gone first, a removal that stops midway already reads as null.
      await store.deleteItem(`${prefix}.n`);
      for (let i = 0; i < oldCount; i++) await store.deleteItem(`${prefix}.${i}`);
    },
  };
}

export const tokenStorage = createTokenStorage(secureStore);
