import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { jsonBodyParser } from '../http/json';
import { frameHeader, type PixelSize } from './jpegSize';

/** How far into a body the photo's frame header is looked for while the rest is still arriving. */
const PEEK_BYTES = 256 * 1024;
/** Fewer bytes than this cannot hold the opening of the body and a useful part of the photo. */
const PEEK_FROM = 1024;

const OPENING = /^\s*\{\s*"image"\s*:\s*"/;
/** The data-URL opening tolerated before the Base64; the app sends bare Base64. */
export const DATA_URL = /^data:image\/[a-z]+;base64,/i;
const BASE64_RUN = /^[A-Za-z0-9+/ ]*/;

/** The frame header is mostly within the first few kilobytes; a camera's Exif block can push it to 64. */
const WINDOWS = [4 * 1024, 96 * 1024, PEEK_BYTES];

/**
 * What the first bytes of an identify body say about the photo, before the rest has arrived: its declared
 * pixel size, `more` when a few more bytes could tell, `unknown` when they cannot (another shape of body,
 * an escape in the string, no frame header near the start); the whole body is then read as usual.
 */
export function photoSizeFromStart(start: Buffer): PixelSize | 'more' | 'unknown' {
  const opening = OPENING.exec(start.toString('latin1', 0, Math.min(start.length, 256)));
  if (!opening) return 'unknown';
  for (const window of WINDOWS) {
    let rest = start.toString('latin1', opening[0].length, Math.min(start.length, window));
    const dataUrl = DATA_URL.exec(rest);
    if (dataUrl) rest = rest.slice(dataUrl[0].length);
    const run = BASE64_RUN.exec(rest)![0];
    // The string goes on past these bytes only when nothing but Base64 follows up to their end.
    const cut = run.length === rest.length;
    const digits = run.replace(/ /g, '');
    const header = frameHeader(Buffer.from(digits.slice(0, digits.length - (digits.length % 4)), 'base64'));
    if (header !== 'short') return header ?? 'unknown';
    if (!cut) return 'unknown';
    if (start.length <= window) return start.length < PEEK_BYTES ? 'more' : 'unknown';
  }
  return 'unknown';
}

/** Small chunks are joined in batches of this many, so a body sent a byte at a time costs no more memory. */
const BATCH = 256;

/**
 * Reads the identify endpoint's JSON body, refusing with `refuse(size)` as soon as the photo's header
 * shows a size it will not scan: a camera original is turned away after its first chunk, not parsed whole
 * on the event loop.
 */
export function identifyBodyParser(
  app: FastifyInstance,
  options: { limit: number; refuse: (size: PixelSize) => Error | undefined },
) {
  const json = jsonBodyParser(app);

  return (
    request: FastifyRequest,
    payload: IncomingMessage,
    done: (err: Error | null, body?: unknown) => void,
  ) => {
    const declared = Number(request.headers['content-length']);
    if (declared > options.limit) return done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());

    const joined: Buffer[] = [];
    let batch: Buffer[] = [];
    let received = 0;
    // Looked at again each time the body has doubled, so a body sent in tiny chunks is not copied anew
    // for every one of them.
    let nextPeek = PEEK_FROM;
    let finished = false;

    const whole = () => Buffer.concat(joined.length ? [...joined, ...batch] : batch, received);

    const finish = (err: Error | null, body?: unknown) => {
      if (finished) return;
      finished = true;
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', finish);
      done(err, body);
    };

    // Fastify closes the connection after a refused body, so the rest of it is not read at all.
    const refuse = (err: Error) => {
      finish(err);
      payload.pause();
      payload.on('error', () => undefined);
    };

    function onData(chunk: Buffer) {
      received += chunk.length;
      if (received > options.limit) return refuse(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      batch.push(chunk);
      if (batch.length >= BATCH) {
        joined.push(Buffer.concat(batch));
        batch = [];
      }
      if (received < nextPeek) return;
      const size = photoSizeFromStart(whole());
      if (size === 'more') {
        nextPeek = received * 2;
        return;
      }
      nextPeek = Infinity;
      const refusal = size !== 'unknown' && options.refuse(size);
      if (refusal) refuse(refusal);
    }

    function onEnd() {
      if (!Number.isNaN(declared) && received !== declared)
        return finish(new errorCodes.FST_ERR_CTP_INVALID_CONTENT_LENGTH());
      json(request, whole().toString('utf8'), (err, body) => finish(err, body));
    }

    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', finish);
  };
}
