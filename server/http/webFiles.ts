import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import path from 'node:path';
import { addVary } from './compress';

/**
 * Names the bundler gives files whose contents never change under that name: the scripts and their maps
 * under /_expo/static/ and assets carrying a hex digest before the extension (Icons.2c6b…f1.ttf).
 */
const HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+(\.map)?$/i;

const YEAR = 'public, max-age=31536000, immutable';
/** Everything else, index.html first, is checked again on every load, so a new build shows at once. */
const REVALIDATE = 'no-cache';

/** Marks an answer as a file of the web build, with the file's path within it. */
const WEB_FILE = Symbol('web file');
type Marked = { [WEB_FILE]?: string };

/**
 * Serves a web build from `root`: the brotli or gzip copy the build made beside a file when the client takes
 * it, else the file itself.
 */
export async function webFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res: object, file: string) => {
      (res as Marked)[WEB_FILE] = path
        .relative(root, file.replace(/\.(br|gz)$/, ''))
        .split(path.sep)
        .join('/');
    },
  });
  // Set here rather than on the raw answer, where the Vary that CORS adds would replace ours.
  app.addHook('onSend', async (_request, reply, payload) => {
    const file = (reply.raw as Marked)[WEB_FILE];
    if (file === undefined) return payload;
    reply.header('cache-control', HASHED.test(file) ? YEAR : REVALIDATE);
    // One address answers differently with Accept-Encoding wherever the build made a compressed copy.
    addVary(reply, 'Accept-Encoding');
    return payload;
  });
}

/** The web app routes on the client; any other page address gets its shell. */
export function sendAppShell(reply: FastifyReply): FastifyReply {
  return reply.type('text/html; charset=utf-8').sendFile('index.html');
}
