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

describe('failed logins per user name and client address', () => {
  test('after five wrong passwords from one address, that address waits for a while that grows', async (t) => {
    const shop = await build(t);
    const now = Date.now();
    t.mock.timers.enable({ apis: ['Date'], now });
    const attacker = '10.0.0.66';
    for (let i = 0; i < 5; i++) {
      assert.equal((await login(shop, ali.UserName, `guess-${i}`, attacker)).Error, WRONG);
    }
    const locked = await login(shop, ali.UserName, ali.Password, attacker);
    assert.equal(locked.AccessToken, undefined, 'not even the right password while locked');
    assert.match(locked.Error, /موقتا بسته است؛ لطفا ۱ دقیقه دیگر دوباره تلاش کنید/);
    assert.ok((await login(shop, '+98 912 000 0001', ali.Password, attacker)).Error, 'however the number is written');
    assert.ok((await login(shop, sara.UserName, sara.Password, attacker)).AccessToken, 'other names are not held up');
    // the owner, elsewhere, is not kept out by someone guessing
    assert.ok((await login(shop, ali.UserName, ali.Password, '10.0.0.1')).AccessToken, 'the owner logs in');

    t.mock.timers.setTime(now + minute + 1);
    assert.equal((await login(shop, ali.UserName, 'one-more', attacker)).Error, WRONG);
    assert.match((await login(shop, ali.UserName, ali.Password, attacker)).Error, /۲ دقیقه دیگر/, 'the lock doubles');

    t.mock.timers.setTime(now + 3 * minute + 2);
    assert.ok((await login(shop, ali.UserName, ali.Password, attacker)).AccessToken);
    for (let i = 0; i < 4; i++) await login(shop, ali.UserName, 'wrong-again', attacker);
    assert.ok((await login(shop, ali.UserName, ali.Password, attacker)).AccessToken, 'a right password starts again');
  });

  test('a lock lasts its own while when the wall clock is stepped back', async (t) => {
    const shop = await build(t);
    const now = Date.now();
    t.mock.timers.enable({ apis: ['Date'], now });
    for (let i = 0; i < 5; i++) await login(shop, ali.UserName, `guess-${i}`, '10.0.0.67');
    t.mock.timers.setTime(now - 60 * minute);
    const locked = await login(shop, ali.UserName, ali.Password, '10.0.0.67');
    assert.match(locked.Error, /لطفا ۱ دقیقه دیگر/, 'not 61 minutes');
  });

  test('guesses spread over many addresses lock the name for everyone, at a much higher count', async (t) => {
    const shop = await build(t);
    const { numberFailures } = shop.config.loginLimit;
    for (let i = 0; i < numberFailures - 1; i++) {
      assert.equal((await login(shop, sara.UserName, `guess-${i}`, `10.2.${i >> 8}.${i & 255}`)).Error, WRONG);
    }
    for (const address of ['10.9.9.9', '10.9.9.8']) {
      assert.ok((await login(shop, sara.UserName, sara.Password, address)).AccessToken, 'below it, the owner logs in');
    }
    assert.equal((await login(shop, sara.UserName, 'and-another', '10.3.0.1')).Error, WRONG);
    const locked = await login(shop, sara.UserName, sara.Password, '10.9.9.9');
    assert.match(locked.Error, /موقتا بسته است/, 'past it, the name waits everywhere');
  });

  test('wrong passwords sent at the same time count too', async (t) => {
    const shop = await build(t);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(shop, sara.UserName, `parallel-${i}`, '10.1.0.1')),
    );
    assert.equal(answers.filter((a) => a.Error === WRONG).length, 5, 'five passwords were tried, no more');
  });

  test('unknown names lock alike, so a lock tells nothing about the name', async (t) => {
    const shop = await build(t);
    for (let i = 0; i < 5; i++) await login(shop, '09127770000', `guess-${i}`);
    assert.match((await login(shop, '09127770000', 'x')).Error, /موقتا بسته است/);
  });
});

const loginOn = async (shop: Shop, UserName: string, Password: string, remoteAddress: string, DeviceToken?: string) =>
  (
    await shop.app.inject({
      method: 'POST',
      url: '/api/v2/account/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ UserName, Password, ...(DeviceToken ? { DeviceToken } : {}) }).toString(),
    })
  ).json();

describe('devices that logged in before keep a budget of their own', () => {
  test("guesses from many addresses lock out the devices the shop has not seen, not the owner's", async (t) => {
    const shop = await build(t);
    const home = '10.7.0.1';
    const device = (await loginOn(shop, sara.UserName, sara.Password, home)).DeviceToken;
    assert.equal(typeof device, 'string');
    // 100 wrong passwords from 20 addresses, five each, one of them the owner's own
    for (let i = 0; i < shop.config.loginLimit.numberFailures; i++) {
      const address = i % 20 === 0 ? home : `10.8.0.${i % 20}`;
      await loginOn(shop, sara.UserName, `guess-${i}`, address);
    }
    assert.match((await loginOn(shop, sara.UserName, sara.Password, '10.9.0.1')).Error, /موقتا بسته است/);
    const owner = await loginOn(shop, sara.UserName, sara.Password, home, device);
    assert.ok(owner.AccessToken, 'the owner, on the device that logged in before, gets in');
    assert.ok(
      (await loginOn(shop, sara.UserName, sara.Password, '10.9.0.2', owner.DeviceToken)).AccessToken,
      'anywhere',
    );
  });

  test('a known device is held after its own five wrong passwords, and only it', async (t) => {
    const shop = await build(t);
    const first = (await loginOn(shop, ali.UserName, ali.Password, '10.6.0.1')).DeviceToken;
    const second = (await loginOn(shop, ali.UserName, ali.Password, '10.6.0.1')).DeviceToken;
    assert.notEqual(first, second, 'each device a token of its own');
    for (let i = 0; i < 5; i++) {
      assert.equal((await loginOn(shop, ali.UserName, `guess-${i}`, '10.6.0.1', first)).Error, WRONG);
    }
    assert.match((await loginOn(shop, ali.UserName, ali.Password, '10.6.0.2', first)).Error, /۱ دقیقه/);
    assert.ok((await loginOn(shop, ali.UserName, ali.Password, '10.6.0.1', second)).AccessToken, 'the other device');
    assert.ok((await loginOn(shop, ali.UserName, ali.Password, '10.6.0.3')).AccessToken, 'and unseen ones');
  });

  test('a device token counts only for the number it logged in with, and a made-up one for nothing', async (t) => {
    const shop = await build(t);
    const sarasDevice = (await loginOn(shop, sara.UserName, sara.Password, '10.5.0.1')).DeviceToken;
    const registered = await shop.app.inject({
      method: 'POST',
      url: '/api/v2/account/register',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        UserName: '09351230000',
        Password: 'secret-123',
        Email: 'a@example.com',
      }).toString(),
    });
    assert.equal(typeof registered.json().DeviceToken, 'string', 'registration hands one out too');
    for (let i = 0; i < 5; i++) await loginOn(shop, ali.UserName, `guess-${i}`, '10.5.0.1');
    for (const token of [sarasDevice, registered.json().DeviceToken, 'made-up', sarasDevice + 'x']) {
      assert.match((await loginOn(shop, ali.UserName, ali.Password, '10.5.0.1', token)).Error, /موقتا بسته است/);
    }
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
