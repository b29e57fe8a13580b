/*
 * Checks the two forms in which `RequestLines` reports an answered request: a short text line for
 * a terminal and a JSON entry elsewhere. Both tests collect the logger's output through the stream
 * given to `logOptions`, which takes the place of pino-pretty and of the buffered standard output.
 * Each line is therefore in the array by the time a test reads it after `inject`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { build } from '../test/helpers.ts';
import { logOptions } from './request-lines.ts';

/** A shop logging as the server does, into a list of parsed lines. */
async function loggingShop(t: Parameters<typeof build>[0], terminal: boolean) {
  // Even in terminal mode the stream receives JSON, with the short line as its `msg`, so one
  // parser serves both modes.
  const lines: Array<Record<string, unknown> & { msg?: string }> = [];
  const shop = await build(
    t,
    {},
    logOptions('info', terminal, { write: (line: string) => lines.push(JSON.parse(line)) }),
  );
  return { shop, lines };
}

test('in a terminal, each request is one short line, with no secret of its address', async (t) => {
  const { shop, lines } = await loggingShop(t, true);
  await shop.app.inject({ method: 'GET', url: '/payment/12/abcDEF-123?device=app' });
  await shop.app.inject({ method: 'GET', url: '/api/v2/products/getbyid/1' });
  // Entries that are not about requests may be in the list too; only messages that open with a
  // method and a path are counted.
  const said = lines.map((line) => line.msg ?? '').filter((msg) => /^[A-Z]+ \//.test(msg));
  assert.equal(said.length, 2, said.join('\n'));
  const [payment = '', product = ''] = said;
  assert.match(payment, /^GET \/payment\/\S+\/\[redacted\]\?\[query\] \d{3} \d+ ms$/);
  assert.ok(!payment.includes('abcDEF'));
  assert.match(product, /^GET \/api\/v2\/products\/getbyid\/1 200 \d+ ms$/);
  // These are the messages of Fastify's own two entries, which `RequestLines` replaces.
  assert.ok(!lines.some((line) => /incoming request|request completed/.test(line.msg ?? '')));
});

test('elsewhere, each request is one JSON entry: its id, the request as logged, status and time', async (t) => {
  const { shop, lines } = await loggingShop(t, false);
  const cases: [string, string, number][] = [
    ['/api/v2/products/getbyid/1', '/api/v2/products/getbyid/1', 200],
    ['/api/v2/products/getbyid/99999', '/api/v2/products/getbyid/99999', 404],
    ['/payment/12/abcDEF-123?device=app', '/payment/12/[redacted]?[query]', 404],
  ];
  for (const [url, logged, statusCode] of cases) {
    // Drops the entries of the build and of earlier cases, so that the count below is of this
    // request alone.
    lines.length = 0;
    const answer = await shop.app.inject({ method: 'GET', url, remoteAddress: '10.1.2.3' });
    assert.equal(answer.statusCode, statusCode, url);
    assert.equal(lines.length, 1, `${url}: ${JSON.stringify(lines)}`);
    const [line] = lines;
    assert.equal(line?.msg, 'request completed');
    // Requests share the shop's logger, so no child logger adds the id; it is present because
    // `requestCompleted` names it in the entry.
    assert.match(String(line?.reqId), /^req-/);
    assert.deepEqual(line?.req, { method: 'GET', url: logged, remoteAddress: '10.1.2.3' });
    assert.deepEqual(line?.res, { statusCode });
    assert.equal(typeof line?.responseTime, 'number');
  }
  const ids = new Set<unknown>();
  // The same address three times: the ids must differ by request, not by route.
  for (let n = 0; n < 3; n++) {
    lines.length = 0;
    await shop.app.inject({ method: 'GET', url: '/api/v2/products/getbyid/1' });
    ids.add(lines[0]?.reqId);
  }
  assert.equal(ids.size, 3, 'each request has an id of its own');
});
