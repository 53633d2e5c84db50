import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Smaller answers go out as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * The encoding to answer in for an Accept-Encoding header: the taken one with the highest weight, brotli
 * on a tie (it is smaller); a weight of 0 refuses. "*" takes gzip only, as the web files' negotiation does:
 * a client that names no encoding may not know brotli.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const br = weights.get('br') ?? 0;
  const gzip = weights.get('gzip') ?? weights.get('*') ?? 0;
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

/**
 * Settings for answers compressed as they go out, the lowest levels: on a changed garden's answer of some
 * 750 KB, gzip 6 takes about 4 ms and brotli 5 about 6.5, for 20–25 % less than gzip 1 (2.7 ms) and brotli
 * 1 (1.2 ms), which still take JSON to under a tenth.
 */
export function compress(data: string | Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(data, SETTINGS.br) : gzipSync(data, SETTINGS.gzip);
}

const SETTINGS = {
  br: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
  gzip: { level: 1 },
};
const compressAsync = { br: promisify(brotliCompress), gzip: promisify(gzip) };

/** Adds `field` to the reply's Vary header, keeping what is there (CORS puts Origin in it). */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = String(current ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  if (fields.includes('*') || fields.some((f) => f.toLowerCase() === field.toLowerCase())) return;
  reply.header('vary', [...fields, field].join(', '));
}

/**
 * A JSON text with the compressed forms made of it so far, for answers sent many times. The text is kept
 * in pieces, joined in order, each under LARGE_OBJECT_CHARS: V8 gives a longer string fresh pages of its
 * own every time, and touching them cost a rebuilt 1,000-plant garden more than writing its text.
 */
export interface KeptJson {
  texts: readonly string[];
  /** The characters of all the texts. */
  length: number;
  /**
   * Every character is ASCII, as the builder knows, so the UTF-8 bytes are the Latin-1 copy, which costs
   * half as much to make. A text with any other character must not say so: Latin-1 would write it wrong.
   */
  ascii?: boolean;
  br?: Buffer;
  gzip?: Buffer;
}

/** Kept texts are cut into pieces of about this many characters (well under V8's 128 KB two-byte). */
export const LARGE_OBJECT_CHARS = 32 * 1024;

/** Kept answers at least this large are compressed on the thread pool, so other requests go on meanwhile. */
const COMPRESS_AWAY_BYTES = 16 * 1024;
const compressing = new WeakMap<KeptJson, Partial<Record<Encoding, Promise<Buffer>>>>();

/**
 * Buffers written again for each answer handed to the thread pool: a new one of hundreds of KB is fresh
 * memory, a page fault every 4 KB. A few, as many as compressions run at once; each holds the largest
 * answer it was used for.
 */
const spares: Buffer[] = [];
const SPARES_KEPT = 4;
/** A buffer this large (a garden of many thousand plants) is not kept. */
const SPARE_MAX_BYTES = 8 * 1024 * 1024;

/** The bytes of a kept text, written into a spare buffer (or a new one an eighth larger, to grow into). */
function bytesOf(kept: KeptJson): { buffer: Buffer; bytes: Buffer } {
  let size = kept.length;
  if (!kept.ascii) for (const text of kept.texts) size += Buffer.byteLength(text) - text.length;
  const i = spares.findIndex((b) => b.length >= size);
  const buffer = i >= 0 ? spares.splice(i, 1)[0] : Buffer.allocUnsafeSlow(size + (size >> 3));
  let at = 0;
  for (const text of kept.texts) at += buffer.write(text, at, kept.ascii ? 'latin1' : 'utf8');
  return { buffer, bytes: buffer.subarray(0, at) };
}

/** Gives a buffer back once its bytes are compressed, keeping the largest few. */
function release(buffer: Buffer) {
  if (buffer.length > SPARE_MAX_BYTES) return;
  if (spares.length < SPARES_KEPT) spares.push(buffer);
  else {
    const smallest = spares.reduce((m, b, i) => (b.length < spares[m].length ? i : m), 0);
    if (spares[smallest].length < buffer.length) spares[smallest] = buffer;
  }
}

/** The whole text of a kept answer, for the few that go out as they are. */
const whole = (kept: KeptJson) => (kept.texts.length === 1 ? kept.texts[0] : kept.texts.join(''));

/**
 * The body to send for a kept JSON answer, compressed (once per encoding) when the client takes it: a large
 * one off the event loop, where requests that come for it meanwhile wait for the same compression.
 */
export function keptJsonBody(
  kept: KeptJson,
  request: FastifyRequest,
  reply: FastifyReply,
): string | Buffer | Promise<Buffer> {
  reply.type('application/json; charset=utf-8');
  addVary(reply, 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  // A text's bytes are at least its length: the count is only needed for short texts.
  if (!encoding || (kept.length < COMPRESS_MIN_BYTES && Buffer.byteLength(whole(kept)) < COMPRESS_MIN_BYTES))
    return whole(kept);
  reply.header('content-encoding', encoding);
  const made = kept[encoding];
  if (made) return made;
  if (kept.length < COMPRESS_AWAY_BYTES) return (kept[encoding] = compress(whole(kept), encoding));
  let pending = compressing.get(kept);
  if (!pending) compressing.set(kept, (pending = {}));
  if (pending[encoding]) return pending[encoding];
  const { buffer, bytes } = bytesOf(kept);
  return (pending[encoding] = compressAsync[encoding](bytes, SETTINGS[encoding]).then(
    (body) => {
      release(buffer);
      kept[encoding] = body;
      delete pending[encoding];
      return body;
    },
    (err: unknown) => {
      release(buffer);
      delete pending[encoding];
      throw err;
    },
  ));
}

/** Sends a large JSON text, compressed off the event loop when the client takes it. */
export async function sendJsonAsync(
  json: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<string | Buffer> {
  reply.type('application/json; charset=utf-8');
  addVary(reply, 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding || json.length < COMPRESS_MIN_BYTES) return json;
  const body = await compressAsync[encoding](json, SETTINGS[encoding]);
  reply.header('content-encoding', encoding);
  return body;
}

/**
 * Compresses every JSON answer of at least COMPRESS_MIN_BYTES for a client that takes brotli or gzip.
 * Answers a route has already encoded itself pass as they are.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!/^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    addVary(reply, 'Accept-Encoding');
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    return compress(payload, encoding);
  });
}
