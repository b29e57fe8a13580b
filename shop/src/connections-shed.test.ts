/*
 * Opens four half-finished connections against a limit of four, then checks that a fifth client
 * still gets its answer. Each connection has a loopback address of its own, so the bound in play
 * is the one on the total and not the one per address.
 */
import assert from 'node:assert/strict';
import { createServer, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { test } from 'node:test';
import { loadConfig } from './config.ts';
import { limitConnections } from './connections.ts';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('with every connection taken, a new one is let in and the idlest is shed', async (t) => {
  const config = loadConfig({ ZELMORA_MAX_CONNECTIONS: '4' });
  const server = createServer((_request, response) => response.end('ok'));
  limitConnections(server, config);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const flood: Socket[] = [];
  t.after(() => {
    for (const socket of flood) socket.destroy();
    server.close();
  });
  // four connections from four addresses that send the start of a request, then nothing
  for (let i = 1; i <= 4; i++) {
    const socket = connect({ host: '127.0.0.1', port, localAddress: `127.0.3.${i}` });
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write('GET / HTTP/1.1\r\n');
    flood.push(socket);
    // The pause lets the server receive this socket's bytes before the next connects, which fixes
    // their order by activity.
    await wait(20);
  }
  flood[0]!.write('Host: localhost\r\n'); // the first one is still sending: the second is now the idlest
  await wait(20);

  const answer = await new Promise<number | string>((resolve) => {
    const ask = request({ host: '127.0.0.1', port, localAddress: '127.0.4.1', path: '/', agent: false }, (r) => {
      r.resume();
      resolve(r.statusCode ?? 0);
    });
    // Resolving with the error code makes a refused customer fail the comparison below instead of
    // leaving the test waiting.
    ask.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    ask.end();
  });
  assert.equal(answer, 200, 'the customer is answered');
  await wait(50);
  // The order of activity went from 1, 2, 3, 4 to 2, 3, 4, 1, so the fifth connection pushed out
  // number 2.
  assert.deepEqual(
    flood.map((socket) => socket.destroyed || socket.readyState === 'closed'),
    [false, true, false, false],
    'the idlest was shed',
  );
});
