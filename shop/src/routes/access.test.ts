/*
 * Drives the shop through its HTTP routes to pin down who may reach what: a customer action needs
 * a known, unexpired token, a guest still gets prices and the totals of an empty cart, and one
 * customer's token changes and shows nothing of another's. The tests share one shop, apart from
 * the session test, which builds its own on a database file so that a second connection can alter
 * it. The isolation test compares a snapshot of the owner's data from before the other customer's
 * attempts with one taken after them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout } from 'node:timers/promises';
import { openDatabase } from '../db/open.ts';
import { ali, build, packingValue, sara } from '../test/helpers.ts';

/** Every customer action of the app, cart, codes, methods, addresses and orders. */
const customerActions: [string, string][] = [
  ['GET', '/cart/getitems'],
  ['POST', '/cart/add'],
  ['POST', '/cart/placeorder'],
  ['PUT', '/cart/updatequantity'],
  ['DELETE', '/cart/delete/1'],
  ['GET', '/cart/get'],
  ['POST', '/cart/applydiscountcoupon/ZEL10'],
  ['POST', '/cart/applygiftcard/GIFT-1000'],
  ['POST', '/cart/applyaffiliate/MARKET1'],
  ['DELETE', '/cart/withdrawdiscountcoupon/1'],
  ['DELETE', '/cart/withdrawgiftcard/1'],
  ['DELETE', '/cart/withdrawaffiliate/1'],
  ['GET', '/cart/shipping'],
  ['PUT', '/cart/applyshippingmethod'],
  ['GET', '/cart/paymentmethods'],
  ['PUT', '/cart/applypaymentmethod?args=Payments.CashOnDelivery'],
  ['GET', '/address/get'],
  ['GET', '/address/getshippingaddress'],
  ['POST', '/address/add'],
  ['PUT', '/address/update'],
  ['DELETE', '/address/delete/1'],
  ['PUT', '/address/applyshippingaddress/1'],
  ['GET', '/orders/get'],
  ['GET', '/orders/getbyid/1'],
  ['GET', '/orders/getpaymentmethodurl/2'],
];

