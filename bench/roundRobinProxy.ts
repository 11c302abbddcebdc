// A local HTTP proxy for the scale benchmark: several worker processes share the listening port
// and send each request to the next of the given servers, over kept-alive connections.
// Usage: tsx bench/roundRobinProxy.ts WORKERS http://127.0.0.1:A [http://127.0.0.1:B ...]
import cluster from 'node:cluster';
import http from 'node:http';

const [workersText, ...targets] = process.argv.slice(2);
const workers = Number(workersText);
if (!Number.isInteger(workers) || workers < 1 || targets.length === 0) {
  console.error('usage: roundRobinProxy.ts WORKERS TARGET...');
  process.exit(2);
}
const port = Number(process.env.PROXY_PORT ?? 0);

if (cluster.isPrimary) {
  // The first worker picks the port; the others then share it.
  const fork = (env: Record<string, string>) => cluster.fork(env);
  const first = fork({ PROXY_PORT: String(port) });
  first.once('message', (message: { port: number }) => {
    for (let n = 1; n < workers; n++) fork({ PROXY_PORT: String(message.port) });
    console.log(`proxy listening on http://127.0.0.1:${message.port}`);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
      process.exit(0);
    });
  }
} else {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const upstreams = targets.map((target) => new URL(target));
  let next = 0;
  const server = http.createServer((request, response) => {
    const upstream = upstreams[next++ % upstreams.length]!;
    const forwarded = http.request(
      { host: upstream.hostname, port: upstream.port, method: request.method, path: request.url, headers: request.headers, agent },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(forwarded);
  });
  server.keepAliveTimeout = 5000;
  server.listen(port, '127.0.0.1', () => {
    const address = server.address();
    if (port === 0 && typeof address === 'object' && address) process.send?.({ port: address.port });
  });
}
