import { lookup as dnsLookup } from 'node:dns/promises';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { Failure } from '../http/failure';
import { isPublicUnicast } from './addresses';

const NOT_ALLOWED = new Failure(400, 'photo_refused', 'That photo address is not one we can show.');
const UNREACHABLE = new Failure(502, 'photo_unavailable', 'That photo could not be loaded just now.');
const NOT_IMAGE = new Failure(502, 'photo_unavailable', 'That address did not give us a photo we can show.');

const USER_AGENT = 'Thymewick/2.0 photo proxy';

/** The image type by its first bytes; SVG and anything else that could carry script is not listed. */
export function sniffImage(head: Buffer): string | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

export interface PhotoTarget {
  url: URL;
  host: string;
}

/** Checks the address itself: https, the standard port, a host on the allow-list. */
export function checkTarget(src: unknown, hosts: readonly string[], port = 443): PhotoTarget {
  if (typeof src !== 'string' || src.length > 2048) throw NOT_ALLOWED;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    throw NOT_ALLOWED;
  }
  if (url.protocol !== 'https:' || url.username || url.password) throw NOT_ALLOWED;
  if ((url.port === '' ? 443 : Number(url.port)) !== port) throw NOT_ALLOWED;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (!hosts.includes(host)) throw NOT_ALLOWED;
  return { url, host };
}

class Refused extends Error {}

/**
 * Fetches an allowed photo. The name is resolved here and every address checked at connect time, so a
 * name that later points elsewhere (DNS rebinding) cannot lead the request inside our network.
 */
function fetchPhoto(
  target: PhotoTarget,
  opts: {
    resolve: (host: string) => Promise<{ address: string; family: number }[]>;
    addressAllowed: (ip: string) => boolean;
    timeoutMs: number;
    maxBytes: number;
    ca?: string | Buffer;
  },
): Promise<{ type: string; body: Buffer }> {
  // An address written in the URL is connected to without any lookup, so it is checked here.
  const literal = target.host.replace(/^\[|\]$/g, '');
  if (isIP(literal) && !opts.addressAllowed(literal)) return Promise.reject(new Refused('refused address'));

  const lookup = ((hostname: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
    opts.resolve(hostname).then(
      (addresses) => {
        const chosen = addresses[0];
        if (!chosen || !addresses.every((a) => opts.addressAllowed(a.address))) {
          callback(new Refused(`refused address for ${hostname}`));
          return;
        }
        // With happy eyeballs on, Node asks for every address at once.
        if (options?.all) callback(null, addresses);
        else callback(null, chosen.address, chosen.family);
      },
      (e: NodeJS.ErrnoException) => callback(e),
    );
  }) as unknown as LookupFunction;

  return new Promise((resolvePromise, reject) => {
    const req = https.request(
      target.url.href,
      {
        method: 'GET',
        // Only our own headers: nothing of the caller's (cookies, tokens, addresses) is passed on.
        headers: { 'User-Agent': USER_AGENT, Accept: 'image/jpeg, image/png, image/webp, image/gif' },
        lookup,
        agent: false,
        servername: target.host,
        timeout: opts.timeoutMs,
        ...(opts.ca ? { ca: opts.ca } : {}),
      },
      (res) => {
        if (res.statusCode !== 200) {
          // Redirects included: a redirect could point anywhere, so it is never followed.
          res.resume();
          reject(new Refused(`upstream answered ${res.statusCode}`));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > opts.maxBytes) {
            req.destroy(new Refused('photo too large'));
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const type = sniffImage(body.subarray(0, 16));
          if (!type) reject(new Refused('not an image'));
          else resolvePromise({ type, body });
        });
        res.on('error', reject);
      },
    );
    const deadline = setTimeout(() => req.destroy(new Refused('photo took too long')), opts.timeoutMs);
    req.on('timeout', () => req.destroy(new Refused('photo took too long')));
    req.on('error', reject);
    req.on('close', () => clearTimeout(deadline));
    req.end();
  });
}

export interface PhotoProxyTestHooks {
  /** Lets a test reach a local server it trusts; never set in a deployment. */
  addressAllowed?: (ip: string) => boolean;
  ca?: string | Buffer;
}

export function photoRoutes(app: FastifyInstance, ctx: Ctx, hooks: PhotoProxyTestHooks = {}): void {
  const { settings } = ctx;
  const resolve = settings.resolveHost ?? ((host: string) => dnsLookup(host, { all: true, verbatim: true }));

  app.get('/api/photo', async (request, reply) => {
    const target = checkTarget(
      (request.query as { src?: unknown }).src,
      settings.photoHosts,
      settings.photoPort,
    );
    let photo;
    try {
      photo = await fetchPhoto(target, {
        resolve,
        addressAllowed: hooks.addressAllowed ?? isPublicUnicast,
        timeoutMs: settings.photoTimeoutMs,
        maxBytes: settings.photoMaxBytes,
        ca: hooks.ca,
      });
    } catch (e) {
      request.log.warn(
        { host: target.host, reason: e instanceof Error ? e.message : String(e) },
        'photo unavailable',
      );
      throw e instanceof Refused && e.message === 'not an image' ? NOT_IMAGE : UNREACHABLE;
    }
    return reply
      .header('Content-Type', photo.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(photo.body);
  });
}
