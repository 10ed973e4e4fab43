import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { TrustFunction } from './trust.ts';

/**
 * At most `perClient` open connections from one address: a client that opens thousands and stalls them
 * cannot take the file handles every other client needs. A trusted proxy's connections are not capped:
 * they carry every client's requests.
 */
export default fp<{ perClient: number; trust: TrustFunction }>(
  async (app: FastifyInstance, { perClient, trust }) => {
    const open = new Map<string, number>();
    let refusedAt = Number.NEGATIVE_INFINITY;
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      if (trust(address, 0)) return;
      const count = (open.get(address) ?? 0) + 1;
      if (count > perClient) {
        socket.destroy();
        if (performance.now() - refusedAt > 10_000) {
          refusedAt = performance.now();
          app.log.warn(
            { remoteAddress: address, perClient },
            'connections beyond the per-client cap refused',
          );
        }
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left <= 0) open.delete(address);
        else open.set(address, left);
      });
    });
  },
  { name: 'connection-cap' },
);
