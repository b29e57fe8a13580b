/*
 * Sends bodies of other content types to a built shop and expects each to be refused with the
 * shop's own answer shape, before a handler acts on it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build } from '../test/helpers.ts';

// The app sends forms only; any other body would escape the form bounds (1,000 fields, 8 levels, decimal digits).
const otherBodies: [string, string][] = [
  ['application/json', '{"ProductId":1,"Quantity":1e1}'],
  ['application/json; charset=utf-8', '{"ProductId":1,"Quantity":10}'],
  ['text/plain', 'ProductId=1&Quantity=10'],
  ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="ProductId"\r\n\r\n1\r\n--x--'],
];

test('bodies that are no form are refused with 415 and nothing is done', async (t) => {
  const shop = await build(t);
  // A valid token and a fresh cart make the outcome clear: the 415 is due to the body type alone,
  // and the empty list at the end means none of the posts added anything.
  const { token } = await shop.newCustomer();
  for (const [type, payload] of otherBodies) {
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/api/v2/cart/add',
      headers: { 'content-type': type, myname: `Bearer ${token}` },
      payload,
    });
    assert.equal(answer.statusCode, 415, type);
    assert.match(answer.json().Message, /فرم/, type);
    assert.ok(Array.isArray(answer.json().Errors), type);
  }
  assert.deepEqual((await shop.call('GET', '/cart/getitems', { token })).json(), [], 'nothing added');
  // Login needs no token, so this shows the refusal holds for a guest's request too.
  const login = await shop.app.inject({
    method: 'POST',
    url: '/api/v2/account/login',
    headers: { 'content-type': 'application/json' },
    payload: '{"UserName":"09120000001","Password":"demo1234"}',
  });
  assert.equal(login.statusCode, 415);
});
