import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';
import { SOMETHING_WRONG } from './failure';

export interface HttpLimits {
  /** Whole request, head and body, must arrive within this; a body that trickles in is cut off. */
  requestTimeoutMs: number;
  /** The request head must arrive within this. */
  headersTimeoutMs: number;
  /** A connection with no traffic either way is closed after this. */
  idleTimeoutMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold at once. */
  connectionsPerAddress: number;
}

/** Writes a whole HTTP answer with the JSON failure envelope straight to a socket that has no request. */
export function writeEnvelope(socket: Socket, status: number, code: string, message: string): void {
  if (!socket.writable) return;
  const body = JSON.stringify({ ok: false, error: code, message });
  const reason =
    {
      400: 'Bad Request',
      408: 'Request Timeout',
      429: 'Too Many Requests',
      431: 'Request Header Fields Too Large',
    }[status] ?? 'Error';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Node's own answers to broken requests are bare; these carry the envelope like every other failure. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT')
    writeEnvelope(socket, 408, 'timeout', 'The request took too long to arrive. Please try again.');
  else if (error.code === 'HPE_HEADER_OVERFLOW')
    writeEnvelope(socket, 431, 'bad_request', 'The request headers are too large.');
  else writeEnvelope(socket, 400, 'bad_request', SOMETHING_WRONG);
  socket.destroySoon();
}

/** The server options that put the limits in force: Fastify and Node time nothing out by themselves. */
export function serverOptions(limits: HttpLimits): FastifyHttpOptions<Server> {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    clientErrorHandler,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node looks for expired requests only this often; it bounds how late the time-outs bite.
      connectionsCheckingInterval: Math.max(100, Math.min(5000, Math.floor(limits.requestTimeoutMs / 10))),
    },
  };
}

/**
 * Refuses a connection beyond the address's share, so one client cannot take every descriptor. The
 * refusal is a whole answer with the envelope, sent before the request is read. A trusted proxy carries
 * every client's connections and has no share: the client behind it is not known until a request.
 */
export function capConnections(
  server: Server,
  limits: HttpLimits,
  isTrustedProxy: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (isTrustedProxy(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
    if (count > limits.connectionsPerAddress) {
      writeEnvelope(
        socket,
        429,
        'too_many_connections',
        'Too many connections from your address. Please close some and try again.',
      );
      socket.destroySoon();
    }
  });
}
