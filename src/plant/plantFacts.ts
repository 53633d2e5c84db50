import { API_BASE, BLOCKED_PHOTO_DOMAIN, KINDWISE_IMAGE_HOSTS, PHOTO_USER_AGENT } from '@/config';

import type { ImageRequest, PhotoRecord } from './types';

const HTTPS = /^https:\/\//i;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isHttps(value: unknown): value is string {
  return isText(value) && HTTPS.test(value);
}

function parseUrl(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function proxyAddress(source: string, base: string): string | undefined {
  try {
    return `${base}/api/photo?src=${encodeURIComponent(source)}`;
  } catch {
    // encodeURIComponent throws on a lone surrogate; such an address cannot be fetched anyway.
    return undefined;
  }
}

function isBlockedHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  return host === BLOCKED_PHOTO_DOMAIN || host.endsWith(`.${BLOCKED_PHOTO_DOMAIN}`);
}

/**
 * The address to load for a photo, or undefined when it must not be shown. The provider's image
 * host is only ever reached through the service's photo proxy, and the storage domain around it
 * is never loaded directly.
 */
export function photoSrc(photo: PhotoRecord | null | undefined, base: string = API_BASE): string | undefined {
  if (!photo) return undefined;

  if (isText(photo.proxyUrl)) {
    const proxy = parseUrl(photo.proxyUrl);
    const src = proxy?.searchParams.get('src');
    // The proxy address's own host is not trusted: the image always comes from our own service.
    if (proxy && proxy.protocol === 'https:' && proxy.pathname === '/api/photo' && src) {
      return proxyAddress(src, base);
    }
  }

  const { url } = photo;
  if (!isHttps(url)) return undefined;
  const parsed = parseUrl(url);
  if (!parsed) return undefined;
  // The host name without a port: a port must not carry a blocked host past the checks below.
  const hostname = parsed.hostname.toLowerCase();
  if (KINDWISE_IMAGE_HOSTS.includes(hostname)) return proxyAddress(url, base);
  if (isBlockedHost(hostname)) return undefined;
  return url;
}

/** The image request for an address: https images carry our User-Agent, local files load plainly. */
export function remoteSource(address: string): ImageRequest {
  return isHttps(address) ? { uri: address, headers: { 'User-Agent': PHOTO_USER_AGENT } } : { uri: address };
}
