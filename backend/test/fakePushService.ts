import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a push service got: the path, the JSON body and the headers. */
export type ServiceRequest = { url: string; body: unknown; headers: http.IncomingHttpHeaders };

/** A local stand-in for a push service or gateway: records each JSON request and answers what `answer` picks. */
export function fakePushService(answer: (body: unknown, url: string) => { status: number; body: unknown }) {
  const requests: ServiceRequest[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      requests.push({ url: request.url ?? '', body, headers: request.headers });
      const reply = answer(body, request.url ?? '');
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(reply.body));
    });
  });
  return {
    requests,
    /** Listens on a free port; answers the service's base address. */
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
      ),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
