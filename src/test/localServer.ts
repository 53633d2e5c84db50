import http from 'node:http';

type NodeGlobals = { fetch: typeof fetch; Response: typeof Response };

const inFlight = new Set<Promise<unknown>>();

/**
 * Swap the preset's stub fetch for Node's real one for the tests of this file. Answers are read whole
 * before the caller sees them, so that once `fetchesDone` resolves only the app's own work is left.
 */
export function withNodeFetch(): void {
  const stub = globalThis.fetch;
  beforeAll(() => {
    const node = (globalThis as unknown as { __node: NodeGlobals }).__node;
    globalThis.fetch = (input, init) => {
      const call = node.fetch(input, init).then(async (answer) => {
        const body = await answer.arrayBuffer();
        return new node.Response(answer.status === 204 ? null : body, {
          status: answer.status,
          statusText: answer.statusText,
          headers: answer.headers,
        });
      });
      inFlight.add(call);
      const forget = () => void inFlight.delete(call);
      call.then(forget, forget);
      return call;
    };
  });
  afterAll(() => {
    globalThis.fetch = stub;
  });
}

/**
 * Resolves once no request is under way and the answers' follow-up work has run, so a test can check that
 * nothing (more) happened without guessing how long that takes.
 */
export async function fetchesDone(): Promise<void> {
  for (let idleTurns = 0; idleTurns < 3;) {
    if (inFlight.size) {
      idleTurns = 0;
      await Promise.allSettled([...inFlight]);
    } else idleTurns++;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export type SeenRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
export type Handler = (request: SeenRequest, response: http.ServerResponse) => void;

export type LocalServer = {
  url: string;
  seen: SeenRequest[];
  /** What the next requests get; the default answers 404. */
  handle(handler: Handler): void;
  close(): Promise<void>;
};

export async function startServer(): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  let current: Handler = (_request, response) => response.writeHead(404).end();
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      current(request, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as import('node:net').AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    handle: (handler) => {
      current = handler;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}
