import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LogController } from 'fastify';

import { build } from '../test/helpers.ts';
import { logSerializers } from './log-redact.ts';
import requestLines from './request-lines.ts';

test('in a terminal, each request is one short line, with no secret of its address', async (t) => {
  const lines: Array<{ msg?: string }> = [];
  const shop = await build(
    t,
    {},
    {
      logController: new LogController({ disableRequestLogging: true }),
      logger: {
        level: 'info',
        serializers: logSerializers,
        stream: { write: (line: string) => lines.push(JSON.parse(line)) },
      },
    },
    (app) => void app.register(requestLines),
  );
  await shop.app.inject({ method: 'GET', url: '/payment/12/abcDEF-123?device=app' });
  await shop.app.inject({ method: 'GET', url: '/api/v2/products/getbyid/1' });
  const said = lines.map((line) => line.msg ?? '').filter((msg) => /^[A-Z]+ \//.test(msg));
  assert.equal(said.length, 2, said.join('\n'));
  const [payment = '', product = ''] = said;
  assert.match(payment, /^GET \/payment\/\S+\/\[redacted\]\?\[query\] \d{3} \d+ ms$/);
  assert.ok(!payment.includes('abcDEF'));
  assert.match(product, /^GET \/api\/v2\/products\/getbyid\/1 200 \d+ ms$/);
  assert.ok(!lines.some((line) => /incoming request|request completed/.test(line.msg ?? '')));
});
