import type { FastifyInstance } from 'fastify';

/**
 * The web app's scripts come from this origin only, so an injected script cannot run. Its images are its
 * own files, the photo proxy's answers (also this origin), pictures it makes in the browser, and the
 * reference photos on the hosts the proxy fetches from, which the app may load directly; it reads a
 * picked photo and a camera picture through their blob: and data: addresses. Styles may be inline:
 * react-native-web and the icon font's loader write their rules into style elements as the app runs,
 * and a style cannot read the tokens.
 */
export function contentSecurityPolicy(photoHosts: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...photoHosts.map((h) => `https://${h}`)].join(' '),
    "connect-src 'self' blob: data:",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Sent with every answer: pages are never framed, and other sites learn only the origin a link left. */
export function pageHeaders(app: FastifyInstance, photoHosts: readonly string[]): void {
  const policy = contentSecurityPolicy(photoHosts);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'DENY');
    return payload;
  });
}
