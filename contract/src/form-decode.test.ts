import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { decodeFormBody } from '@zelmora/contract/form-decode';
import { encodeFormBody } from '@zelmora/contract/form-encode';

describe('form bodies in the app encoding', () => {
  test('arrive intact after the round trip', async (t) => {
    const cases: [string, unknown][] = [
      ['a flat record', { UserName: '09120000001', Email: 'a@b.ir', Password: 'p&ss=wörd ۱۲' }],
      [
        'a record holding a list of records (a cart item request)',
        {
          ProductId: '5',
          Quantity: '2',
          Attributes: [
            { Name: 'نوع بسته بندی', SelectedValue: '', SelectedValueId: '3' },
            { Name: 'رنگ [ویژه]', SelectedValue: '', SelectedValueId: '9' },
          ],
        },
      ],
      ['a plain list of two texts', ['ارسال با کامیون', 'Shipping.ZelmoraFreight']],
    ];
    for (const [name, body] of cases) {
      // numbers travel as text, so the expectations hold texts
      await t.test(name, () => assert.deepEqual(decodeFormBody(encodeFormBody(body)), body));
    }
  });

  test('lists rebuild from their indices; a top-level list only from exactly 0..n-1', async (t) => {
    const cases: [string, unknown][] = [
      ['', {}],
      ['1=a&0=b', ['b', 'a']],
      ['0=a&2=b', { 0: 'a', 2: 'b' }],
      ['L[1]=x&L[0]=y', { L: ['y', 'x'] }],
      ['L[]=x&L[]=y', { L: ['x', 'y'] }],
      ['a=1&b', { a: '1', b: '' }],
      ['a=1&a=2', { a: '2' }],
      ['q=a+b%20c', { q: 'a b c' }],
    ];
    for (const [body, expected] of cases) {
      await t.test(body || '(empty)', () => assert.deepEqual(decodeFormBody(body), expected));
    }
  });

  test('refuses bodies it cannot rebuild, with a 400', async (t) => {
    const cases: [string, string][] = [
      ['a broken percent-encoding', 'a=%E0%A4%A'],
      ['a prototype key', '__proto__[x]=1'],
      ['a nested prototype key', 'a[constructor][x]=1'],
      ['a text, then a record under the same key', 'a=1&a[b]=2'],
      ['a record, then a text under the same key', 'a[b]=2&a=1'],
      ['brackets nested too deeply', `a${'[x]'.repeat(20)}=1`],
      ['too many fields', Array.from({ length: 1001 }, (_, i) => `f${i}=1`).join('&')],
      ['a list too long', 'L[1001]=x'],
    ];
    for (const [name, body] of cases) {
      await t.test(name, () =>
        assert.throws(
          () => decodeFormBody(body),
          (error: { statusCode?: number }) => error.statusCode === 400,
        ),
      );
    }
  });
});
