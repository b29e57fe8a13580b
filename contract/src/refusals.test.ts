/*
 * Pins what customers see when the shop turns a request down: the exact JSON of a refusal, the
 * Persian text the app picks out of an answer, and the wording of a wait. Answers are mostly built
 * with the same helpers the shop uses and handed to the readers, so both sides are checked against
 * each other. The tests share no state, and the tables run one named subtest per row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  actionRefusal,
  persianWait,
  refusal,
  shopReason,
  shopReasons,
  tooManyRequests,
} from '@zelmora/contract/refusals';

describe('the shop’s refusals', () => {
  test('are written with their fields in the order the shop has always sent them', () => {
    // Compared as JSON text because a deep comparison would ignore key order; with no list given,
    // the message becomes the only reason.
    assert.equal(JSON.stringify(refusal('پیام')), '{"Message":"پیام","Errors":["پیام"]}');
    assert.equal(JSON.stringify(refusal('پیام', ['الف', 'ب'])), '{"Message":"پیام","Errors":["الف","ب"]}');
    assert.equal(JSON.stringify(actionRefusal('پیام')), '{"Success":false,"Message":"پیام","Errors":["پیام"]}');
  });

  test('give the app their Persian reason, whatever the shape; English is no reason', async (t) => {
    // Each row holds a name, the answer and the expected reason. Candidates are tried as Message,
    // Error, message, then Errors, and a text without a letter in the Arabic range is passed over,
    // so 'bad input' yields to the postcode reason.
    const cases: [string, unknown, string | undefined][] = [
      ['a refusal', refusal('این کد معتبر نیست'), 'این کد معتبر نیست'],
      ['an action’s refusal', actionRefusal('آدرس پیدا نشد'), 'آدرس پیدا نشد'],
      [
        'an English message before Persian reasons',
        refusal('bad input', ['کد پستی باید ده رقم باشد']),
        'کد پستی باید ده رقم باشد',
      ],
      [
        'a Persian message with English reasons',
        refusal('لطفا ابتدا وارد شوید', ['unauthorized']),
        'لطفا ابتدا وارد شوید',
      ],
      ['a login’s Error', { Error: '  رمز عبور نادرست است ' }, 'رمز عبور نادرست است'],
      ['a framework’s message', { statusCode: 429, message: tooManyRequests(1000) }, tooManyRequests(1000)],
      ['a bare JSON text', 'سبد خرید شما خالی است', 'سبد خرید شما خالی است'],
      ['English only', refusal('internal error'), undefined],
      ['an answer that is no refusal', { Success: true, Errors: [] }, undefined],
      ['a list', ['خطا'], undefined],
      ['nothing', null, undefined],
    ];
    for (const [name, answer, reason] of cases) {
      await t.test(name, () => assert.equal(shopReason(answer), reason));
    }
  });

  test('give every Persian reason of several on its own, never the message that runs them together', async (t) => {
    // Two or more Persian texts in Errors are returned in their order; with fewer, the result
    // falls back to shopReason, which gives one reason or an empty list.
    const cases: [string, unknown, string[]][] = [
      [
        'several reasons',
        refusal('نام الزامی است کد پستی نادرست است', ['نام الزامی است', 'کد پستی نادرست است']),
        ['نام الزامی است', 'کد پستی نادرست است'],
      ],
      [
        'English among them',
        refusal('bad', ['name: required', 'نام الزامی است', ' ', 'کد پستی نادرست است']),
        ['نام الزامی است', 'کد پستی نادرست است'],
      ],
      ['one reason', refusal('آدرس پیدا نشد'), ['آدرس پیدا نشد']],
      [
        'one Persian reason among English ones',
        refusal('bad', ['name: required', 'نام الزامی است']),
        ['نام الزامی است'],
      ],
      ['no reason', refusal('internal error'), []],
    ];
    for (const [name, answer, reasons] of cases) {
      await t.test(name, () => assert.deepEqual(shopReasons(answer), reasons));
    }
  });

  test('say a wait in seconds under a minute, else in whole minutes rounded up', async (t) => {
    // Seconds are rounded up first, then minutes: 59,001 ms becomes 60 seconds and so 1 minute,
    // while 60,001 ms becomes 61 seconds and so 2 minutes. Zero is raised to one second.
    const cases: [number, string][] = [
      [0, '۱ ثانیه'],
      [1, '۱ ثانیه'],
      [1000, '۱ ثانیه'],
      [1001, '۲ ثانیه'],
      [59_000, '۵۹ ثانیه'],
      [59_001, '۱ دقیقه'],
      [60_001, '۲ دقیقه'],
      [15 * 60_000, '۱۵ دقیقه'],
    ];
    for (const [ms, text] of cases) await t.test(String(ms), () => assert.equal(persianWait(ms), text));
    assert.equal(tooManyRequests(90_000), 'تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ۲ دقیقه دیگر دوباره تلاش کنید');
  });
});
