import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as a cloud service receives it. */
export interface Received {
  method: string;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  body: unknown;
}

/** A local HTTP stand-in: hands each whole request to `answer` and writes its JSON reply. */
export function localService(answer: (request: Received) => Reply) {
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      let reply: Reply;
      try {
        reply = answer({
          method: request.method ?? '',
          url: new URL(request.url ?? '/', 'http://fake'),
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
      } catch (error) {
        reply = { status: 500, body: { message: String(error) } };
      }
      response.writeHead(reply.status, { 'content-type': 'application/json;charset=utf-8' });
      response.end(JSON.stringify(reply.body));
    });
  });
  return {
    /** Listens on a free port of the loopback; answers the port. */
    start: () => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port))),
    stop: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export const sha256Hex = (data: Buffer | string) => crypto.createHash('sha256').update(data).digest('hex');
