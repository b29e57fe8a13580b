import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { encodeFormBody } from '../../../app/src/app/server/form-body.ts';
import { decodeFormBody } from './form-decode.ts';

describe('form bodies in the app encoding', () => {
  test('arrive intact after the round trip', () => {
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
      assert.deepEqual(decodeFormBody(encodeFormBody(body)), body, name);
    }
  });

  test('lists rebuild only from exactly the indices 0..n-1', () => {
    const cases: [string, unknown][] = [
      ['', {}],
      ['1=a&0=b', ['b', 'a']],
      ['0=a&2=b', { 0: 'a', 2: 'b' }],
      ['L[1]=x&L[0]=y', { L: ['y', 'x'] }],
      ['L[]=x&L[]=y', { L: ['x', 'y'] }],
      ['a=1&b', { a: '1', b: '' }],
      ['q=a+b%20c', { q: 'a b c' }],
    ];
    for (const [body, expected] of cases) assert.deepEqual(decodeFormBody(body), expected, body);
  });

  test('refuses bodies it cannot rebuild, with a 400', () => {
    for (const body of [
      'a=%E0%A4%A',
      '__proto__[x]=1',
      'a=1&a[b]=2',
      'a[b]=2&a=1',
      `${'a'.repeat(1)}${'[x]'.repeat(20)}=1`,
    ]) {
      assert.throws(
        () => decodeFormBody(body),
        (error: { statusCode?: number }) => error.statusCode === 400,
        body,
      );
    }
  });
});
