import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './failure';

/** The deepest nesting of arrays and objects a body may have; the service's own go three levels deep. */
export const MAX_JSON_DEPTH = 64;

export const TOO_DEEP = badRequest('The request body is nested too deeply.');

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether `text` nests arrays and objects deeper than `max`, read as JSON would be but without building
 * anything: a parse of a deeply nested body holds the event loop for every other client, and this scan
 * costs one pass over the characters. Brackets inside strings do not count.
 */
export function nestedDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Skip the string, escapes included; an unclosed one is for the parser to refuse.
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i);
        if (s === BACKSLASH) i++;
        else if (s === QUOTE) break;
      }
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > max) return true;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) depth--;
  }
  return false;
}

type Done = (err: Error | null, body?: unknown) => void;

/**
 * The service's JSON body parser: an empty body is no body (the auth client library posts sign-out with
 * a JSON content type and nothing else), and a body nested too deeply is refused before it is parsed.
 */
export function jsonBodyParser(app: FastifyInstance) {
  const json = app.getDefaultJsonParser('error', 'error');
  return (request: FastifyRequest, body: string, done: Done) => {
    if (body.trim() === '') return done(null, undefined);
    if (nestedDeeperThan(body)) return done(TOO_DEEP);
    return json(request, body, done);
  };
}
