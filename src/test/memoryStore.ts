import type { KeyValueStore } from '@/service/secureStore';

/** An in-memory stand-in for the secure store that keeps a log of what was done to it. */
export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  const store: KeyValueStore & { data: Map<string, string>; log: string[] } = {
    data,
    log,
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
      log.push(`set ${key}`);
      data.set(key, value);
    },
    async deleteItem(key) {
      log.push(`delete ${key}`);
      data.delete(key);
    },
  };
  return store;
}
