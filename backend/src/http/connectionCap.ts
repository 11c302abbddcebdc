import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { addressGroup } from './clientAddress.ts';

/** Open connections one client address (an IPv6 /64) may hold at once. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 256;

/**
 * Closes at once a connection beyond `cap` from one address, so that one client cannot hold the
 * server's sockets half-open. Behind a proxy every connection comes from the proxy, which caps
 * clients itself (see the README's proxy note): no cap is set then.
 */
export function capConnections(app: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = addressGroup(socket.remoteAddress ?? '');
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
