import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { build, type Shop } from '../test/helpers.ts';

const minute = 60_000;
const codeOf = (shop: Shop, mobile: string) => /(\d{6})/.exec(shop.lastSms(mobile)?.text ?? '')?.[1] ?? '';
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

const post = (shop: Shop, step: string, fields: Record<string, string>, remoteAddress = '127.0.0.1') =>
  shop.app.inject({
    method: 'POST',
    url: `/api/v2/account/${step}`,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
const send = async (shop: Shop, UserName: string, remoteAddress?: string) =>
  (await post(shop, 'passwordrecoverysend', { UserName }, remoteAddress)).json();
const confirm = async (shop: Shop, UserName: string, Token: string, remoteAddress?: string) =>
  (await post(shop, 'passwordrecoveryconfirm', { UserName, Token }, remoteAddress)).json();
const change = async (
  shop: Shop,
  UserName: string,
  Token: string,
  password = 'fresh-pass-1',
  remoteAddress = '127.0.0.1',
) =>
  (
    await post(
      shop,
      'PasswordRecoveryConfirmPOST',
      { UserName, Token, NewPassword: password, ConfirmNewPassword: password },
      remoteAddress,
    )
  ).json();

describe('password recovery limits per mobile number', () => {
  test('wrong codes count across new codes and both confirm routes, then the number locks', async (t) => {
    const shop = await build(t);
    const { UserName } = await shop.newCustomer();
    await send(shop, UserName);
    const first = codeOf(shop, UserName);
    assert.equal((await confirm(shop, UserName, wrongFor(first))).DisablePasswordChanging, true);
    assert.equal((await change(shop, UserName, wrongFor(first))).DisablePasswordChanging, true);
    // a new code does not give the guesses back
    await send(shop, UserName);
    const second = codeOf(shop, UserName);
    assert.notEqual(second, '');
    for (let i = 0; i < 2; i++) await change(shop, UserName, wrongFor(second));
    const fifth = await confirm(shop, UserName, wrongFor(second));
    assert.match(fifth.Result, /برای این شماره بیش از حد مجاز است؛ لطفا ۱۵ دقیقه دیگر/);

    for (const answer of [await confirm(shop, UserName, second), await change(shop, UserName, second)]) {
      assert.equal(answer.DisablePasswordChanging, true, 'the right code waits too');
      assert.match(answer.Result, /برای این شماره بیش از حد مجاز است/);
    }
    const refusedText = await send(shop, UserName);
    assert.equal(refusedText.Success, false, 'no new code while locked');
    assert.match(refusedText.Result, /دقیقه دیگر/);
    assert.equal(codeOf(shop, UserName), second, 'nothing was texted');

    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 15 * minute + 1 });
    assert.equal((await send(shop, UserName)).Success, true, 'the lock ends');
    assert.equal((await change(shop, UserName, codeOf(shop, UserName))).DisablePasswordChanging, false);
  });

  test("someone guessing from elsewhere does not keep the owner's right code out", async (t) => {
    const shop = await build(t);
    const { UserName } = await shop.newCustomer();
    const home = '10.0.0.1';
    await send(shop, UserName, home);
    const code = codeOf(shop, UserName);
    for (let i = 0; i < 5; i++) await confirm(shop, UserName, wrongFor(code), '10.0.0.66');
    assert.match((await confirm(shop, UserName, code, '10.0.0.66')).Result, /برای این شماره بیش از حد مجاز است/);
    assert.equal((await confirm(shop, UserName, code, home)).DisablePasswordChanging, false, 'the owner goes on');

    // twenty wrong codes from four addresses, then every address a guesser can find, five each
    const wrong = [];
    for (let i = 0; i < 300; i++) wrong.push(await confirm(shop, UserName, wrongFor(code), `10.1.${i % 60}.1`));
    const checked = wrong.filter((a) => a.Result === 'کد بازیابی وارد شده اشتباه است').length;
    assert.ok(checked <= shop.config.recoveryMaxTries, `${checked} guesses checked against one code`);
    assert.ok(shop.config.recoveryMaxTries + shop.config.recoveryGuessLimit <= 100, 'at most 1 in 10,000 per code');
    assert.equal(
      (await confirm(shop, UserName, code, '10.2.0.1')).DisablePasswordChanging,
      true,
      'no more lucky guesses',
    );
    assert.equal((await send(shop, UserName, home)).Success, true, 'the owner may still be texted');
    const fresh = codeOf(shop, UserName);
    assert.equal(
      (await change(shop, UserName, code, 'new-pass-1', home)).DisablePasswordChanging,
      true,
      'the old code is gone',
    );
    assert.equal((await change(shop, UserName, fresh, 'new-pass-1', home)).DisablePasswordChanging, false);
  });

  test('a code that guesses used up still works for the address that asked for it', async (t) => {
    const shop = await build(t);
    const { UserName } = await shop.newCustomer();
    const home = '10.3.0.1';
    await send(shop, UserName, home);
    const code = codeOf(shop, UserName);
    for (let i = 0; i < shop.config.recoveryMaxTries; i++) await confirm(shop, UserName, wrongFor(code), `10.4.${i}.1`);
    assert.match(
      (await confirm(shop, UserName, code, '10.4.200.1')).Result,
      /تعداد تلاش‌های نادرست بیش از حد مجاز است/,
    );
    assert.equal((await confirm(shop, UserName, code, home)).DisablePasswordChanging, false);
    assert.equal((await change(shop, UserName, code, 'new-pass-1', home)).DisablePasswordChanging, false);
  });

  test('a number is texted a few times a quarter hour, whatever the client address', async (t) => {
    const shop = await build(t);
    const { UserName } = await shop.newCustomer();
    const answers = [];
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5']) {
      answers.push(await send(shop, UserName, address));
    }
    assert.deepEqual(
      answers.map((a) => a.Success),
      [true, true, true, false, false],
    );
    assert.match(answers[3].Result, /^کد بازیابی به تازگی برای این شماره پیامک شده است؛ لطفا ۱۵ دقیقه دیگر/);
    const texts = readFileSync(shop.config.smsOutboxPath, 'utf8')
      .trim()
      .split('\n')
      .filter((line) => JSON.parse(line).mobile === UserName);
    assert.equal(texts.length, 3);

    const other = await shop.newCustomer();
    assert.equal((await send(shop, other.UserName, '10.0.0.1')).Success, true, 'other numbers are not held up');
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 15 * minute });
    assert.equal((await send(shop, UserName)).Success, true, 'a new quarter hour');
  });

  test('a made-up code tells nothing about whether the number is registered', async (t) => {
    const shop = await build(t);
    const registered = (await shop.newCustomer()).UserName;
    for (const ask of [confirm, change]) {
      const [unknown, known] = [await ask(shop, '09127770002', '123456'), await ask(shop, registered, '123456')];
      assert.deepEqual(unknown, known, ask.name);
      assert.equal(known.DisablePasswordChanging, true);
    }
  });

  test('one address causes a handful of texts an hour and a few more a day, whatever the numbers', async (t) => {
    const shop = await build(t);
    const now = Date.now();
    t.mock.timers.enable({ apis: ['Date'], now });
    const { perAddressHour, perAddressDay } = shop.config.textLimits;
    const numbers: string[] = [];
    for (let i = 0; i <= perAddressDay; i++) numbers.push((await shop.newCustomer()).UserName);
    const pumper = '10.5.0.1';
    const sent = async (from: number, to: number, address = pumper) =>
      (await Promise.all(numbers.slice(from, to).map((n) => send(shop, n, address)))).map((a) => a.Success);

    const first = await sent(0, perAddressHour + 2);
    assert.equal(first.filter(Boolean).length, perAddressHour, 'texts asked for at the same time count too');
    const refused = await send(shop, numbers[perAddressHour + 2]!, pumper);
    assert.equal(
      refused.Result,
      'تعداد پیامک‌های درخواستی از این شبکه بیش از حد مجاز است؛ لطفا ۶۰ دقیقه دیگر دوباره تلاش کنید',
    );
    assert.equal((await send(shop, numbers.at(-1)!, '10.5.0.2')).Success, true, 'other addresses are not held up');

    // hour after hour, up to the day's bound
    let texted = perAddressHour;
    for (let hour = 1; texted < perAddressDay; hour++) {
      t.mock.timers.setTime(now + hour * 60 * minute);
      const answers = await sent(texted, Math.min(texted + perAddressHour, perAddressDay));
      assert.ok(answers.every(Boolean), `hour ${hour}`);
      texted += answers.length;
    }
    t.mock.timers.setTime(now + 24 * 60 * minute - 1);
    assert.match((await send(shop, numbers[perAddressDay]!, pumper)).Result, /از این شبکه بیش از حد مجاز است/);
    t.mock.timers.setTime(now + 24 * 60 * minute);
    assert.equal((await send(shop, numbers[perAddressDay]!, pumper)).Success, true, 'a new day');
  });

  test("the shop's texts for the hour bound texts again to numbers, never the first to a number not targeted", async (t) => {
    const shop = await build(t, { ZELMORA_TEXTS_PER_HOUR: '3' });
    const targets = [];
    for (let i = 0; i < 3; i++) targets.push((await shop.newCustomer()).UserName);
    const answers = [];
    for (const [i, number] of targets.entries()) answers.push(await send(shop, number, `10.6.0.${i}`));
    for (const [i, number] of targets.entries()) answers.push(await send(shop, number, `10.6.1.${i}`));
    assert.deepEqual(
      answers.map((a) => a.Success),
      [true, true, true, false, false, false],
    );
    assert.equal(answers[3].Result, 'ارسال پیامک موقتا ممکن نیست؛ لطفا ۶۰ دقیقه دیگر دوباره تلاش کنید');
    // once the shop's texts for the hour are spent, a customer the flood did not reach still gets a code
    const bystander = (await shop.newCustomer()).UserName;
    assert.equal((await send(shop, bystander, '10.6.2.1')).Success, true);
    assert.notEqual(codeOf(shop, bystander), '');
    assert.equal((await send(shop, bystander, '10.6.2.1')).Success, false, 'but not a second one');

    const none = await build(t, { ZELMORA_TEXTS_PER_ADDRESS_HOUR: '0' });
    assert.equal((await send(none, (await none.newCustomer()).UserName)).Success, false, 'a bound of 0 sends none');
  });

  test('one code changes the password once, even for requests at the same time', async (t) => {
    const shop = await build(t);
    const customer = await shop.newCustomer();
    await send(shop, customer.UserName);
    const code = codeOf(shop, customer.UserName);
    const passwords = ['parallel-1', 'parallel-2', 'parallel-3', 'parallel-4', 'parallel-5'];
    const answers = await Promise.all(passwords.map((p) => change(shop, customer.UserName, code, p)));
    const winners = passwords.filter((_, i) => answers[i].DisablePasswordChanging === false);
    assert.equal(winners.length, 1, JSON.stringify(answers));
    for (const password of passwords) {
      const login = (
        await shop.call('POST', '/account/login', { body: { UserName: customer.UserName, Password: password } })
      ).json();
      assert.equal(Boolean(login.AccessToken), password === winners[0], password);
    }
  });
});

