import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { stringify } from 'qs';

import { encodeFormBody } from '@zelmora/contract/form-encode';

const enc = encodeURIComponent;

/** A cart item request as the app sends it. */
function cartItemRequest() {
  const packing = { Name: 'بسته‌بندی', SelectedValue: '', SelectedValueId: 12 };
  const city = { Name: 'City', SelectedValue: '', SelectedValueId: 3 };
  return { ProductId: 5, Quantity: 2, Attributes: [packing, city] };
}

describe('encodeFormBody', () => {
  const cases: [string, unknown, string][] = [
    ['a flat record', { ProductId: 5, Quantity: 2, IsGift: false }, 'ProductId=5&Quantity=2&IsGift=false'],
    [
      'a record holding a list of records, by index',
      cartItemRequest(),
      [
        'ProductId=5',
        'Quantity=2',
        `Attributes%5B0%5D%5BName%5D=${enc('بسته‌بندی')}`,
        'Attributes%5B0%5D%5BSelectedValue%5D=',
        'Attributes%5B0%5D%5BSelectedValueId%5D=12',
        'Attributes%5B1%5D%5BName%5D=City',
        'Attributes%5B1%5D%5BSelectedValue%5D=',
        'Attributes%5B1%5D%5BSelectedValueId%5D=3',
      ].join('&'),
    ],
    ['a plain list of two texts, keyed by position', ['a', 'b'], '0=a&1=b'],
    ['an empty record', {}, ''],
  ];
  test('encodes records and lists by bracket keys and indices', async (t) => {
    for (const [name, body, text] of cases) {
      // A form's fields may come in any order; a list's elements keep theirs through the indices.
      await t.test(name, () => assert.deepEqual(encodeFormBody(body).split('&').sort(), text.split('&').sort()));
    }
  });

  test('leaves absent values out, so the server keeps what it had, but sends the empty text and zero', () => {
    assert.equal(
      encodeFormBody({ Email: null, Password: undefined, Name: '', Count: 0, Nested: { A: null, B: 'x' } }),
      'Name=&Count=0&Nested%5BB%5D=x',
    );
  });

  test('percent-encodes every special character of keys and values', () => {
    assert.equal(
      encodeFormBody({ 'Name & Co': 'a+b = c/d?', Address1: 'خیابان ۱۲، پلاک 5#' }),
      `Name%20%26%20Co=a%2Bb%20%3D%20c%2Fd%3F&Address1=${enc('خیابان ۱۲، پلاک 5#')}`,
    );
  });
});

describe('encodeFormBody against qs, whose encoding the shop was built to read', () => {
  /** A small seeded generator, so that a failing body can be found again. */
  function random(seed: number): () => number {
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  const texts = ['', 'a', 'Name & Co', 'a+b = c/d?', 'خیابان ۱۲، پلاک 5#', '[x]', '%20', 'ü€😀', ' ', 'x.y'];
  const leaves = [0, -1.5, 12, true, false, null, undefined];

  function body(next: () => number, depth: number): unknown {
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const roll = next();
    if (depth > 3 || roll < 0.4) return roll < 0.25 ? pick(texts) : pick(leaves);
    const size = Math.floor(next() * 4);
    if (roll < 0.65) return Array.from({ length: size }, () => body(next, depth + 1));
    return Object.fromEntries(Array.from({ length: size }, () => [pick(texts) || 'k', body(next, depth + 1)]));
  }

  test('gives the same text, byte for byte, for the app’s bodies and for random nested ones', () => {
    const next = random(17);
    const bodies: unknown[] = [
      cartItemRequest(),
      { Email: null, Password: undefined, Name: '', Count: 0, Nested: { A: null, B: 'x' } },
      ['1', 'x'],
      ...Array.from({ length: 2000 }, () => ({ root: body(next, 0), list: [body(next, 1), body(next, 1)] })),
    ];
    const different = bodies.filter(
      (value) => encodeFormBody(value) !== stringify(value, { arrayFormat: 'indices', skipNulls: true }),
    );
    assert.deepEqual(different, []);
  });
});
