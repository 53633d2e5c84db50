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

/** A JSON text with the compressed forms made of it so far, for answers sent many times. */
export interface KeptJson {
  json: string;
  br?: Buffer;
  gzip?: Buffer;
}

/** Kept answers at least this large are compressed on the thread pool, so other requests go on meanwhile. */
const COMPRESS_AWAY_BYTES = 16 * 1024;
const compressing = new WeakMap<KeptJson, Partial<Record<Encoding, Promise<Buffer>>>>();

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
  const { json } = kept;
  if (!encoding || (json.length < COMPRESS_MIN_BYTES && Buffer.byteLength(json) < COMPRESS_MIN_BYTES))
    return json;
  reply.header('content-encoding', encoding);
  const made = kept[encoding];
  if (made) return made;
  if (json.length < COMPRESS_AWAY_BYTES) return (kept[encoding] = compress(json, encoding));
  let pending = compressing.get(kept);
  if (!pending) compressing.set(kept, (pending = {}));
  return (pending[encoding] ??= compressAsync[encoding](json, SETTINGS[encoding]).then((body) => {
    kept[encoding] = body;
    delete pending[encoding];
    return body;
  }));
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
