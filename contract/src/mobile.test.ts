import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { normalizeMobile, normalizePhone } from '@zelmora/contract/mobile';

describe('mobile and telephone numbers', () => {
  test('a mobile number in any form customers type comes out national, anything else as null', async (t) => {
    const cases: [string, string | null][] = [
      ['09120000001', '09120000001'],
      ['۰۹۱۲۰۰۰۰۰۰۱', '09120000001'],
      ['٠٩١٢٠٠٠٠٠٠١', '09120000001'],
      ['0912 000-0001', '09120000001'],
      ['(0912) 000 0001', '09120000001'],
      ['+989120000001', '09120000001'],
      ['00989120000001', '09120000001'],
      ['989120000001', '09120000001'],
      ['9120000001', '09120000001'],
      ['0912000000', null],
      ['091200000012', null],
      ['02112345678', null],
      ['0912000000a', null],
      ['', null],
    ];
    for (const [input, expected] of cases) {
      await t.test(input || '(empty)', () => assert.equal(normalizeMobile(input), expected));
    }
  });

  test('a telephone number is 0 and ten digits, with the country prefixes but no bare ones', async (t) => {
    const cases: [string, string | null][] = [
      ['021-12345678', '02112345678'],
      ['+98 21 1234 5678', '02112345678'],
      ['0098۲۱۱۲۳۴۵۶۷۸', '02112345678'],
      ['09120000001', '09120000001'],
      ['2112345678', null],
      ['982112345678', null],
      ['00112345678', null],
      ['021123456', null],
    ];
    for (const [input, expected] of cases) {
      await t.test(input, () => assert.equal(normalizePhone(input), expected));
    }
  });
});
