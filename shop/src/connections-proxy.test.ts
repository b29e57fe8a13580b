/*
 * Checks the bound on connections per client address against a real HTTP server on loopback, under
 * different trusted-proxy settings. Each case sets the bound to 2, then opens four connections
 * from every listed address and compares which ones stay open.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { connect, type Socket } from 'node:net';
import { test } from 'node:test';
import { loadConfig } from './config.ts';
import { limitConnections } from './connections.ts';

/** Opens a connection from the local address; whether the server kept it open for a moment. */
function kept(port: number, localAddress: string, sockets: Socket[]): Promise<boolean> {
  // Only the first `resolve` counts. A socket can connect before the server drops it, so success
  // is judged 100 ms later; an earlier error or close answers false.
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    sockets.push(socket);
    socket.on('error', () => resolve(false));
    socket.on('close', () => resolve(false));
    socket.on('connect', () => setTimeout(() => resolve(!socket.destroyed), 100));
  });
}

// Behind a proxy, its own connections carry every customer; anyone else's are one client's.
const cases: [string, string, [string, boolean][]][] = [
  ['off', '', [['127.0.0.5', false]]],
  [
    'one proxy',
    '127.0.0.7',
    [
      ['127.0.0.7', true],
      ['127.0.0.5', false],
    ],
  ],
  [
    'a range and an address',
    '127.0.1.0/24, 127.0.0.9',
    [
      ['127.0.1.3', true],
      ['127.0.0.9', true],
      ['127.0.0.5', false],
    ],
  ],
  ['every proxy, unnamed', 'true', [['127.0.0.5', true]]],
];

for (const [name, setting, addresses] of cases) {
  test(`the bound on connections per address with a trusted proxy: ${name}`, async (t) => {
    const config = loadConfig({ ZELMORA_CONNECTIONS_PER_ADDRESS: '2', ZELMORA_TRUST_PROXY: setting });
    const server = createServer();
    limitConnections(server, config);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const sockets: Socket[] = [];
    // Sockets go first, since the server finishes closing only once its connections have ended.
    t.after(() => {
      for (const socket of sockets) socket.destroy();
      server.close();
    });
    const { port } = server.address() as { port: number };
    for (const [address, unbounded] of addresses) {
      const answers = [];
      // Opened one after another and left open, so a bounded address gives true, true, false,
      // false in that order.
      for (let i = 0; i < 4; i++) answers.push(await kept(port, address, sockets));
      assert.deepEqual(answers, unbounded ? [true, true, true, true] : [true, true, false, false], address);
    }
  });
}
