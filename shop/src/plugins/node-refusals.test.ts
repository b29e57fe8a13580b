/*
 * Checks the answers that `nodeRefusal` writes straight to the socket when Node's parser gives up
 * on a request. Each request is sent as raw bytes over TCP to a listening shop, since a client
 * library would not send a broken header. The helper `raw` splits what comes back into status,
 * headers and body, and the test compares them with the table of refusals. A last request from an
 * unknown origin shows that CORS is granted by origin and not to every refusal.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { test } from 'node:test';
import { build } from '../test/helpers.ts';

/** Sends raw bytes to the listening shop and answers the status, headers and body it wrote back. */
function raw(port: number, bytes: string): Promise<{ status: number; headers: Map<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    let text = '';
    // Latin-1 keeps one character per byte, so a Persian letter cut between two chunks is not
    // damaged; the body is turned back into bytes and read as UTF-8 once it is whole.
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (text += chunk));
    // The server destroys the socket and may reset the connection after answering. The error is
    // ignored because `close` follows it, and the outcome is decided there by what was received.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // Only the first blank line ends the headers; later ones belong to the body, so the rest is
      // joined again with the same separator.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = new Map(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      if (!statusLine) reject(new Error('no answer'));
      else
        resolve({
          status: Number(statusLine.split(' ')[1]),
          headers,
          body: Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString('utf8'),
        });
    });
    // Node holds these bytes until the connection is made, so there is no need to wait for
    // `connect`.
    socket.write(bytes);
  });
}

// What Node's HTTP parser refuses before the shop sees a request.
const refusals: [string, string, number, string][] = [
  [
    'headers over 16 KB',
    `GET /api/v2/common/logo HTTP/1.1\r\nHost: localhost\r\nOrigin: capacitor://localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    431,
    'سرآیندهای درخواست بیش از حد بزرگ است',
  ],
  [
    'a malformed request',
    'GET /api/v2/common/logo HTTP/1.1\r\nHost: localhost\r\nOrigin: capacitor://localhost\r\nBad Header\r\n\r\n',
    400,
    'درخواست معتبر نیست',
  ],
];

test("Node's own refusals are answered like the shop's, with its headers and body", async (t) => {
  const shop = await build(t);
  await shop.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = shop.app.server.address() as { port: number };
  for (const [name, bytes, status, message] of refusals) {
    const answer = await raw(port, bytes);
    assert.equal(answer.status, status, name);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', name);
    assert.equal(answer.headers.get('content-security-policy'), "default-src 'none';frame-ancestors 'none'", name);
    // the web view reads the refusal instead of seeing a network failure
    assert.equal(answer.headers.get('access-control-allow-origin'), 'capacitor://localhost', name);
    // The whole body is compared, so a field added to the refusal or a message missing from
    // `Errors` fails here.
    assert.deepEqual(JSON.parse(answer.body), { Message: message, Errors: [message] }, name);
  }
  const foreign = await raw(
    port,
    'GET / HTTP/1.1\r\nHost: localhost\r\nOrigin: https://evil.example\r\nBad Header\r\n\r\n',
  );
  assert.equal(foreign.status, 400);
  assert.equal(foreign.headers.get('access-control-allow-origin'), undefined, 'other origins are not let in');
});
