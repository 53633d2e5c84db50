import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

/** A refusal this service means to give: a status, a machine code and a sentence fit to show. */
export class Failure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const SOMETHING_WRONG = 'Something went wrong. Please try again.';
export const SERVER_ERROR = 'Something went wrong on our side. Please try again in a moment.';

export const badRequest = (message = SOMETHING_WRONG, extra: Record<string, unknown> = {}) =>
  new Failure(400, 'bad_request', message, extra);

/** The identify endpoint words failures its own way: the sentence in `error`, the code in `code`. */
function isIdentify(request: FastifyRequest): boolean {
  return request.url === '/api/identify' || request.url.startsWith('/api/identify?');
}

function isAuthV1(request: FastifyRequest): boolean {
  return request.url.startsWith('/auth/v1/');
}

export function sendFailure(request: FastifyRequest, reply: FastifyReply, failure: Failure): FastifyReply {
  let body: Record<string, unknown>;
  if (isIdentify(request)) {
    body = {
      ok: false,
      error: failure.message,
      code: failure.code,
      message: failure.message,
      ...failure.extra,
    };
  } else {
    body = { ok: false, error: failure.code, message: failure.message, ...failure.extra };
    // The auth client library reads `error_code` and `msg`.
    if (isAuthV1(request)) Object.assign(body, { error_code: failure.code, msg: failure.message });
  }
  // Clients that read only headers learn the wait from Retry-After; the app reads `retryAfter`.
  if (typeof failure.extra.retryAfter === 'number')
    reply.header('Retry-After', String(failure.extra.retryAfter));
  return reply.code(failure.status).type('application/json; charset=utf-8').send(body);
}

/** Reads `input` with `schema`, or refuses with the sentence of the first problem found. */
export function parse<T>(schema: z.ZodType<T>, input: unknown, message = SOMETHING_WRONG): T {
  const result = schema.safeParse(input ?? {});
  if (!result.success) throw badRequest(message);
  return result.data;
}

function toFailure(error: FastifyError | Error, request: FastifyRequest): Failure {
  if (error instanceof Failure) return error;
  const fe = error as FastifyError;
  switch (fe.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new Failure(
        413,
        'too_large',
        request.routeOptions.url === '/api/identify'
          ? 'That upload is too large. Please send a smaller photo.'
          : 'That request is too large.',
      );
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new Failure(415, 'bad_request', 'Please send the request as JSON.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return badRequest('The request body is not valid JSON.');
  }
  if (error instanceof SyntaxError) return badRequest('The request body is not valid JSON.');
  if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
    return new Failure(fe.statusCode, 'bad_request', SOMETHING_WRONG);
  }
  return new Failure(500, 'server_error', SERVER_ERROR);
}

export function installFailureHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = toFailure(error, request);
    // A refusal of our own (an upstream that failed, a provider that is down) is expected and logged
    // where it happens, without a stack; anything else is a fault worth its stack.
    if (failure.status >= 500 && !(error instanceof Failure))
      request.log.error({ err: error }, 'request failed');
    return sendFailure(request, reply, failure);
  });
}

export const notFound = () => new Failure(404, 'not_found', 'We couldn’t find that.');
