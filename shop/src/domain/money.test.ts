import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatMoney } from './money.ts';

test('amounts are written rounded, with a comma between thousands', () => {
  const cases: [number, string][] = [
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [65_000, '65,000'],
    [189_000.4, '189,000'],
    [1_250_000, '1,250,000'],
    [123_456_789_012, '123,456,789,012'],
    [-1234.5, '-1,234'],
    [-0.4, '-0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ];
  assert.deepEqual(
    cases.map(([amount]) => formatMoney(amount)),
    cases.map(([, text]) => `${text} تومان`),
  );
});
