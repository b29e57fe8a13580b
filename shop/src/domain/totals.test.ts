import assert from 'node:assert/strict';
import { test } from 'node:test';
import { computeTotals, type DiscountRule } from './totals.ts';

const rule = (changes: Partial<DiscountRule>): DiscountRule => ({
  id: 1,
  code: 'C',
  percent: 0,
  amount: 0,
  maxAmount: null,
  minSubtotal: 0,
  endsAt: null,
  active: true,
  ...changes,
});
const now = Date.UTC(2025, 0, 1);

test('totals: discounts, shipping, fee and gift cards in that order, never below zero', async (t) => {
  const lines = [{ unitPrice: 1000, quantity: 3, shipsFree: false }]; // 3000
  const cases: [string, Parameters<typeof computeTotals>[0], Partial<ReturnType<typeof computeTotals>>][] = [
    [
      'plain',
      { lines, discounts: [], giftCards: [], shipping: { rate: 500, freeAbove: null }, paymentFee: 100, now },
      { subtotal: 3000, discountTotal: 0, shipping: 500, paymentFee: 100, total: 3600 },
    ],
    [
      'free shipping above the threshold',
      { lines, discounts: [], giftCards: [], shipping: { rate: 500, freeAbove: 3000 }, paymentFee: 0, now },
      { shipping: 0, total: 3000 },
    ],
    [
      'percent with a cap, and a fixed amount',
      {
        lines,
        discounts: [rule({ percent: 50, maxAmount: 1000 }), rule({ id: 2, amount: 700 })],
        giftCards: [],
        shipping: undefined,
        paymentFee: 0,
        now,
      },
      { discountTotal: 1700, total: 1300 },
    ],
    [
      'discounts never exceed the subtotal',
      {
        lines,
        discounts: [rule({ amount: 2500 }), rule({ id: 2, amount: 2500 })],
        giftCards: [],
        shipping: undefined,
        paymentFee: 0,
        now,
      },
      { discountTotal: 3000, total: 0 },
    ],
    [
      'expired, inactive and below-minimum codes give nothing',
      {
        lines,
        discounts: [
          rule({ amount: 1, endsAt: now }),
          rule({ id: 2, amount: 1, active: false }),
          rule({ id: 3, amount: 1, minSubtotal: 3001 }),
        ],
        giftCards: [],
        shipping: undefined,
        paymentFee: 0,
        now,
      },
      { discountTotal: 0, total: 3000 },
    ],
    [
      'gift cards pay what is left, in order',
      {
        lines,
        discounts: [],
        giftCards: [
          { id: 1, code: 'A', balance: 2000 },
          { id: 2, code: 'B', balance: 5000 },
        ],
        shipping: { rate: 500, freeAbove: null },
        paymentFee: 0,
        now,
      },
      {
        total: 0,
        giftCards: [
          { id: 1, code: 'A', amount: 2000, remaining: 0 },
          { id: 2, code: 'B', amount: 1500, remaining: 3500 },
        ],
      },
    ],
    [
      'an empty cart costs nothing',
      { lines: [], discounts: [], giftCards: [], shipping: { rate: 500, freeAbove: null }, paymentFee: 100, now },
      { subtotal: 0, shipping: 0, paymentFee: 0, total: 0 },
    ],
  ];
  for (const [name, input, expected] of cases) {
    await t.test(name, () => {
      const totals = computeTotals(input);
      for (const [key, value] of Object.entries(expected))
        assert.deepEqual(totals[key as keyof typeof totals], value, key);
    });
  }
});

test('shipping: the flat rate once per order, nothing when every line ships free', async (t) => {
  const free = { unitPrice: 1000, quantity: 2, shipsFree: true };
  const charged = { unitPrice: 500, quantity: 1, shipsFree: false };
  const truck = { rate: 700, freeAbove: 5000 };
  const cases: [string, Parameters<typeof computeTotals>[0]['lines'], typeof truck | undefined, number][] = [
    ['every line ships free', [free, { ...free, unitPrice: 300 }], truck, 0],
    ['one line free beside one that is not: the whole rate', [free, charged], truck, 700],
    ['none free: the rate once, not per line', [charged, charged], truck, 700],
    ['the subtotal reaching the threshold, none free', [{ ...charged, quantity: 10 }], truck, 0],
    ['an empty cart', [], truck, 0],
    ['no method', [charged], undefined, 0],
  ];
  for (const [name, cartLines, shipping, expected] of cases) {
    await t.test(name, () => {
      const totals = computeTotals({ lines: cartLines, discounts: [], giftCards: [], shipping, paymentFee: 0, now });
      assert.equal(totals.shipping, expected);
      assert.equal(totals.total, totals.subtotal + expected);
    });
  }
});
