import type { FastifyReply, FastifyRequest } from 'fastify';
import { keptJsonBody, type KeptJson } from '../http/compress';

/** A JSON answer kept as text, with each compressed form made the first time a client takes it. */
interface Kept extends KeptJson {
  key: string;
}

/** Together the kept answers stay under this; one larger than an eighth of it is not kept. */
const MAX_BYTES = 32 * 1024 * 1024;

/**
 * Answers kept per user, newest use last, each valid only for the `key` it was built for: the caller
 * puts into the key everything the answer depends on, so a changed key builds afresh.
 */
export function createAnswerCache() {
  const kept = new Map<string, Kept>();
  let bytes = 0;
  const sizeOf = (k: Kept) => k.json.length + (k.br?.length ?? 0) + (k.gzip?.length ?? 0);

  function drop(owner: string) {
    const old = kept.get(owner);
    if (!old) return;
    bytes -= sizeOf(old);
    kept.delete(owner);
  }

  function keep(owner: string, entry: Kept) {
    drop(owner);
    if (sizeOf(entry) > MAX_BYTES / 8) return;
    kept.set(owner, entry);
    bytes += sizeOf(entry);
    for (const [oldest, old] of kept) {
      if (bytes <= MAX_BYTES) break;
      bytes -= sizeOf(old);
      kept.delete(oldest);
    }
  }

  return {
    /** Sends the answer for `owner` and `key`, building it with `build` unless one is kept. */
    async send(
      owner: string,
      key: string,
      build: () => Promise<unknown>,
      request: FastifyRequest,
      reply: FastifyReply,
    ) {
      let entry = kept.get(owner);
      if (entry?.key === key) {
        // Newest use last, so that the oldest is dropped first.
        kept.delete(owner);
        kept.set(owner, entry);
      } else {
        entry = { key, json: JSON.stringify(await build()) };
        keep(owner, entry);
      }
      const before = sizeOf(entry);
      const body = keptJsonBody(entry, request, reply);
      if (kept.get(owner) === entry) bytes += sizeOf(entry) - before;
      return body;
    },
  };
}
