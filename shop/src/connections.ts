import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';
import type { ShopConfig } from './config.ts';

/**
 * How long a client may take: to send a request's headers, the whole request, and between
 * requests on a kept-alive connection. Slow clients otherwise hold their connections for minutes.
 */
export function connectionOptions(config: ShopConfig): FastifyHttpOptions<Server> {
  const { headersTimeoutMs, requestTimeoutMs } = config.connections;
  return {
    connectionTimeout: requestTimeoutMs,
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: 5_000,
    // Node checks the two timeouts above only this often (30 s by default)
    http: { headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs), connectionsCheckingInterval: 1_000 },
    forceCloseConnections: 'idle',
  };
}

/**
 * Bounds the connections one client address may hold open, and all of them: without it one
 * address opening thousands of slow connections fills the process's open files and the shop
 * refuses everyone. Behind a reverse proxy every connection comes from the proxy, which must
 * bound them itself, so the per-address bound is left off.
 */
export function limitConnections(server: Server, config: ShopConfig): void {
  const { perAddress, total } = config.connections;
  server.maxConnections = total;
  if (config.trustProxy !== false) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
