import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build } from '../test/helpers.ts';

// The phone's web view runs the app on an origin of its own, so every write of the app is cross-origin.
const webViewOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
const appWrites: [string, string][] = [
  ['PUT', '/api/v2/cart/updatequantity'],
  ['DELETE', '/api/v2/cart/delete/3'],
  ['PUT', '/api/v2/address/update'],
  ['DELETE', '/api/v2/address/delete/3'],
  ['PUT', '/api/v2/cart/applypaymentmethod?args=Payments.CashOnDelivery'],
  ['POST', '/api/v2/cart/add'],
];

test('the web-view origins may send every method and header of the app', async (t) => {
  const shop = await build(t);
  for (const origin of webViewOrigins) {
    for (const [method, url] of appWrites) {
      await t.test(`${origin} ${method} ${url}`, async () => {
        const preflight = await shop.app.inject({
          method: 'OPTIONS',
          url,
          headers: {
            origin,
            'access-control-request-method': method,
            'access-control-request-headers': 'content-type,myname',
          },
        });
        const what = `${origin} ${method} ${url}`;
        assert.equal(preflight.statusCode, 204, what);
        assert.equal(preflight.headers['access-control-allow-origin'], origin, what);
        assert.ok(String(preflight.headers['access-control-allow-methods']).split(/, */).includes(method), what);
        const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/, */);
        assert.ok(allowed.includes('myname') && allowed.includes('content-type'), what);
      });
    }
  }
});

test('other origins are not let in, and a configured list replaces the default one', async (t) => {
  const shop = await build(t, { ZELMORA_APP_ORIGINS: 'https://app.example' });
  const ask = (origin: string) =>
    shop.app.inject({
      method: 'OPTIONS',
      url: '/api/v2/cart/updatequantity',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'myname' },
    });
  assert.equal((await ask('https://app.example')).headers['access-control-allow-origin'], 'https://app.example');
  for (const origin of ['capacitor://localhost', 'https://evil.example']) {
    assert.equal((await ask(origin)).headers['access-control-allow-origin'], undefined, origin);
  }
});
