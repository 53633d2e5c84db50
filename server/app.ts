import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createRemembered, type Remembered } from './account/remembered';
import { accountRoutes } from './account/routes';
import { CODE_LIFETIME, createCodes } from './auth/codes';
import { authRoutes } from './auth/routes';
import type { Ctx } from './context';
import type { Db } from './db/open';
import type { DeletionHooks } from './export/deletionHooks';
import { proxyMatcher } from './http/addresses';
import { compressJsonAnswers } from './http/compress';
import { jsonBodyParser } from './http/json';
import { pageHeaders } from './http/pageHeaders';
import { requestLogger } from './http/requestLog';
import { capConnections, serverOptions } from './http/connections';
import { badRequest, installFailureHandlers, notFound, sendFailure } from './http/failure';
import { createLimits } from './http/limits';
import { sendAppShell, webFiles } from './http/webFiles';
import { feedRoutes } from './feeds/routes';
import { CATALOGUE } from './catalogue';
import { createDecodePool, type DecodePool } from './identify/decodePool';
import { createDemoProvider } from './identify/demo';
import { createKindwiseProvider } from './identify/kindwise';
import type { IdentifyProvider } from './identify/provider';
import { IDENTIFY_MAX_MEGAPIXELS, identifyRoutes } from './identify/routes';
import { createOutbox } from './outbox/outbox';
import { outboxRoutes } from './outbox/routes';
import { pageRoutes } from './pages/routes';
import { photoRoutes, type PhotoProxyTestHooks } from './photo/proxy';
import { plantRoutes } from './plants/routes';
import { authV1Routes } from './sessions/authV1';
import { createSessions } from './sessions/tokens';
import { KINDWISE_IMAGE_HOST, type Settings } from './settings';
import type { Clock } from './time';

export interface AppOptions {
  db: Db;
  clock: Clock;
  settings: Settings;
  /** Replaces the provider the settings choose (tests). */
  identifier?: IdentifyProvider;
  /** Where the outbox prints its one line per message; the console by default. */
  outboxPrint?: (line: string) => void;
  logger?: FastifyServerOptions['logger'];
  photoHooks?: PhotoProxyTestHooks;
  /** Lets a test stop an account deletion half-way. */
  deletionHooks?: DeletionHooks;
  /** Lets a test see what the caches keep of a user. */
  remembered?: Remembered;
}

/**
 * Log lines never carry credentials, codes or tokens. One-time codes travel in the `code` field of a
 * request body; other `code` members (an error's, a failure's) are what a log is read for.
 */
export const LOG_REDACT = [
  'req.headers.authorization',
  'req.headers.apikey',
  'req.headers.cookie',
  '*.password',
  'body.code',
  '*.body.code',
  '*.ticket',
  '*.refresh_token',
  '*.access_token',
];

/** The largest body any route but identify takes. */
export const BODY_LIMIT = 64 * 1024;

/**
 * Exact paths for which the not-found handler gives a failure instead of the app shell, so a
 * missing legal page does not show up as the app.
 */
const SITE_PAGES = new Set(['/terms.html', '/privacy.html']);
/**
 * Compared as whole path segments: /api and /api/plants belong to the service, while /apiary does
 * not.
 */
const SERVICE_PREFIXES = ['/api', '/auth', '/dev', '/blog'];

/**
 * The remote provider needs both the setting and a key. With either one lacking, the demo provider
 * is used, and it is the one that takes the decode pool.
 */
function chooseIdentifier(settings: Settings, pool: DecodePool): IdentifyProvider {
  if (settings.identifyProvider === 'kindwise' && settings.plantIdApiKey) {
    return createKindwiseProvider({
      apiKey: settings.plantIdApiKey,
      url: settings.plantIdUrl,
      imageHost: KINDWISE_IMAGE_HOST,
    });
  }
  return createDemoProvider(CATALOGUE, pool);
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, clock, settings } = options;
  const isTrustedProxy = proxyMatcher(settings.trustedProxies);
  const app = Fastify({
    logger: options.logger ?? false,
    childLoggerFactory: requestLogger,
    // The photo route reads its own, larger bodies; nothing else the app sends comes near this.
    bodyLimit: BODY_LIMIT,
    // Only a listed proxy's X-Forwarded-For is believed, so request.ip is the client's own address
    // behind it and the socket's everywhere else.
    trustProxy: settings.trustedProxies.length ? (address: string) => isTrustedProxy(address) : false,
    ...serverOptions(settings.http),
    // Addresses the router cannot read: bad percent-encoding, or a part longer than any real one.
    frameworkErrors: (error, request, reply) =>
      sendFailure(
        request,
        reply,
        error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? notFound() : badRequest('That address is not valid.'),
      ),
  });
  capConnections(app.server, settings.http, isTrustedProxy);

  const decodePool = createDecodePool({ maxMegapixels: IDENTIFY_MAX_MEGAPIXELS });
  app.addHook('onClose', () => decodePool.close());

  const remembered = options.remembered ?? createRemembered();
  const sessions = createSessions({
    db,
    clock,
    jwtSecret: settings.jwtSecret,
    codeKey: settings.codeKey,
    graceSeconds: settings.refreshGraceSeconds,
  });
  remembered.add({ name: 'checked tokens', ...sessions.memory });
  const ctx: Ctx = {
    db,
    clock,
    settings,
    sessions,
    codes: createCodes(clock, settings.codeKey),
    outbox: createOutbox({
      db,
      clock,
      devMode: settings.devMode,
      keepForMs: CODE_LIFETIME,
      smtpUrl: settings.smtpUrl,
      mailFrom: settings.mailFrom,
      print: options.outboxPrint,
    }),
    limits: createLimits(db, clock, settings.codeKey),
    identifier: options.identifier ?? chooseIdentifier(settings, decodePool),
    deletionHooks: options.deletionHooks,
    remembered,
  };

  installFailureHandlers(app);

  const json = jsonBodyParser(app);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    json(request, body as string, done),
  );

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'apikey',
      'X-Client-Info',
      'X-Supabase-Api-Version',
    ],
    maxAge: 600,
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  pageHeaders(app, settings.photoHosts);
  compressJsonAnswers(app);

  authRoutes(app, ctx);
  authV1Routes(app, ctx);
  accountRoutes(app, ctx);
  identifyRoutes(app, ctx);
  plantRoutes(app, ctx);
  photoRoutes(app, ctx, options.photoHooks);
  pageRoutes(app, ctx);
  feedRoutes(app, ctx);
  outboxRoutes(app, ctx);

  if (settings.webDir) {
    await webFiles(app, settings.webDir);
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isService = SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
    if (settings.webDir && request.method === 'GET' && !isService && !SITE_PAGES.has(path)) {
      return sendAppShell(reply);
    }
    return sendFailure(request, reply, notFound());
  });

  return app;
}
