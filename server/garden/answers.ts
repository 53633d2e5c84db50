import type { FastifyReply, FastifyRequest } from 'fastify';
import { keptJsonBody, type KeptJson } from '../http/compress';
import type { HeadRow, SnoozeRow } from './care';

/** One plant's part of a kept answer: what it was built from, and where its texts sit in the answer. */
export interface Piece {
  /** The plant's stamp when its values were read. */
  stamp: number;
  /** Its row, care head and snoozes as read. */
  values: readonly unknown[];
  head: HeadRow | undefined;
  snoozes: SnoozeRow[] | undefined;
  plantStart: number;
  plantEnd: number;
  careStart: number;
  careEnd: number;
}

/** A JSON answer kept as text, with each compressed form made the first time a client takes it. */
export interface KeptAnswer extends KeptJson {
  /** Everything the whole answer depends on; the same key sends it as it is. */
  key: string;
  /** What every plant text depends on besides its own values, and the same for every care text. */
  plantContext: string;
  careContext: string;
  /** By the plant's rowid. */
  pieces: Map<number, Piece>;
  /** What the pieces hold besides the text, roughly, for the memory budget. */
  pieceBytes: number;
}

/** A rough count of the memory the values of one piece hold, beside the answer's text. */
export function valueBytes(values: readonly unknown[]): number {
  let n = 16 + values.length * 8;
  for (const v of values) if (typeof v === 'string') n += 16 + v.length;
  return n;
}

/**
 * Answers kept per user within `maxBytes`, newest use last: past the budget the least recently used go
 * first, and one answer larger than an eighth of the budget is not kept.
 */
export function createAnswerCache(maxBytes: number) {
  const kept = new Map<string, KeptAnswer>();
  let bytes = 0;
  const sizeOf = (k: KeptAnswer) =>
    k.json.length + (k.br?.length ?? 0) + (k.gzip?.length ?? 0) + k.pieceBytes;

  function drop(owner: string) {
    const old = kept.get(owner);
    if (!old) return;
    bytes -= sizeOf(old);
    kept.delete(owner);
  }

  return {
    /** The kept answer of `owner`, made the newest use. */
    get(owner: string): KeptAnswer | undefined {
      const entry = kept.get(owner);
      if (entry) {
        kept.delete(owner);
        kept.set(owner, entry);
      }
      return entry;
    },

    keep(owner: string, entry: KeptAnswer) {
      drop(owner);
      if (sizeOf(entry) > maxBytes / 8) return;
      kept.set(owner, entry);
      bytes += sizeOf(entry);
      for (const [oldest, old] of kept) {
        if (bytes <= maxBytes) break;
        bytes -= sizeOf(old);
        kept.delete(oldest);
      }
    },

    /** Sends `entry` for `owner`, counting a compressed form made now against the budget. */
    send(owner: string, entry: KeptAnswer, request: FastifyRequest, reply: FastifyReply) {
      const before = sizeOf(entry);
      const body = keptJsonBody(entry, request, reply);
      if (kept.get(owner) === entry) bytes += sizeOf(entry) - before;
      return body;
    },

    stats: () => ({ answers: kept.size, bytes }),
  };
}