describe('access', async () => {
  const shop = await build({ after });
  const json = async (...args: Parameters<typeof shop.call>) => (await shop.call(...args)).json();

  test('customer actions answer 401 without a token, or with an unknown or expired one', async (t) => {
    // Fetched while the clock is still right: the same token has to work first and fail once the
    // date has moved.
    const fresh = await shop.loginAs(ali);
    for (const token of [undefined, 'made-up-token']) {
      // The loop's path hides the node:path import inside this body, here and in the isolation
      // test below.
      for (const [method, path] of customerActions) {
        await t.test(`${method} ${path} with ${token ?? 'no token'}`, async () => {
          assert.equal((await shop.call(method as never, path, { token })).statusCode, 401);
        });
      }
    }
    // Without this 200, the 401 further down could come from a token that never worked.
    assert.equal((await shop.call('GET', '/cart/getitems', { token: fresh })).statusCode, 200, 'known');
    // Moves the date 31 days ahead, 2,678,400,000 ms. Only Date is mocked, so real timers keep
    // running, and the test's mock is undone when the test ends.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 31 * 24 * 60 * 60_000 });
    assert.equal((await shop.call('GET', '/cart/getitems', { token: fresh })).statusCode, 401, 'expired');
    // This route is open to guests, so an expired token gives the guest Id 0 and not a 401.
    assert.equal((await json('GET', '/account/currentcustomer', { token: fresh })).Id, 0);
  });

  test('a session another process ends is refused here within a moment', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-sessions-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'shop.sqlite');
    const own = await build(t, { ZELMORA_DB: file });
    const token = await own.loginAs(ali);
    // The shop accepts the token once before its row goes, so anything it remembers from this call
    // has to lapse too.
    assert.equal((await own.call('GET', '/cart/getitems', { token })).statusCode, 200);

    const elsewhere = openDatabase(file);
    t.after(() => elsewhere.close());
    // Has no WHERE, so it ends all sessions in the file; that harms no other test because the file
    // belongs to this one.
    elsewhere.prepare('DELETE FROM sessions').run();
    // A real wait that sets the bound: the deletion has to take effect within 150 ms.
    await setTimeout(150);
    assert.equal((await own.call('GET', '/cart/getitems', { token })).statusCode, 401);
  });

  test('a guest sees prices and the totals of an empty cart', async () => {
    const totals = await shop.call('GET', '/cart/ordertotals');
    assert.equal(totals.statusCode, 200);
    assert.deepEqual(
      { lines: totals.json().GiftCards, total: totals.json().OrderTotalValue, payment: totals.json().PaymentMethod },
      { lines: [], total: 0, payment: '' },
    );
    const bulk = await packingValue(shop, 1, 'فله');
    const price = await shop.call('POST', '/cart/getpricebyattributes', {
      body: { ProductId: 1, Quantity: 2, Attributes: [{ Name: 'x', SelectedValue: '', SelectedValueId: bulk }] },
    });
    assert.equal(price.statusCode, 200);
    // assert.match needs a string, so this also holds the answer to a bare JSON text, not an
    // object.
    assert.match(price.json(), /تومان/);
  });

  test("one customer's token reaches none of another customer's data", async (t) => {
    const owner = await shop.loginAs(ali);
    const other = await shop.loginAs(sara);

    await shop.call('POST', '/cart/add', {
      token: owner,
      body: {
        ProductId: 1,
        Quantity: 4,
        Attributes: [{ Name: 'x', SelectedValue: '', SelectedValueId: await packingValue(shop, 1, 'فله') }],
      },
    });
    await shop.call('POST', '/cart/applygiftcard/GIFT-1000', { token: owner });
    await shop.call('POST', '/cart/applydiscountcoupon/ZEL10', { token: owner });
    await shop.call('POST', '/cart/applyaffiliate/MARKET2', { token: owner });
    // A function, because the same five reads are made before and after the attempts.
    const ownersCart = async () => ({
      lines: await json('GET', '/cart/getitems', { token: owner }),
      totals: await json('GET', '/cart/ordertotals', { token: owner }),
      codes: await json('GET', '/cart/get', { token: owner }),
      book: await json('GET', '/address/get', { token: owner }),
      orders: await json('GET', '/orders/get', { token: owner }),
    });
    const before = await ownersCart();
    // The ids below come from the first entry of each list, so the cart line and the codes above
    // must have been accepted; an empty list would make the reads of Id throw.
    const line = before.lines[0];
    const address = before.book.Addresses[0];
    const gift = before.totals.GiftCards[0];
    const discount = before.codes.DiscountBox.AppliedDiscountsWithCodes[0];
    const affiliate = before.codes.AppliedAffiliateModel;

    const attempts: [string, string, object?][] = [
      ['DELETE', `/cart/delete/${line.Id}`],
      ['PUT', '/cart/updatequantity', { Id: line.Id, ProductId: 1, Quantity: 1 }],
      ['DELETE', `/cart/withdrawgiftcard/${gift.Id}`],
      ['DELETE', `/cart/withdrawdiscountcoupon/${discount.Id}`],
      ['DELETE', `/cart/withdrawaffiliate/${affiliate.Id}`],
      ['PUT', '/cart/applyshippingmethod', ['تحویل در انبار', 'Shipping.ZelmoraFreight']],
      ['PUT', '/address/update', { ...address, City: 'قم' }],
      ['DELETE', `/address/delete/${address.Id}`],
      ['PUT', `/address/applyshippingaddress/${address.Id}`],
      ['POST', '/cart/placeorder'],
    ];
    // A refusal and an answer without effect are both fine here, so anything below 500 passes; the
    // proof is the comparison of snapshots after the loop.
    for (const [method, path, body] of attempts) {
      await t.test(`${method} ${path}`, async () => {
        assert.ok((await shop.call(method as never, path, { token: other, body })).statusCode < 500);
      });
    }
    for (const path of [`/orders/getbyid/${before.orders.Orders[0]?.Id}`, `/orders/getpaymentmethodurl/2`]) {
      assert.equal((await shop.call('GET', path, { token: other })).statusCode, 404, path);
    }
    assert.deepEqual(await ownersCart(), before, "the owner's cart, codes, addresses and orders are unchanged");

    // Searched as one text, so a leak in whichever field is found. A bare line id such as 3 would
    // also turn up in prices and other ids, hence the longer pattern with ProductId right behind
    // it.
    const seen = JSON.stringify([
      await json('GET', '/cart/getitems', { token: other }),
      await json('GET', '/address/get', { token: other }),
      await json('GET', '/address/getshippingaddress', { token: other }),
      await json('GET', '/orders/get', { token: other }),
    ]);
    assert.ok(
      !seen.includes(address.Address1) && !seen.includes(`"Id":${line.Id},"ProductId"`),
      "the other customer sees nothing of the owner's",
    );
    // The closing comma keeps order 1 from matching ids such as 12.
    assert.ok(!JSON.stringify(await json('GET', '/orders/get', { token: other })).includes('"Id":1,'));
  });

  test('no answer carries a password hash or another token', async () => {
    const customer = await shop.newCustomer();
    const bodies = [
      (await shop.call('GET', '/account/currentcustomer', { token: customer.token })).body,
      (
        await shop.call('POST', '/account/login', {
          body: { UserName: customer.UserName, Password: customer.Password },
        })
      ).body,
    ];
    // Tested on the raw body and without regard to case, so even a field name containing
    // "password" fails.
    for (const body of bodies) assert.doesNotMatch(body, /argon2|password/i);
  });
});
