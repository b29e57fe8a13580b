import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { ali, build } from '../test/helpers.ts';

describe('"not found" answers', async () => {
  const shop = await build({ after });
  const token = await shop.loginAs(ali);

  test('all have one shape: a 404 whose message is also its only error', async (t) => {
    const cases: [string, Parameters<typeof shop.call>][] = [
      ['an unknown product', ['GET', '/products/getbyid/99999']],
      ['the price of an unknown product', ['POST', '/cart/getpricebyattributes', { body: { ProductId: 99999 } }]],
      ['a cart line the customer does not have', ['DELETE', '/cart/delete/99999', { token }]],
      ['an address the customer does not have', ['DELETE', '/address/delete/99999', { token }]],
      ['an order the customer does not have', ['GET', '/orders/getbyid/99999', { token }]],
      ['an unknown action to read', ['GET', '/nothing/here']],
      ['an unknown action to send', ['POST', '/nothing/here', { body: { A: 1 } }]],
    ];
    for (const [name, args] of cases) {
      await t.test(name, async () => {
        const answer = await shop.call(...args);
        assert.equal(answer.statusCode, 404);
        const body = answer.json();
        assert.deepEqual(Object.keys(body).sort(), ['Errors', 'Message', 'Success']);
        assert.equal(body.Success, false);
        assert.ok(body.Message);
        assert.deepEqual(body.Errors, [body.Message]);
      });
    }
    for (const url of [
      '/content/nope.png',
      '/api/v2nothing',
      '/chat/scripts/js/00000000-0000-0000-0000-000000000000',
    ]) {
      await t.test(url, async () => {
        const answer = await shop.app.inject({ url });
        assert.equal(answer.statusCode, 404);
        assert.deepEqual(answer.json().Errors, [answer.json().Message]);
      });
    }
  });
});
