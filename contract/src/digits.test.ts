import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { latinDigits, persianDigits } from '@zelmora/contract/digits';

describe('digits', () => {
  test('persianDigits writes Latin digits in Persian, trimmed, and leaves every other character', async (t) => {
    const cases: [unknown, string][] = [
      [205, '۲۰۵'],
      [0, '۰'],
      ['  12,500  ', '۱۲,۵۰۰'],
      ['3.75', '۳.۷۵'],
      ['1,250,000 تومان', '۱,۲۵۰,۰۰۰ تومان'],
      ['سیمان 50 کیلویی', 'سیمان ۵۰ کیلویی'],
      ['CEM I 42.5R', 'CEM I ۴۲.۵R'],
      // already Persian or Arabic-Indic digits stay as they were
      ['٣ ۴', '٣ ۴'],
      [undefined, ''],
      [null, ''],
      ['   ', ''],
      ['', ''],
    ];
    for (const [value, expected] of cases) {
      await t.test(JSON.stringify(value), () => assert.equal(persianDigits(value), expected));
    }
  });

  test('latinDigits folds Persian and Arabic-Indic digits, and undoes persianDigits', async (t) => {
    const cases: [string, string][] = [
      ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
      ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
      ['پلاک ۱۲، واحد ٣ و 4', 'پلاک 12، واحد 3 و 4'],
      ['', ''],
    ];
    for (const [text, expected] of cases) {
      await t.test(text || '(empty)', () => assert.equal(latinDigits(text), expected));
    }
    const latin = '0123456789 and 1,250,000.5';
    assert.equal(latinDigits(persianDigits(latin)), latin);
  });
});
