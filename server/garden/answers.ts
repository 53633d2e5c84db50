import type { FastifyReply, FastifyRequest } from 'fastify';
import { keptJsonBody, type KeptJson } from '../http/compress';
import type { HeadRow, SnoozeRow } from './care';

/** One plant's part of a kept answer: what it was built from, and where its texts sit in the answer. */
export interface Piece {
  /** The plant's stamp when its values were read. */
  stamp: number;
  /** Its row, care head and snoozes as read; none kept for a small garden. */
  values?: readonly unknown[];
  head?: HeadRow | undefined;
  snoozes?: SnoozeRow[] | undefined;
  /** When it was saved, parsed once. */
  createdAt?: number;
  /** Which of the answer's texts holds its piece, and where in that text. */
  text: number;
  plantStart: number;
  plantEnd: number;
  careStart: number;
  careEnd: number;
  /** Its plant text has only ASCII characters. */
  ascii: boolean;
  /** What it holds besides the text, roughly, for the memory budget. */
  bytes: number;
}

/** A JSON answer kept as text, with each compressed form made the first time a client takes it. */
export interface KeptAnswer extends KeptJson {
  /** Everything the whole answer depends on; the same key sends it as it is. */
  key: string;
  /** The garden's version it was built at, and (for a large garden) the plants' rowids and stamps then, in order. */
  version: number;
  order?: [rowid: number, stamp: number][];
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
  /** Each answer with the bytes counted for it so far. */
  const kept = new Map<string, { entry: KeptAnswer; size: number }>();
  let bytes = 0;
  /** Rises with every user forgotten, so that an answer built across a deletion is not kept after it. */
  let forgets = 0;
  const sizeOf = (k: KeptAnswer) => k.length + (k.br?.length ?? 0) + (k.gzip?.length ?? 0) + k.pieceBytes;

  function drop(owner: string) {
    const old = kept.get(owner);
    if (!old) return;
    bytes -= old.size;
    kept.delete(owner);
  }

  function trim() {
    for (const [oldest, old] of kept) {
      if (bytes <= maxBytes) break;
      bytes -= old.size;
      kept.delete(oldest);
    }
  }

  return {
    /** The kept answer of `owner`, made the newest use. */
    get(owner: string): KeptAnswer | undefined {
      const held = kept.get(owner);
      if (held) {
        kept.delete(owner);
        kept.set(owner, held);
      }
      return held?.entry;
    },

    /** What `keep` is given to tell whether a user was forgotten since: taken before an answer is built. */
    mark: () => forgets,

    /**
     * Keeps `entry` unless a user was forgotten since `mark`: the answer may have been read before its
     * owner's deletion committed. Deletions are rare, so another user's answer left out then costs little.
     */
    keep(owner: string, entry: KeptAnswer, mark: number) {
      drop(owner);
      if (mark !== forgets) return;
      const size = sizeOf(entry);
      if (size > maxBytes / 8) return;
      kept.set(owner, { entry, size });
      bytes += size;
      trim();
    },

    /** Sends `entry` for `owner`, counting a compressed form made now against the budget. */
    async send(owner: string, entry: KeptAnswer, request: FastifyRequest, reply: FastifyReply) {
      const body = await keptJsonBody(entry, request, reply);
      // Counted against what was counted before, so that requests that waited for one form count it once.
      const held = kept.get(owner);
      if (held?.entry === entry) {
        const size = sizeOf(entry);
        bytes += size - held.size;
        held.size = size;
        trim();
      }
      return body;
    },

    holds: (owner: string) => kept.has(owner),
    forget(owner: string) {
      forgets++;
      drop(owner);
    },

    stats: () => ({ answers: kept.size, bytes }),
  };
}
