import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on loopback for unit tests: it records every request as it arrived on
// the wire and answers from a table of routes ("METHOD /path" without the query string).
export type WireRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
};

export type WireAnswer = {
  status?: number;
  contentType?: string;
  body?: unknown;
  /** Never answer: the request hangs until the client gives up. */
  hang?: boolean;
  /** Close the connection without an answer, as a broken network does. */
  drop?: boolean;
};

/** An answer, or a function of the request giving one (a promise of one: the answer waits for it). */
export type WireRoute = WireAnswer | ((request: WireRequest) => WireAnswer | Promise<WireAnswer>);

export type WireServer = {
  url: string;
  requests: WireRequest[];
  routes: Map<string, WireRoute>;
  answer(key: string, route: WireRoute): void;
  /** The requests that reached the path, in order. */
  requestsTo(path: string): WireRequest[];
  close(): Promise<void>;
};

export async function startWireServer(): Promise<WireServer> {
  const requests: WireRequest[] = [];
  const routes = new Map<string, WireRoute>();
  const hanging = new Set<() => void>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://local');
      const body = Buffer.concat(chunks);
      const request: WireRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(request);
      const route = routes.get(`${request.method} ${request.path}`) ?? { status: 404, contentType: 'text/html', body: '<h1>404</h1>' };
      void Promise.resolve(typeof route === 'function' ? route(request) : route).then(reply);
    });
    function reply(answer: WireAnswer): void {
      if (answer.drop) {
        res.socket?.destroy();
        return;
      }
      if (answer.hang) {
        hanging.add(() => res.destroy());
        return;
      }
      const contentType = answer.contentType ?? 'application/json; charset=utf-8';
      const payload = typeof answer.body === 'string' || Buffer.isBuffer(answer.body) ? answer.body : JSON.stringify(answer.body ?? {});
      res.writeHead(answer.status ?? 200, { 'Content-Type': contentType });
      res.end(payload);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    routes,
    answer: (key, route) => void routes.set(key, route),
    requestsTo: (path) => requests.filter((request) => request.path === path),
    close: async () => {
      hanging.forEach((end) => end());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Waits until the condition holds, checking after each turn of the event loop. */
export async function until(condition: () => boolean, what = 'condition', limitMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
