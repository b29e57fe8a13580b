import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build } from '../test/helpers.ts';

// Addresses the router itself refuses before any route sees them.
const refused: [string, string, string, number, string][] = [
  // name, method, address, status, Persian message
  ['a bad percent-escape in a parameter', 'GET', '/api/v2/products/getbyid/%zz', 400, 'نشانی درخواست معتبر نیست'],
  ['a cut-off escape', 'GET', '/api/v2/orders/getbyid/1%', 400, 'نشانی درخواست معتبر نیست'],
  ['an escape that is no UTF-8', 'GET', '/content/%E0%A4%A', 400, 'نشانی درخواست معتبر نیست'],
  [
    'an over-long code',
    'POST',
    `/api/v2/cart/applydiscountcoupon/${'A'.repeat(300)}`,
    414,
    'نشانی درخواست بیش از حد طولانی است',
  ],
];

test("the router's refusals are the shop's own answers, with its headers", async (t) => {
  const shop = await build(t);
  for (const [name, method, url, status, message] of refused) {
    await t.test(name, async () => {
      const answer = await shop.app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { origin: 'capacitor://localhost', 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(answer.statusCode, status);
      assert.equal(answer.json().Message, message);
      assert.ok(Array.isArray(answer.json().Errors));
      assert.doesNotMatch(answer.body, /FST_ERR|%zz|%E0|AAAA/, 'neither the framework code nor the address echoed');
      // the web view reads the refusal instead of seeing a network failure
      assert.equal(answer.headers['access-control-allow-origin'], 'capacitor://localhost');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.match(String(answer.headers['content-security-policy']), /default-src 'self'/);
    });
  }
  // the address set aside for these answers is nothing when asked for directly
  const direct = await shop.app.inject({ url: '/.refused-address' });
  assert.equal(direct.statusCode, 404);
});
