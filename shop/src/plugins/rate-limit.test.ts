/*
 * Uses up a limit of one login per window and checks how the refusal of the second words its wait:
 * in seconds for a short window, in minutes for a long one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ali, build } from '../test/helpers.ts';

test('the answer over the per-client limit is Persian throughout, with the wait in Persian digits', async (t) => {
  for (const [windowSeconds, wait] of [
    ['30', /لطفا [۰-۹]+ ثانیه دیگر/],
    ['900', /لطفا ۱۵ دقیقه دیگر/],
  ] as const) {
    await t.test(`a window of ${windowSeconds} seconds`, async (t) => {
      const shop = await build(t, { ZELMORA_AUTH_RATE_MAX: '1', ZELMORA_AUTH_RATE_WINDOW_SECONDS: windowSeconds });
      await shop.call('POST', '/account/login', { body: { ...ali, Password: 'guess' } });
      // The password is right this time, so the 429 can come only from the limit, which the failed
      // guess used up.
      const refused = await shop.call('POST', '/account/login', { body: ali });
      assert.equal(refused.statusCode, 429);
      const message: string = refused.json().Message;
      assert.match(message, /^تعداد درخواست‌ها بیش از حد مجاز است/);
      assert.match(message, wait);
      assert.doesNotMatch(message, /[A-Za-z0-9]/, 'no Latin letters or digits');
      assert.ok(Number(refused.headers['retry-after']) > 0);
    });
  }
});
