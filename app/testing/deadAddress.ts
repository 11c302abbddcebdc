import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The address of a loopback port that nothing listens on: requests to it get no answer. */
export async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
