/*
 * Sends requests to a built shop to exercise registration, login, the current-customer lookup and
 * password recovery, reading recovery codes back from the texts the shop sent. One shop serves the
 * whole account suite, so accounts, passwords and recovery locks left by a test remain for later
 * ones, and each recovery test works on a number of its own. The rate-limit test builds a separate
 * shop with a low limit.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { ali, build, type Shop } from '../test/helpers.ts';

/**
 * Takes the first run of six ASCII digits in the latest text to the number. The message's Persian
 * digits for its ten minutes do not match \d. Gives undefined when nothing was texted.
 */
const codeOf = (shop: Shop, mobile: string) => /(\d{6})/.exec(shop.lastSms(mobile)?.text ?? '')?.[1];

describe('account', async () => {
  const shop = await build({ after });

  test('registration takes the mobile number in any digits and answers the customer with a token', async () => {
    const answer = (
      await shop.call('POST', '/account/register', {
        body: { UserName: '۰۹۱۲ ۳۴۵ ٦٧٨٩', Email: 'new.customer@example.com', Password: 'secret-1' },
      })
    ).json();
    // The input mixes Persian and Arabic-Indic digits with spaces; the account must be stored
    // under the one Latin form, or the +98 login below would not find it.
    assert.equal(answer.UserName, '09123456789');
    assert.ok(answer.Id > 0);
    // At 6 bits a character, as in base64, 21 characters hold 126 bits and 22 hold 132.
    assert.ok(answer.AccessToken.length >= 22, 'at least 128 random bits');

    const me = (await shop.call('GET', '/account/currentcustomer', { token: answer.AccessToken })).json();
    assert.equal(me.UserName, '09123456789');
    assert.equal(me.AccessToken, undefined, 'the token is handed out only at login');

    // Each login starts a further session with a fresh token, so the Id stays the same while the
    // token differs.
    const again = (
      await shop.call('POST', '/account/login', { body: { UserName: '+989123456789', Password: 'secret-1' } })
    ).json();
    assert.equal(again.Id, answer.Id);
    assert.notEqual(again.AccessToken, answer.AccessToken);
  });

  test('registration refusals answer a Persian Error', async (t) => {
    // Each row breaks one rule and keeps the other fields valid, because the route answers with
    // the first refusal it meets and looks for a taken number last.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['taken number', { UserName: ali.UserName, Email: 'x@example.com', Password: 'secret-1' }, /قبلا ثبت نام/],
      ['not a mobile number', { UserName: '021-4400', Email: 'x@example.com', Password: 'secret-1' }, /شماره موبایل/],
      ['no e-mail', { UserName: '09121110000', Email: 'nope', Password: 'secret-1' }, /پست الکترونیکی/],
      ['short password', { UserName: '09121110000', Email: 'x@example.com', Password: '12' }, /رمز عبور/],
    ];
    for (const [name, body, error] of cases) {
      await t.test(name, async () => {
        const answer = await shop.call('POST', '/account/register', { body });
        // Refusals travel as a 200 with an Error field, so the status alone does not tell a client
        // that registration failed.
        assert.equal(answer.statusCode, 200);
        assert.match(answer.json().Error, error);
        assert.equal(answer.json().AccessToken, undefined);
      });
    }
  });

  test('login refuses a wrong password and an unknown user alike', async (t) => {
    const cases: [string, object][] = [
      ['a wrong password', { ...ali, Password: 'wrong' }],
      ['an unknown user', { UserName: '09129999999', Password: 'demo1234' }],
    ];
    for (const [name, body] of cases) {
      await t.test(name, async () => {
        const answer = (await shop.call('POST', '/account/login', { body })).json();
        // Both cases must give the identical message, or login would reveal which numbers have
        // accounts.
        assert.equal(answer.Error, 'نام کاربری یا رمز عبور اشتباه است');
        assert.equal(answer.Id, undefined);
      });
    }
  });

  test('the current customer is a guest without a known, unexpired token', async (t) => {
    for (const token of [undefined, 'not-a-token']) {
      await t.test(token ?? 'no token', async () => {
        const answer = (await shop.call('GET', '/account/currentcustomer', { token })).json();
        assert.equal(answer.Id, 0);
        assert.equal(answer.UserName, undefined);
      });
    }
    // Uses inject to set the raw header: a value in another scheme must also give the guest rather
    // than an error.
    const header = await shop.app.inject({ url: '/api/v2/account/currentcustomer', headers: { myname: 'Basic abc' } });
    assert.equal(header.json().Id, 0);
  });

  test('bad bodies are a clear 400, not a server fault', async () => {
    // The bracketed key leaves the body without a plain string UserName, so the schema must refuse
    // it and name the field.
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/api/v2/account/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'UserName[a]=1&Password=x',
    });
    assert.equal(answer.statusCode, 400);
    assert.match(answer.json().Message, /UserName/);
  });

  test('password recovery: a texted code, confirmed, then a new password that ends old sessions', async () => {
    const old = await shop.loginAs({ UserName: '09120000002', Password: 'demo5678' });
    // The session has to work before the change, otherwise the guest answer at the end would prove
    // nothing.
    assert.notEqual((await shop.call('GET', '/account/currentcustomer', { token: old })).json().Id, 0);
    const sent = (
      await shop.call('POST', '/account/passwordrecoverysend', { body: { UserName: '09120000002' } })
    ).json();
    assert.equal(sent.Success, true);
    const code = codeOf(shop, '09120000002');
    assert.ok(code, 'the code is in the outbox');

    // Confirming a right code writes nothing, so the same code can still be used for the change
    // itself.
    const confirmed = (
      await shop.call('POST', '/account/passwordrecoveryconfirm', { body: { UserName: '09120000002', Token: code } })
    ).json();
    assert.equal(confirmed.DisablePasswordChanging, false);

    // Differing passwords are refused before the code is looked at, so this costs no try and the
    // next request can reuse the code.
    const mismatch = (
      await shop.call('POST', '/account/PasswordRecoveryConfirmPOST', {
        body: { UserName: '09120000002', Token: code, NewPassword: 'new-pass-1', ConfirmNewPassword: 'new-pass-2' },
      })
    ).json();
    assert.equal(mismatch.DisablePasswordChanging, true);
    assert.match(mismatch.Result, /یکسان نیستند/);

    // The route is registered with capitals in its path; the lower-case spelling must reach it
    // too.
    const changed = (
      await shop.call('POST', '/account/passwordrecoveryconfirmpost', {
        body: { UserName: '09120000002', Token: code, NewPassword: 'new-pass-1', ConfirmNewPassword: 'new-pass-1' },
      })
    ).json();
    assert.equal(changed.DisablePasswordChanging, false);

    // Ending sessions deletes their rows and also changes the version of the cache of found
    // sessions, so a token looked up earlier cannot outlive the password change.
    assert.equal((await shop.call('GET', '/account/currentcustomer', { token: old })).json().Id, 0, 'old sessions end');
    await shop.loginAs({ UserName: '09120000002', Password: 'new-pass-1' });
    const reused = (
      await shop.call('POST', '/account/passwordrecoveryconfirm', { body: { UserName: '09120000002', Token: code } })
    ).json();
    assert.equal(reused.DisablePasswordChanging, true, 'a code works once');
  });

  test('password recovery refusals', async () => {
    const unknown = (
      await shop.call('POST', '/account/passwordrecoverysend', { body: { UserName: '09127777777' } })
    ).json();
    // Compares the whole answer, since an extra field or other wording would show that the number
    // has no account.
    assert.deepEqual(
      unknown,
      { Success: true, Result: 'کد بازیابی به شماره موبایل شما پیامک شد' },
      'as for a customer',
    );
    assert.equal(shop.lastSms('09127777777'), undefined, 'but nothing is texted');

    // With no code asked for, the check returns before counting a wrong guess, so this request
    // takes nothing from the five tries below.
    const customer = await shop.newCustomer();
    const noCode = (
      await shop.call('POST', '/account/passwordrecoveryconfirm', {
        body: { UserName: customer.UserName, Token: '123456' },
      })
    ).json();
    assert.equal(noCode.DisablePasswordChanging, true);

    await shop.call('POST', '/account/passwordrecoverysend', { body: { UserName: customer.UserName } });
    const right = codeOf(shop, customer.UserName)!;
    // The code is random, so the guess is chosen to differ from it even when it happens to be
    // 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    const results: string[] = [];
    for (let i = 0; i < 5; i++) {
      results.push(
        (
          await shop.call('POST', '/account/passwordrecoveryconfirm', {
            body: { UserName: customer.UserName, Token: wrong },
          })
        ).json().Result,
      );
    }
    assert.match(results[0] ?? '', /اشتباه/);
    // The address that asked for a code is not stopped by the code's shared tries; what stops it
    // is the lock on the pair of number and address.
    assert.match(results[4] ?? '', /بیش از حد/);
    // The lock is looked at before the code is compared, so even the right code is refused while
    // it lasts.
    const afterLock = (
      await shop.call('POST', '/account/passwordrecoveryconfirm', {
        body: { UserName: customer.UserName, Token: right },
      })
    ).json();
    assert.equal(afterLock.DisablePasswordChanging, true, 'the right code no longer works after too many wrong tries');
  });

  test('codes expire after ten minutes', async (t) => {
    const customer = await shop.newCustomer();
    await shop.call('POST', '/account/passwordrecoverysend', { body: { UserName: customer.UserName } });
    const code = codeOf(shop, customer.UserName)!;
    // Only Date is mocked, so real timers keep running for the request. The code was made under
    // the real clock, and the jump lands 1 ms past its ten minutes. The test context restores the
    // clock afterwards.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 10 * 60_000 + 1 });
    const late = (
      await shop.call('POST', '/account/passwordrecoveryconfirm', {
        body: { UserName: customer.UserName, Token: code },
      })
    ).json();
    assert.match(late.Result, /منقضی/);
  });
});

test('login, registration and recovery are rate-limited per client', async (t) => {
  // A limit of 3 makes the fourth request the first one over it.
  const shop = await build(t, { ZELMORA_AUTH_RATE_MAX: '3' });
  const statuses: number[] = [];
  for (let i = 0; i < 4; i++)
    statuses.push((await shop.call('POST', '/account/login', { body: { ...ali, Password: 'guess' } })).statusCode);
  // A wrong password is itself answered with 200, so the 429 marks the rate limit and not the
  // failed login.
  assert.deepEqual(statuses, [200, 200, 200, 429]);
  assert.equal((await shop.call('GET', '/products/get')).statusCode, 200, 'the catalogue is not limited');
});
