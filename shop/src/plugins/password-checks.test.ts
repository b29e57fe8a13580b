/*
 * Sends six logins at once to a shop that allows one password check at a time, and expects one
 * answer and five refusals. It then checks that the refusals left no trace in the failure count
 * and that the slot was released.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ali, build } from '../test/helpers.ts';

test('password checks beyond the bound are answered at once with the Persian 429, not queued', async (t) => {
  const shop = await build(t, { ZELMORA_PASSWORD_CHECKS: '1' });
  // Try 0 alone has the right password. Each number gets its own client address, so limits counted
  // per client do not mix with the shared bound.
  const login = (i: number, password = i === 0 ? ali.Password : `guess-${i}`) =>
    shop.app.inject({
      method: 'POST',
      url: '/api/v2/account/login',
      remoteAddress: `10.7.0.${i}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ UserName: ali.UserName, Password: password }).toString(),
    });
  // Started together, so the first check is still running when the others reach the bound.
  const answers = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => login(i)));
  const busy = answers.filter((a) => a.statusCode === 429);
  assert.equal(answers[0]!.statusCode, 200);
  assert.ok(answers[0]!.json().AccessToken, 'the first is checked');
  assert.equal(busy.length, 5, 'the others wait for nothing');
  for (const answer of busy) {
    assert.equal(answer.json().Message, 'تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ۱ ثانیه دیگر دوباره تلاش کنید');
    assert.equal(answer.headers['retry-after'], '1');
  }
  // a refused try is no failed login, and the bound is free again
  for (let i = 0; i < 4; i++) await login(1);
  assert.ok((await login(1, ali.Password)).json().AccessToken, 'four failures, not five');
  const registration = await shop.call('POST', '/account/register', {
    body: { UserName: '09127770003', Password: 'secret-123', Email: 'a@example.com' },
  });
  assert.ok(registration.json().AccessToken, 'registration passes the same bound');
});
