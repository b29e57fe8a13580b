/*
 * Runs the real server in a child process and tests it over TCP with clients that send too slowly
 * or open too many connections. The setup finds a port, starts the shop and waits until it
 * answers; both tests then share that one process. Different loopback addresses stand for
 * different clients, which is what lets one be limited while another is still served.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { shopDir } from './config.ts';

// The shop in its own process, as `npm start` runs it, with few open files allowed so that a
// flood of a few hundred connections would fill them.
const OPEN_FILES = 300;
/**
 * More than OPEN_FILES, so the flood could use up the shop's files if its connections were all
 * kept.
 */
const FLOOD = 500;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free one. The probe is closed before the number is handed on,
    // so the shop can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Status of one request from the given local address, or the error's code. */
function probe(port: number, localAddress: string): Promise<number | string> {
  // Never rejects: a refused connection resolves to its error code, so callers can simply compare
  // the result with 200. Without an agent, each request opens a new connection.
  return new Promise((resolve) => {
    const ask = request({ host: '127.0.0.1', port, localAddress, path: '/api/v2/common/logo', agent: false }, (r) => {
      r.resume();
      r.on('end', () => resolve(r.statusCode ?? 0));
    });
    // Destroying the request with an error passes it to the handler below, so a request left idle
    // for five seconds resolves to "TIMEOUT".
    ask.setTimeout(5_000, () => ask.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    ask.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    ask.end();
  });
}

/** A connection that sends the start of a request's headers, then nothing. */
function slowClient(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => {
      // The blank line that ends the headers is left out, so the server keeps waiting for more.
      socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n');
      resolve(socket);
    });
    // A failed connection also resolves, so the flood goes on. The listener stays on, as a socket
    // error without one would end the test process.
    socket.on('error', () => resolve(socket));
  });
}

describe('connection floods', () => {
  let shop: ChildProcess;
  let port: number;
  const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-flood-'));
  const sockets: Socket[] = [];

  before(async () => {
    port = await freePort();
    shop = spawn('prlimit', [`--nofile=${OPEN_FILES}`, process.execPath, '--import', 'tsx', 'src/server.ts'], {
      cwd: shopDir,
      stdio: 'ignore',
      env: {
        ...process.env,
        ZELMORA_PORT: String(port),
        ZELMORA_DB: path.join(dir, 'shop.sqlite'),
        ZELMORA_SMS_OUTBOX: path.join(dir, 'sms.jsonl'),
        ZELMORA_LOG_LEVEL: 'silent',
        ZELMORA_HEADERS_TIMEOUT_SECONDS: '2',
      },
    });
    // Waits 100 ms between tries and gives up after about 150 of them.
    for (let tries = 0; (await probe(port, '127.0.0.1')) !== 200; tries++) {
      if (tries > 150) throw new Error('the shop did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  after(() => {
    for (const socket of sockets) socket.destroy();
    shop.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a request whose headers do not arrive in time is cut off', async () => {
    const socket = await slowClient(port, '127.0.0.3');
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
      // Eight seconds leaves ample room for the two-second header timeout set above and the
      // server's one-second checking interval.
      setTimeout(() => resolve('still open'), 8_000);
    });
    assert.notEqual(answer, 'still open');
    assert.ok(Date.now() - started < 8_000);
  });

  test('one address opening hundreds of slow connections does not starve another', async () => {
    for (let i = 0; i < FLOOD; i++) sockets.push(await slowClient(port));
    const answers = [];
    // Asked from another address while the flood's sockets are still held on this side; each of
    // the five needs a new connection.
    for (let i = 0; i < 5; i++) answers.push(await probe(port, '127.0.0.2'));
    assert.deepEqual(answers, [200, 200, 200, 200, 200]);
  });
});
