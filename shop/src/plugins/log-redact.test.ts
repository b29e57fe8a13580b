/*
 * Checks that neither the request entries nor the parser's refusal entry let a secret of a request
 * into the log. Both tests build a shop whose log stream appends to an array, send requests, then
 * read that array. The first goes through `inject` and compares the logged address with the
 * expected one; the second needs a real socket, because `inject` skips Node's HTTP parser.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { test } from 'node:test';
import { build } from '../test/helpers.ts';
import { logOptions } from './request-lines.ts';

/** A shop logging at the most verbose level into a list of parsed lines. */
async function loggingShop(t: Parameters<typeof build>[0]) {
  // Lines are kept as the text written, so a secret can be searched for in any field; a test that
  // wants one field parses the line itself.
  const lines: string[] = [];
  const shop = await build(t, {}, logOptions('trace', false, { write: (line: string) => lines.push(line) }));
  return { shop, lines };
}

const token = 'Bearer TOKEN-0123456789abcdef';

test('logged addresses come from the matched route: no payment keys, applied codes or queries', async (t) => {
  const { shop, lines } = await loggingShop(t);
  // The third value follows `routeForLog`: in `/payment/12/abcDEF-123` the 12 is kept as an id of
  // up to 12 digits and the key is redacted. `GIFT-5000` given to `withdrawgiftcard` is neither a
  // secret parameter nor an id, so it shows as `[value]`.
  const cases: [string, string, string][] = [
    ['GET', '/payment/12/abcDEF-123?device=app', '/payment/12/[redacted]?[query]'],
    ['POST', '/payment/12/abcDEF-123/pay', '/payment/12/[redacted]/pay'],
    ['GET', '//payment//12//abcDEF-123', '/payment/12/[redacted]'],
    ['GET', '/PAYMENT/12/abcDEF-123/', '/payment/12/[redacted]'],
    ['GET', '/payment/12/abcDEF-123/no-such-page', '/[redacted]'],
    ['POST', '/api/v2/cart/applygiftcard/GIFT-5000', '/api/v2/cart/applygiftcard/[redacted]'],
    ['POST', '/api/v2/cart/apply%67iftcard/GIFT-5000', '/api/v2/cart/applygiftcard/[redacted]'],
    ['POST', '/api/v2/cart/applygiftcard/%47IFT-5000', '/api/v2/cart/applygiftcard/[redacted]'],
    ['POST', '/api/v2//cart//ApplyDiscountCoupon//GIFT-5000', '/api/v2/cart/applydiscountcoupon/[redacted]'],
    ['POST', '/api/v2/cart/applyaffiliate/GIFT-5000', '/api/v2/cart/applyaffiliate/[redacted]'],
    ['GET', '/api/v2/cart/applygiftcard/GIFT-5000', '/[redacted]'],
    ['POST', '/api/v2/cart/applygiftcard/GIFT-5000/more', '[no route]'],
    ['PUT', '/api/v2/cart/applypaymentmethod?args=Payments.X', '/api/v2/cart/applypaymentmethod?[query]'],
    ['DELETE', '/api/v2/cart/withdrawgiftcard/3', '/api/v2/cart/withdrawgiftcard/3'],
    ['DELETE', '/api/v2/cart/withdrawgiftcard/GIFT-5000', '/api/v2/cart/withdrawgiftcard/[value]'],
    ['GET', '/main-ABC123.js', '/main-ABC123.js'],
  ];
  for (const [method, url, logged] of cases) {
    await t.test(`${method} ${url}`, async () => {
      // One shop serves all the cases, so the list is emptied in place; otherwise `find` would
      // return the first case's entry again.
      lines.length = 0;
      await shop.app.inject({ method: method as 'GET', url, headers: { myname: token } });
      const completed = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'request completed');
      assert.equal(completed?.req.url, logged, `${method} ${url}`);
      const all = lines.join('\n');
      // `IFT-5000` is there for the address that spells its G as `%47`: the raw text would hold
      // `%47IFT-5000`, which a search for `GIFT-5000` misses.
      for (const secret of ['abcDEF-123', 'GIFT-5000', 'IFT-5000', 'device=app', 'TOKEN-0123']) {
        assert.ok(!all.includes(secret), `${method} ${url} logged ${secret}`);
      }
    });
  }
});

test('a malformed request does not log its raw bytes, token header and all', async (t) => {
  const { shop, lines } = await loggingShop(t);
  await shop.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = shop.app.server.address() as { port: number };
  // The header line without a colon makes the parser refuse the request. `nodeRefusal` writes its
  // answer and destroys the socket, so `close` marks the answer as complete.
  const answer = await new Promise<string>((resolve, reject) => {
    let received = '';
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET /api/v2/cart/getitems HTTP/1.1\r\nHost: x\r\nmyname: ${token}\r\nbroken header\r\n\r\n`),
    );
    socket.on('data', (chunk) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
  assert.match(answer, /^HTTP\/1\.1 400/);
  const all = lines.join('\n');
  // This entry is written at debug level, so it is seen only because the shop logs at trace;
  // without this check, an empty log would pass the next one.
  assert.match(all, /client error/, 'the parse error itself is logged');
  assert.doesNotMatch(all, /TOKEN-0123|rawPacket|myname/i);
});
