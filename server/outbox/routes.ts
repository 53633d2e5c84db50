import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { Failure, notFound } from '../http/failure';
import { isLoopback } from '../http/addresses';

const LOOPBACK_ONLY = new Failure(
  403,
  'forbidden',
  'The outbox opens only on the computer that runs the service.',
);

const OWN_ADDRESS_ONLY = new Failure(
  403,
  'forbidden',
  'The outbox opens only at this computer’s own address for the service.',
);
const OWN_PAGES_ONLY = new Failure(
  403,
  'forbidden',
  'The outbox opens only from the service’s own pages and the origins it is set to allow.',
);

/** The name in a Host header, without its port or an IPv6 address's brackets. */
const hostName = (host: string) =>
  (host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d*$/, '')).toLowerCase();

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again: R&D
 * becomes R&amp;D, not R&amp;amp;D.
 */
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Dev mode only: the messages the service would have sent, newest first. They hold sign-up and reset
 * codes, so when the service listens beyond loopback (`npm run phone`) only this computer may read them.
 */
export function outboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The origins set in CORS_ORIGINS; the patterns that let any local dev server call the API do not count.
  const allowed = ctx.settings.corsOrigins.filter((o): o is string => typeof o === 'string');
  const allowedHosts = allowed.flatMap((o) => (URL.canParse(o) ? [hostName(new URL(o).host)] : []));
  app.get('/dev/outbox', async (request, reply) => {
    if (!ctx.settings.devMode) throw notFound();
    // Behind a trusted proxy on this computer every socket is loopback: the client is request.ip.
    const throughProxy = ctx.settings.trustedProxies.length > 0;
    if ((throughProxy || !isLoopback(ctx.settings.listenHost)) && !isLoopback(request.ip))
      throw LOOPBACK_ONLY;
    // A page elsewhere can point a name of its own at 127.0.0.1, or call from a dev server on another
    // port: only this computer's own names, those of the configured origins, and those origins pass.
    const host = request.headers.host ?? '';
    if (!isLoopback(hostName(host)) && !allowedHosts.includes(hostName(host))) throw OWN_ADDRESS_ONLY;
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `${request.protocol}://${host}` && !allowed.includes(origin))
      throw OWN_PAGES_ONLY;
    const messages = await ctx.outbox.list();
    if ((request.query as { format?: string }).format === 'json') return { ok: true, messages };
    const rows = messages
      .map(
        (m) =>
          `<li><p><strong>${escape(m.channel)}</strong> to ${escape(m.recipient)} · <time>${escape(m.created_at)}</time></p>` +
          `${m.subject ? `<p><em>${escape(m.subject)}</em></p>` : ''}<pre>${escape(m.body)}</pre></li>`,
      )
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Outbox · Thymewick</title>` +
          `<style>body{font:15px/1.5 system-ui,sans-serif;max-width:46rem;margin:2rem auto;padding:0 1rem}li{border-bottom:1px solid #ddd;padding:.5rem 0}pre{white-space:pre-wrap}</style></head>` +
          `<body><h1>Outbox</h1><p>E-mails and text messages, newest first. Dev mode only.</p>${rows ? `<ol reversed>${rows}</ol>` : '<p>Nothing sent yet.</p>'}</body></html>`,
      );
  });
}
