/*
 * Asks for the same search twice per origin and expects the second answer to match the first in
 * body and headers, so that keeping answers stays invisible to the client.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build } from '../test/helpers.ts';

const search = '/api/v2/products/get?Id=0&Include=&Limit=10&Offset=0&Price=&Sort=&ManufacturerId=1';

test('a kept search carries the headers of the search built, CORS and browser headers alike', async (t) => {
  const shop = await build(t);
  // in the order sent; the date is the moment's
  const headersOf = (answer: { headers: Record<string, unknown> }) =>
    Object.entries(answer.headers).filter(([name]) => name !== 'date');
  const cases: [string, Record<string, string>][] = [
    ['no origin', {}],
    ["the app's origin", { origin: 'capacitor://localhost' }],
    ['another origin', { origin: 'https://elsewhere.example' }],
  ];
  for (const [offset, [name, headers]] of cases.entries()) {
    // A different VendorId gives each case an address of its own, so its first request cannot be
    // answered from an earlier case's search.
    const url = `${search}&VendorId=${offset}`;
    const built = await shop.app.inject({ url, headers });
    const kept = await shop.app.inject({ url, headers });
    assert.equal(kept.statusCode, 200, name);
    assert.equal(kept.body, built.body, name);
    assert.deepEqual(headersOf(kept), headersOf(built), name);
  }
});
