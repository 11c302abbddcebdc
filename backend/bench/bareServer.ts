// The floor of the load benchmark: bare Fastify routes that answer the same JSON as the real
// routes, from memory, without a database. Usage: tsx bench/bareServer.ts ANSWERS_JSON
// (a file mapping each path to its answer). Prints the address it listens on.
import fs from 'node:fs';
import Fastify from 'fastify';

const file = process.argv[2];
if (!file) {
  console.error('usage: bareServer.ts ANSWERS_JSON');
  process.exit(2);
}
const answers = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
const app = Fastify({ logger: false });
for (const [route, answer] of Object.entries(answers)) app.get(route, async () => answer);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare server listening on ${address}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)));
