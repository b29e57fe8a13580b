import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ali, build, sara, type Shop } from '../test/helpers.ts';

const minute = 60_000;
const WRONG = 'نام کاربری یا رمز عبور اشتباه است';

const login = async (shop: Shop, UserName: string, Password: string, remoteAddress = '127.0.0.1') =>
  (
    await shop.app.inject({
      method: 'POST',
      url: '/api/v2/account/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ UserName, Password }).toString(),
    })
  ).json();

describe('failed logins per user name', () => {
  test('after five wrong passwords, from any addresses, the name locks for a while that grows', async (t) => {
    const shop = await build(t);
    const now = Date.now();
    t.mock.timers.enable({ apis: ['Date'], now });
    for (let i = 0; i < 5; i++) {
      assert.equal((await login(shop, ali.UserName, `guess-${i}`, `10.0.0.${i + 1}`)).Error, WRONG);
    }
    const locked = await login(shop, ali.UserName, ali.Password, '10.9.9.9');
    assert.equal(locked.AccessToken, undefined, 'not even the right password while locked');
    assert.match(locked.Error, /موقتا بسته است؛ لطفا ۱ دقیقه دیگر دوباره تلاش کنید/);
    assert.ok((await login(shop, sara.UserName, sara.Password)).AccessToken, 'other names are not held up');
    assert.ok((await login(shop, '+98 912 000 0001', ali.Password)).Error, 'however the number is written');

    t.mock.timers.setTime(now + minute + 1);
    assert.equal((await login(shop, ali.UserName, 'one-more')).Error, WRONG);
    assert.match((await login(shop, ali.UserName, ali.Password)).Error, /۲ دقیقه دیگر/, 'the lock doubles');

    t.mock.timers.setTime(now + 3 * minute + 2);
    assert.ok((await login(shop, ali.UserName, ali.Password)).AccessToken);
    for (let i = 0; i < 4; i++) await login(shop, ali.UserName, 'wrong-again');
    assert.ok((await login(shop, ali.UserName, ali.Password)).AccessToken, 'a right password starts the count again');
  });

  test('wrong passwords sent at the same time count too', async (t) => {
    const shop = await build(t);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(shop, sara.UserName, `parallel-${i}`, `10.1.0.${i + 1}`)),
    );
    assert.equal(answers.filter((a) => a.Error === WRONG).length, 5, 'five passwords were tried, no more');
  });

  test('unknown names lock alike, so a lock tells nothing about the name', async (t) => {
    const shop = await build(t);
    for (let i = 0; i < 5; i++) await login(shop, '09127770000', `guess-${i}`);
    assert.match((await login(shop, '09127770000', 'x')).Error, /موقتا بسته است/);
  });
});

describe('the client address behind a reverse proxy', () => {
  const limitedLogin = (shop: Shop, forwardedFor: string) =>
    shop.app.inject({
      method: 'POST',
      url: '/api/v2/account/login',
      remoteAddress: '10.0.0.1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
      payload: new URLSearchParams({ UserName: '09127770001', Password: 'x' }).toString(),
    });

  test('X-Forwarded-For is ignored unless the proxy is trusted', async (t) => {
    const shop = await build(t, { ZELMORA_AUTH_RATE_MAX: '1' });
    assert.equal(shop.config.trustProxy, false);
    assert.equal((await limitedLogin(shop, '203.0.113.1')).statusCode, 200);
    assert.equal((await limitedLogin(shop, '203.0.113.2')).statusCode, 429, 'one bucket: the proxy address');
  });

  for (const setting of ['true', '10.0.0.1', '10.0.0.0/8, 192.168.0.1']) {
    test(`a trusted proxy (${setting}) gives every client a bucket of its own`, async (t) => {
      const shop = await build(t, { ZELMORA_AUTH_RATE_MAX: '1', ZELMORA_TRUST_PROXY: setting });
      assert.equal((await limitedLogin(shop, '203.0.113.1')).statusCode, 200);
      assert.equal((await limitedLogin(shop, '203.0.113.2')).statusCode, 200);
      assert.equal((await limitedLogin(shop, '203.0.113.1')).statusCode, 429);
    });
  }
});
