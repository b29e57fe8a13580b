import type { Server } from 'node:http';
import { BlockList, isIPv4, isIPv6, type Socket } from 'node:net';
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

/** proxy-addr's names for address ranges, which Fastify's trustProxy takes too */
const namedRanges: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** The trusted proxies' addresses and ranges, as a test of a connection's address. */
function proxies(list: string[]): (address: string) => boolean {
  const known = new BlockList();
  for (const entry of list.flatMap((e) => namedRanges[e] ?? [e])) {
    const [address = '', prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) known.addAddress(address, type);
    else known.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    // an IPv4 client of a dual-stack socket
    const plain = address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
    return known.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/** Connections beyond the bound Node itself lets in, so that one can be shed for each new one. */
const SPARE = 16;

/**
 * Bounds the connections one client address may hold open, and all of them: without it one
 * address opening thousands of slow connections fills the process's open files and the shop
 * refuses everyone. Behind a reverse proxy the proxy's connections carry every customer, so the
 * bound is lifted for the proxies named (all of them when every proxy is trusted, their
 * addresses unknown), and only for them: anyone else reaching the shop directly is one client.
 * With every connection taken, a new one is let in and the one that has sent nothing for longest
 * is shed: a flood of slow connections from many addresses then makes way for customers.
 */
export function limitConnections(server: Server, config: ShopConfig): void {
  const { perAddress, total } = config.connections;
  server.maxConnections = total + SPARE;
  const unbounded =
    config.trustProxy === true ? () => true : config.trustProxy === false ? () => false : proxies(config.trustProxy);
  const open = new Map<string, number>();
  // every connection, the one that sent something last at the end
  const byActivity = new Map<Socket, true>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (!unbounded(address)) {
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
    }
    byActivity.set(socket, true);
    socket.on('data', () => {
      byActivity.delete(socket);
      byActivity.set(socket, true);
    });
    socket.once('close', () => byActivity.delete(socket));
    while (byActivity.size > total) {
      const idlest = byActivity.keys().next().value!;
      byActivity.delete(idlest);
      idlest.destroy();
    }
  });
}