describe('recovery tells nothing about whether a number has an account', () => {
  const answer = async (shop: Shop, step: string, fields: Record<string, string>, address: string) => {
    const response = await post(shop, step, fields, address);
    return { status: response.statusCode, body: response.json() };
  };

  test('every step answers alike for a number without an account, which is sent no text', async (t) => {
    const shop = await build(t);
    const known = (await shop.newCustomer()).UserName;
    const unknown = '09127770003';
    // texts until the number's own bound, wrong codes until the lock, then a text while locked
    const steps = async (UserName: string, address: string) => {
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push(await answer(shop, 'passwordrecoverysend', { UserName }, address));
      const Token = wrongFor(codeOf(shop, known));
      for (let i = 0; i < 3; i++)
        answers.push(await answer(shop, 'passwordrecoveryconfirm', { UserName, Token }, address));
      const password = { NewPassword: 'fresh-pass-1', ConfirmNewPassword: 'fresh-pass-1' };
      for (let i = 0; i < 3; i++)
        answers.push(await answer(shop, 'PasswordRecoveryConfirmPOST', { UserName, Token, ...password }, address));
      answers.push(await answer(shop, 'passwordrecoverysend', { UserName }, address));
      return answers;
    };
    const forKnown = await steps(known, '10.7.0.1');
    assert.deepEqual(await steps(unknown, '10.7.0.2'), forKnown);
    assert.deepEqual(
      forKnown.map((a) => a.body.Success ?? a.body.DisablePasswordChanging),
      [true, true, true, false, true, true, true, true, true, true, false],
    );
    assert.match(forKnown.at(-1)!.body.Result, /برای این شماره بیش از حد مجاز است/);
    assert.equal(shop.lastSms(unknown), undefined, 'no text for a number without an account');

    // from an address that has not guessed, the codes have run out alike
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 10 * minute + 1 });
    const Token = wrongFor(codeOf(shop, known));
    const late = (UserName: string) => answer(shop, 'passwordrecoveryconfirm', { UserName, Token }, '10.7.0.3');
    assert.deepEqual(await late(unknown), await late(known));
    assert.match((await late(known)).body.Result, /منقضی/);
  });

  test("asking for numbers without an account uses none of the shop's texts for the hour", async (t) => {
    const shop = await build(t, { ZELMORA_TEXTS_PER_HOUR: '2' });
    for (let i = 0; i < 3; i++)
      for (const round of [0, 1])
        assert.equal((await send(shop, `0912777001${i}`, `10.8.${round}.${i}`)).Success, true);
    const customer = (await shop.newCustomer()).UserName;
    assert.equal((await send(shop, customer, '10.8.2.1')).Success, true);
    assert.equal((await send(shop, customer, '10.8.2.2')).Success, true, "the shop's second text of the hour");
    const spent = 'ارسال پیامک موقتا ممکن نیست؛ لطفا ۶۰ دقیقه دیگر دوباره تلاش کنید';
    assert.equal((await send(shop, customer, '10.8.2.3')).Result, spent);
    assert.equal((await send(shop, '09127770010', '10.8.2.4')).Result, spent, 'a number without an account alike');
  });

  test('what is not a mobile number is refused as such', async (t) => {
    const shop = await build(t);
    assert.deepEqual(await send(shop, 'someone'), {
      Success: false,
      Result: 'شماره موبایل وارد شده معتبر نیست؛ نمونه درست: 09121234567',
    });
  });
});
