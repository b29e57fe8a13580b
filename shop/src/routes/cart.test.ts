/*
 * Tests the cart from adding lines to placing the order, through the same routes the app calls.
 * Prices, stock, discount codes, gift cards, shipping and the chosen address are followed into the
 * totals and then into the stored order. Most tests share one shop and take a fresh customer for
 * an empty cart. Tests that use up a card or code for good, or change the catalogue, build their
 * own shop, some on a database file that a second connection edits as another process would.
 * Expected amounts are exact texts, so they depend on the seeded prices.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../db/open.ts';
import { build, packingValue, type Shop } from '../test/helpers.ts';

/**
 * The name of the packing attribute as the catalogue has it; it is sent with a choice and comes
 * back in the line's description.
 */
const PACKING = 'نوع بسته بندی';

describe('cart', async () => {
  const shop: Shop = await build({ after });
  let bag1: number; // product 1 (both packings), the bag value
  let bulk1: number;
  // The ids are asked of the shop and not written down. They are filled in before the tests run,
  // so they may be used inside a test but not in the body of describe.
  before(async () => {
    bag1 = await packingValue(shop, 1, 'پاکت');
    bulk1 = await packingValue(shop, 1, 'فله');
  });
  // Builds the body for adding and for a price quote. An undefined value sends no attributes at
  // all, which is the case of a forgotten packing, and Quantity may be text so that badly written
  // numbers can be sent as they are.
  const item = (ProductId: number, valueId: number | undefined, Quantity: number | string = 1) => ({
    ProductId,
    Quantity,
    Attributes: valueId === undefined ? [] : [{ Name: PACKING, SelectedValue: '', SelectedValueId: valueId }],
  });
  // Takes the shop as an argument, since several tests work with one of their own.
  const json = async (shop: Shop, ...args: Parameters<Shop['call']>) => (await shop.call(...args)).json();
  /** A new customer with a line of product 1 and an address in Karaj chosen: ready to place the order. */
  const buyer = async (own: Shop, valueId: number, quantity: number) => {
    const { token } = await own.newCustomer();
    await own.call('POST', '/cart/add', { token, body: item(1, valueId, quantity) });
    const address = await json(own, 'POST', '/address/add', {
      token,
      body: {
        FirstName: 'ا',
        LastName: 'ب',
        Email: 'e@example.com',
        StateProvinceId: 5,
        City: 'کرج',
        Address1: 'خیابان',
        PhoneNumber: '02612345678',
      },
    });
    // Product 1 ships free to Karaj, so for these buyers the total is the price of the goods less
    // discounts and cards.
    await own.call('PUT', `/address/applyshippingaddress/${address.Id}`, { token });
    return token;
  };

  test('adding lines: the same choice adds up, another packing is its own line', async () => {
    const { token } = await shop.newCustomer();
    // The second body repeats the first choice and raises its quantity to 2 + 3 = 5. The third
    // differs only in packing and opens a second line.
    for (const body of [item(1, bag1, 2), item(1, bag1, 3), item(1, bulk1, 1)]) {
      assert.deepEqual(await json(shop, 'POST', '/cart/add', { token, body }), { Success: true, Errors: [] });
    }
    const lines = await json(shop, 'GET', '/cart/getitems', { token });
    // The unit price stays that of one piece while SubTotal follows the quantity: 5 × 189,000 =
    // 945,000. The packing also decides the unit of sale, a piece for bags and a ton for bulk.
    assert.deepEqual(
      lines.map((l: Record<'ProductId' | 'Quantity' | 'AttributeInfo' | 'UnitPrice' | 'SubTotal', unknown>) => [
        l.ProductId,
        l.Quantity,
        l.AttributeInfo,
        l.UnitPrice,
        l.SubTotal,
      ]),
      [
        [1, 5, 'نوع بسته بندی: پاکت<br />واحد: عدد', '189,000 تومان', '945,000 تومان'],
        [1, 1, 'نوع بسته بندی: فله<br />واحد: تن', '3,450,000 تومان', '3,450,000 تومان'],
      ],
    );
    assert.ok(lines[0].Id > 0 && lines[0].ProductName);
  });

  test('each line of a cart of several products is priced by its own product and packing', async () => {
    const { token } = await shop.newCustomer();
    // Product 1 comes twice, with other products between, so prices mixed up by position or by
    // product alone would show.
    const chosen: [number, string][] = [
      [3, 'پاکت'],
      [1, 'فله'],
      [5, 'فله'],
      [1, 'پاکت'],
    ];
    const expected = [];
    for (const [productId, packing] of chosen) {
      const body = item(productId, await packingValue(shop, productId, packing), 2);
      await json(shop, 'POST', '/cart/add', { token, body });
      // The quantity is set back to 1 for the quote, because the cart shows the price of one unit
      // although two were added.
      const unit = await json(shop, 'POST', '/cart/getpricebyattributes', { body: { ...body, Quantity: 1 } });
      // Collected in the order of adding, which is also the order the cart must list its lines in.
      expected.push([productId, `نوع بسته بندی: ${packing}<br />واحد: ${packing === 'فله' ? 'تن' : 'عدد'}`, unit]);
    }
    const lines = await json(shop, 'GET', '/cart/getitems', { token });
    assert.deepEqual(
      lines.map((l: Record<'ProductId' | 'AttributeInfo' | 'UnitPrice', unknown>) => [
        l.ProductId,
        l.AttributeInfo,
        l.UnitPrice,
      ]),
      expected,
    );
  });

  test('adding is refused with Persian errors', async (t) => {
    const { token } = await shop.newCustomer();
    const bag8 = await packingValue(shop, 8, 'پاکت'); // 5 in stock
    const bulk9 = await packingValue(shop, 9, 'فله'); // call for price
    // Each case has its own word to look for in the reason, so a refusal for the wrong cause fails
    // too. The written forms of numbers matter here because JavaScript's own conversion would
    // accept '0x10', '0b11' and '1e1'.
    const cases: [string, object, RegExp][] = [
      ['unknown product', item(999, bag1), /یافت نشد/],
      ['required packing missing', item(1, undefined), /نوع بسته بندی/],
      ["another product's value", item(2, bag1), /معتبر نیست/],
      ['quantity 0', item(1, bag1, 0), /دست کم/],
      ['quantity not a number', item(1, bag1, 'abc'), /دست کم/],
      ['quantity with a fraction', item(1, bag1, '1.5'), /دست کم/],
      // only decimal digits, as a person writes a number
      ['hexadecimal quantity', item(1, bag1, '0x10'), /دست کم/],
      ['binary quantity', item(1, bag1, '0b11'), /دست کم/],
      ['exponent quantity', item(1, bag1, '1e1'), /دست کم/],
      ['exponent in Arabic-Indic digits', item(1, bag1, '٣e٢'), /دست کم/],
      ['above stock', item(8, bag8, 6), /موجودی/],
      ['call for price', item(9, bulk9, 1), /استعلام/],
    ];
    for (const [name, body, error] of cases) {
      await t.test(name, async () => {
        const answer = await json(shop, 'POST', '/cart/add', { token, body });
        assert.equal(answer.Success, false);
        assert.match(answer.Errors.join(' '), error);
      });
    }
    // None of the refused bodies may have left a line behind.
    assert.deepEqual(await json(shop, 'GET', '/cart/getitems', { token }), []);
    // what is already in the cart counts towards the stock
    assert.equal((await json(shop, 'POST', '/cart/add', { token, body: item(8, bag8, 4) })).Success, true);
    // Four are already in the cart, so two more would make 6 of a stock of 5, though 2 alone would
    // fit.
    assert.equal((await json(shop, 'POST', '/cart/add', { token, body: item(8, bag8, 2) })).Success, false);
  });

  test('quantity updates follow the same rules; removal needs no body', async (t) => {
    const { token } = await shop.newCustomer();
    await shop.call('POST', '/cart/add', { token, body: item(1, bag1, 2) });
    const [line] = await json(shop, 'GET', '/cart/getitems', { token });
    // Id defaults to the customer's own line, and only the unknown-line case passes another.
    const update = (Quantity: string, Id = line.Id) =>
      json(shop, 'PUT', '/cart/updatequantity', { token, body: { Id, ProductId: 1, Quantity } });
    // An update sets the quantity and does not add to it: the line goes from 2 to 7, as the check
    // after the refusals confirms.
    assert.equal((await update('7')).Success, true);
    for (const bad of ['0', '-2', 'x', '100000']) {
      await t.test(`refuses the quantity ${bad}`, async () => assert.equal((await update(bad)).Success, false));
    }
    assert.equal((await update('3', 99999)).Success, false);
    // Still 7, so a refused update changes nothing.
    assert.equal((await json(shop, 'GET', '/cart/getitems', { token }))[0].Quantity, 7);

    assert.equal((await shop.call('DELETE', `/cart/delete/${line.Id}`, { token })).statusCode, 200);
    // Removing the same line again is a 404, because the first call already took it out.
    assert.equal((await shop.call('DELETE', `/cart/delete/${line.Id}`, { token })).statusCode, 404);
    assert.deepEqual(await json(shop, 'GET', '/cart/getitems', { token }), []);
  });

  // The answer is a bare JSON string with the price for the whole quantity: 10 × 189,000 =
  // 1,890,000 for bags and 2 × 3,450,000 = 6,900,000 for bulk.
  test('the price for the chosen packing and quantity, as text', async () => {
    const { token } = await shop.newCustomer();
    const price = async (body: object) => {
      const answer = await shop.call('POST', '/cart/getpricebyattributes', { token, body });
      assert.equal(answer.statusCode, 200);
      return answer.json();
    };
    assert.equal(await price(item(1, bag1, 1)), '189,000 تومان');
    assert.equal(await price(item(1, bag1, 10)), '1,890,000 تومان');
    assert.equal(await price(item(1, bulk1, 2)), '6,900,000 تومان');
    // A product sold on enquiry is quoted with a text asking the customer to call, still with
    // status 200, whereas adding it to the cart is refused.
    assert.equal(await price(item(9, await packingValue(shop, 9, 'فله'))), 'تماس بگیرید');
    assert.equal(
      (await shop.call('POST', '/cart/getpricebyattributes', { token, body: item(999, undefined) })).statusCode,
      404,
    );
  });

  test('the price quote takes the quantities adding to the cart takes, and refuses the rest', async (t) => {
    // Sent without a token, as a visitor who has not logged in may ask for a price.
    const quote = (Quantity: string) =>
      shop.call('POST', '/cart/getpricebyattributes', { body: item(1, bag1, Quantity) });
    // Persian digits, Arabic-Indic digits, surrounding blanks and a leading zero must all be read
    // as 12, and 12 × 189,000 = 2,268,000.
    for (const twelve of ['۱۲', '١٢', ' 12 ', '012'])
      assert.equal((await quote(twelve)).json(), '2,268,000 تومان', twelve);
    for (const bad of ['1e308', '100000', '0', '-3', '2.5', 'x', '', '0x10', '+5', '1_0']) {
      // JSON.stringify puts quotes around the value, so the empty string can be seen in the test's
      // name.
      await t.test(`refuses ${JSON.stringify(bad)}`, async () => {
        const answer = await quote(bad);
        assert.equal(answer.statusCode, 400);
        assert.match(answer.json().Message, /تعداد|موجودی/);
        // 1e308 is a valid double, but multiplied by the price it overflows to infinity. It has to
        // be refused before it is priced and must not turn up in the text.
        assert.doesNotMatch(answer.body, /∞|Infinity/);
      });
    }
  });

  test("another customer's line is simply not found, for an update and a removal alike", async () => {
    const owner = await shop.newCustomer();
    const other = await shop.newCustomer();
    await shop.call('POST', '/cart/add', { token: owner.token, body: item(1, bag1, 2) });
    const [line] = await json(shop, 'GET', '/cart/getitems', { token: owner.token });
    // Two attempts aim at a line that exists but belongs to the other customer, and two at an id
    // without a line, so the answers can be compared.
    const attempts = [
      () => shop.call('PUT', '/cart/updatequantity', { token: other.token, body: { Id: line.Id, Quantity: 5 } }),
      () => shop.call('DELETE', `/cart/delete/${line.Id}`, { token: other.token }),
      () => shop.call('PUT', '/cart/updatequantity', { token: other.token, body: { Id: 99999, Quantity: 5 } }),
      () => shop.call('DELETE', '/cart/delete/99999', { token: other.token }),
    ];
    const answers = [];
    for (const attempt of attempts) answers.push(await attempt());
    for (const answer of answers) assert.equal(answer.statusCode, 404);
    // The bodies must be identical to the letter, otherwise the answer would tell a customer which
    // line ids exist.
    assert.equal(new Set(answers.map((a) => a.body)).size, 1, 'one answer, whoever owns the line');
    assert.equal(answers[0]?.json().Success, false);
    // The owner's line is the same as before, so the attempts neither changed nor removed it.
    assert.deepEqual(await json(shop, 'GET', '/cart/getitems', { token: owner.token }), [line]);
  });

  // One cart is carried through the whole test, and each step builds on the totals left by the one
  // before. The cases of the loop must not be reordered or run alone.
  test('totals: discount codes, gift cards and the chosen methods', async (t) => {
    const { token } = await shop.newCustomer();
    await shop.call('POST', '/cart/add', { token, body: item(1, bag1, 20) }); // 3,780,000
    const totals = () => json(shop, 'GET', '/cart/ordertotals', { token });
    // The starting point without codes or cards: 20 × 189,000 = 3,780,000, plus 2,500,000 for
    // shipping, gives 6,280,000.
    const before = await totals();
    assert.deepEqual(
      [before.SubTotal, before.Shipping, before.OrderTotalDiscount, before.OrderTotal, before.PaymentMethod],
      ['3,780,000 تومان', '2,500,000 تومان', '0 تومان', '6,280,000 تومان', 'پرداخت اینترنتی'],
    );
    // Only the presence of these fields is checked here, not their values.
    for (const field of ['SubTotalDiscount', 'Tax', 'DisplayTax', 'TaxRates', 'DisplayTaxRates', 'GiftCards'])
      assert.ok(field in before, field);

    const apply = async (code: string) =>
      (await json(shop, 'POST', `/cart/applydiscountcoupon/${encodeURIComponent(code)}`, { token })).DiscountBox;
    // null stands for a code that is accepted without a message. 'zel10' is accepted as ZEL10, so
    // case does not matter, and the repeated code is recognized as already applied.
    const cases: [string, RegExp | null][] = [
      ['zel10', null],
      ['ZEL10', /قبلا/],
      ['OLD2020', /مهلت/],
      ['NOPE', /معتبر نیست/],
    ];
    for (const [code, message] of cases) {
      // in order: the first code applies, the later ones meet it already applied
      await t.test(code, async () => {
        const box = await apply(code);
        if (message) assert.match(box.Messages.join(), message);
        else assert.deepEqual(box.Messages, []);
        // Checked after each code: the refused ones must neither be added nor push out the one
        // that applies.
        assert.deepEqual(
          box.AppliedDiscountsWithCodes.map((d: { CouponCode: string }) => d.CouponCode),
          ['ZEL10'],
        );
      });
    }
    // One tenth of 3,780,000; shipping is not part of the amount the code is reckoned on.
    assert.equal((await totals()).OrderTotalDiscount, '378,000 تومان');

    assert.equal((await json(shop, 'POST', '/cart/applygiftcard/GIFT-1000', { token })).Success, true);
    // A card that cannot be used is refused, and the totals below list only the first card.
    assert.equal((await json(shop, 'POST', '/cart/applygiftcard/GIFT-EMPTY', { token })).Success, false);
    const withGift = await totals();
    assert.deepEqual(
      withGift.GiftCards.map((g: Record<'CouponCode' | 'Amount' | 'Remaining', unknown>) => [
        g.CouponCode,
        g.Amount,
        g.Remaining,
      ]),
      [['GIFT-1000', '1,000,000 تومان', '0 تومان']],
    );
    assert.equal(withGift.OrderTotal, '4,902,000 تومان'); // 3,780,000 - 378,000 + 2,500,000 - 1,000,000

    await shop.call('PUT', '/cart/applyshippingmethod', { token, body: ['تحویل در انبار', 'Shipping.ZelmoraFreight'] });
    await shop.call('PUT', '/cart/applypaymentmethod', { token, query: { args: 'Payments.CashOnDelivery' } });
    const changed = await totals();
    // Collecting the goods makes shipping free, which leaves 3,780,000 - 378,000 - 1,000,000 =
    // 2,402,000. The other 150,000 of the expected total comes with the newly chosen methods.
    assert.deepEqual(
      [changed.Shipping, changed.PaymentMethod, changed.OrderTotal],
      ['رایگان', 'پرداخت در محل', '2,552,000 تومان'],
    );

    // Cards and codes are withdrawn by the Id the server gave them, not by the text the customer
    // typed. The card's Id comes from the totals, the code's from the cart itself.
    const giftId = withGift.GiftCards[0].Id;
    await shop.call('DELETE', `/cart/withdrawgiftcard/${giftId}`, { token });
    const discountId = (await json(shop, 'GET', '/cart/get', { token })).DiscountBox.AppliedDiscountsWithCodes[0].Id;
    const withdrawn = await json(shop, 'DELETE', `/cart/withdrawdiscountcoupon/${discountId}`, { token });
    assert.deepEqual(withdrawn.DiscountBox.AppliedDiscountsWithCodes, []);
    assert.deepEqual((await totals()).GiftCards, []);
  });

  test('the marketer code', async () => {
    const { token } = await shop.newCustomer();
    assert.equal((await json(shop, 'GET', '/cart/get', { token })).AppliedAffiliateModel, null);
    // An unknown code is answered with the cart as it stands, still without a marketer.
    const unknown = await json(shop, 'POST', '/cart/applyaffiliate/WHO', { token });
    assert.equal(unknown.AppliedAffiliateModel, null);
    const applied = await json(shop, 'POST', '/cart/applyaffiliate/market1', { token });
    assert.deepEqual(
      [applied.AppliedAffiliateModel.Address.FirstName, applied.AppliedAffiliateModel.Address.LastName],
      ['رضا', 'کریمی'],
    );
    // Read again with a separate request, to show that the marketer was saved and not merely
    // echoed.
    assert.equal(
      (await json(shop, 'GET', '/cart/get', { token })).AppliedAffiliateModel.Id,
      applied.AppliedAffiliateModel.Id,
    );
    const gone = await json(shop, 'DELETE', `/cart/withdrawaffiliate/${applied.AppliedAffiliateModel.Id}`, { token });
    assert.equal(gone.AppliedAffiliateModel, null);
  });

  test('shipping and payment methods with the server selection', async () => {
    const { token } = await shop.newCustomer();
    const shipping = await json(shop, 'GET', '/cart/shipping', { token });
    // Without a choice by the customer the server marks the first method as selected, and there is
    // just one mark in the list.
    assert.deepEqual(
      shipping.ShippingMethods.map((m: { Selected: boolean }) => m.Selected),
      [true, false],
    );
    assert.deepEqual(shipping.Warnings, []);
    const pickup = shipping.ShippingMethods[1];
    const apply = (body: string[]) => json(shop, 'PUT', '/cart/applyshippingmethod', { token, body });
    // The body is a list of the method's name and the system name of its provider, in that order.
    assert.equal((await apply([pickup.Name, pickup.ShippingRateComputationMethodSystemName])).Success, true);
    assert.deepEqual(
      (await json(shop, 'GET', '/cart/shipping', { token })).ShippingMethods.map(
        (m: { Selected: boolean }) => m.Selected,
      ),
      [false, true],
    );
    // Three parts are read as a name in two pieces followed by the system name. The joined name
    // matches no method, so the choice fails as unknown and not as a malformed body.
    assert.equal(
      (await apply(['تحویل', 'در انبار', 'Shipping.ZelmoraFreight'])).Success,
      false,
      'a name cut at ___ is joined back',
    );
    // A single part cannot hold both a name and a system name, which makes the body itself
    // invalid.
    assert.equal((await shop.call('PUT', '/cart/applyshippingmethod', { token, body: ['only-one'] })).statusCode, 400);

    const payment = await json(shop, 'GET', '/cart/paymentmethods', { token });
    assert.deepEqual(
      payment.PaymentMethods.map((m: { Selected: boolean }) => m.Selected),
      [true, false, false],
    );
    assert.ok(
      payment.PaymentMethods.every(
        (m: { LogoUrl: string; Name: string }) =>
          m.LogoUrl.startsWith('http://shop.zelmora.internal/content/') && m.Name,
      ),
    );
    // Built by hand because the request has a form content type and no body, with the choice in
    // the query. The route must accept it in this shape, with the token in the myname header.
    const answer = await shop.app.inject({
      method: 'PUT',
      url: '/api/v2/cart/applypaymentmethod?args=Payments.BankTransfer',
      headers: { 'content-type': 'application/x-www-form-urlencoded', myname: `Bearer ${token}` },
    });
    assert.equal(answer.json().Success, true);
    assert.deepEqual(
      (await json(shop, 'GET', '/cart/paymentmethods', { token })).PaymentMethods.map(
        (m: { Selected: boolean }) => m.Selected,
      ),
      [false, false, true],
    );
    // An unknown payment method is answered with Success false and not with an error status.
    assert.equal(
      (await json(shop, 'PUT', '/cart/applypaymentmethod', { token, query: { args: 'Payments.Nope' } })).Success,
      false,
    );
  });

  test('placing the order', async () => {
    const { token } = await shop.newCustomer();
    // Placing an empty cart is not an error: the body is empty where the order's id would be, and
    // no order is stored.
    const empty = await shop.call('POST', '/cart/placeorder', { token });
    assert.deepEqual([empty.statusCode, empty.body], [200, ''], 'an empty cart places nothing');
    assert.deepEqual((await json(shop, 'GET', '/orders/get', { token })).Orders, []);

    await shop.call('POST', '/cart/add', { token, body: item(1, bag1, 12) }); // 2,268,000, above the code's minimum
    assert.equal((await shop.call('POST', '/cart/placeorder', { token })).statusCode, 409, 'no shipping address yet');

    const address = await json(shop, 'POST', '/address/add', {
      token,
      body: {
        FirstName: 'مینا',
        LastName: 'کاظمی',
        Email: 'm@example.com',
        StateProvinceId: 8,
        City: 'شهریار',
        Address1: 'خیابان ولیعصر',
        PhoneNumber: '02165001122',
      },
    });
    await shop.call('PUT', `/address/applyshippingaddress/${address.Id}`, { token });
    await shop.call('POST', '/cart/applydiscountcoupon/CEMENT500', { token });
    await shop.call('POST', '/cart/applygiftcard/GIFT-5000', { token });
    // Read before placing, because the cart is emptied by the order and these figures could not be
    // asked for afterwards.
    const totals = await json(shop, 'GET', '/cart/ordertotals', { token });

    const placed = await shop.call('POST', '/cart/placeorder', { token });
    assert.equal(placed.statusCode, 200);
    const orderId = placed.json();
    assert.ok(Number.isInteger(orderId) && orderId > 0);
    // A placed order takes its lines and its codes out of the cart.
    assert.deepEqual(await json(shop, 'GET', '/cart/getitems', { token }), []);
    assert.deepEqual((await json(shop, 'GET', '/cart/get', { token })).DiscountBox.AppliedDiscountsWithCodes, []);

    const order = await json(shop, 'GET', `/orders/getbyid/${orderId}`, { token });
    // The stored order must carry the very total the customer was shown.
    assert.equal(order.OrderTotal, totals.OrderTotal);
    assert.equal(order.OrderTotalDiscount, '500,000 تومان');
    assert.deepEqual(
      order.Items.map((i: Record<'ProductId' | 'Quantity' | 'AttributeInfo', unknown>) => [
        i.ProductId,
        i.Quantity,
        i.AttributeInfo,
      ]),
      [[1, 12, 'نوع بسته بندی: پاکت<br />واحد: عدد']],
    );
    assert.equal(order.ShippingAddress.City, 'شهریار');
    assert.deepEqual(
      order.GiftCards.map((g: Record<'CouponCode' | 'Amount', unknown>) => [g.CouponCode, g.Amount]),
      [['GIFT-5000', totals.GiftCards[0].Amount]],
    );

    // the gift card's balance went down by what the order used
    const other = await shop.newCustomer();
    // Three tons come to 10,350,000, more than the card still holds, so the amount shown for the
    // card is its whole remaining balance.
    await shop.call('POST', '/cart/add', { token: other.token, body: item(1, bulk1, 3) });
    await shop.call('POST', '/cart/applygiftcard/GIFT-5000', { token: other.token });
    const left = (await json(shop, 'GET', '/cart/ordertotals', { token: other.token })).GiftCards[0];
    assert.equal(left.Amount, '732,000 تومان'); // 5,000,000 - (2,268,000 - 500,000 + 2,500,000)
  });

  test('a gift card spent by another order first: the order is refused, the cart stays for its new totals', async (t) => {
    // A shop of its own, since the order placed here spends GIFT-1000, which another test counts
    // on being full.
    const own = await build(t);
    const withCard = async () => {
      const token = await buyer(own, bulk1, 1);
      await own.call('POST', '/cart/applygiftcard/GIFT-1000', { token });
      return token;
    };
    const [first, second] = [await withCard(), await withCard()];
    const shown = await json(own, 'GET', '/cart/ordertotals', { token: second });
    // Applying a card reserves nothing: both customers hold it at the same time and the second
    // still sees the full 1,000,000.
    assert.equal(shown.GiftCards[0].Amount, '1,000,000 تومان');
    assert.equal((await own.call('POST', '/cart/placeorder', { token: first })).statusCode, 200);

    const refused = await own.call('POST', '/cart/placeorder', { token: second });
    // The card is checked again when the order is placed. Without that, the second customer would
    // pay a different sum from the one shown, or the card would be spent twice.
    assert.equal(refused.statusCode, 409);
    assert.deepEqual(refused.json().Errors, [
      'اعتبار کارت GIFT-1000 در سفارش دیگری به کار رفت و مبلغ سفارش شما تغییر کرد؛ لطفا مبلغ تازه را ببینید و دوباره ثبت کنید',
    ]);
    assert.equal((await json(own, 'GET', '/cart/getitems', { token: second })).length, 1, 'the lines stay');
    assert.equal((await json(own, 'GET', '/cart/get', { token: second })).GiftCardBox.IsApplied, true, 'the card too');
    const now = await json(own, 'GET', '/cart/ordertotals', { token: second });
    // One ton is 3,450,000 and ships free to Karaj, so the total shown was 2,450,000 with the card
    // and is 3,450,000 now that the card is empty.
    assert.notEqual(now.OrderTotal, shown.OrderTotal);

    // placed again, at the totals the customer has now seen
    const placed = await own.call('POST', '/cart/placeorder', { token: second });
    assert.equal(placed.statusCode, 200);
    assert.equal(
      (await json(own, 'GET', `/orders/getbyid/${placed.json()}`, { token: second })).OrderTotal,
      now.OrderTotal,
    );
  });

  test('what the shop keeps of its products follows the stock orders take and prices changed elsewhere', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-kept-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // The database is a file so that a second connection can open it while the shop is running.
    const file = path.join(dir, 'shop.sqlite');
    const own = await build(t, { ZELMORA_DB: file });
    const stock = async () => (await json(own, 'GET', '/products/getbyid/1')).StockQuantity as number;
    const first = await buyer(own, bulk1, 2);
    const before = await stock();
    assert.equal((await own.call('POST', '/cart/placeorder', { token: first })).statusCode, 200);
    // The product page was asked for before the order, so a kept copy would still show the old
    // stock. Selling two tons must be visible at once.
    assert.equal(await stock(), before - 2, 'the page shows what the order left');

    // another process (the seed command) raises the price of the bulk packing
    const second = await buyer(own, bulk1, 1);
    const shown = (await json(own, 'GET', '/cart/getitems', { token: second }))[0].UnitPrice;
    const elsewhere = openDatabase(file);
    t.after(() => elsewhere.close());
    // Written past the shop, straight into its database, so the shop gets no call that would tell
    // it to drop what it keeps.
    elsewhere.prepare('UPDATE attribute_values SET unit_price = unit_price + 1000 WHERE id = ?').run(bulk1);
    // the shop sees the new price at once: the customer is told of it first, then the order takes it
    const refused = await own.call('POST', '/cart/placeorder', { token: second });
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().Errors[0], /^قیمت «.+» از .+ تغییر کرد/);
    // The refusal above told the customer of the new price, so the same request now goes through
    // at that price.
    const placed = await own.call('POST', '/cart/placeorder', { token: second });
    assert.equal(placed.statusCode, 200);
    const order = await json(own, 'GET', `/orders/getbyid/${placed.json()}`, { token: second });
    assert.notEqual(order.Items[0].UnitPrice, shown, 'the order is priced as the catalogue is now');
  });

  /** A new address of the customer's book, answered as the shop stored it. */
  const addAddress = (on: Shop, token: string, StateProvinceId: number, City: string) =>
    json(on, 'POST', '/address/add', {
      token,
      body: {
        FirstName: 'ا',
        LastName: 'ب',
        Email: 'e@example.com',
        StateProvinceId,
        City,
        Address1: 'خیابان',
        PhoneNumber: '02112345678',
      },
    });

  test('free delivery: lines to a city their product lists as free ship free, a cart with any other line pays the rate once', async (t) => {
    // product 1 lists Tehran and Karaj as free, product 2 only Qom; both are delivered across Tehran province
    const cases: [string, [number, string, number][], [number, string], string, string][] = [
      [
        'every line free, to Tehran',
        [
          [1, 'پاکت', 2],
          [1, 'فله', 1],
        ],
        [8, 'تهران'],
        'رایگان',
        '3,828,000 تومان',
      ],
      [
        'one free line, one not, to Tehran',
        [
          [1, 'پاکت', 2],
          [2, 'فله', 1],
        ],
        [8, 'تهران'],
        '2,500,000 تومان',
        '6,198,000 تومان',
      ],
      ['the city typed with the Arabic kaf', [[1, 'پاکت', 2]], [5, 'كرج'], 'رایگان', '378,000 تومان'],
      ['a city the product does not list', [[1, 'پاکت', 2]], [8, 'شهریار'], '2,500,000 تومان', '2,878,000 تومان'],
    ];
    // In the first case 2 × 189,000 + 3,450,000 = 3,828,000 with nothing added. In the second, one
    // line that is not free brings in the full 2,500,000 once, however many lines there are. The
    // third matches the city although its first letter is the Arabic one, and the fourth is
    // 378,000 + 2,500,000 = 2,878,000.
    for (const [name, lines, [state, city], shipping, total] of cases) {
      await t.test(name, async () => {
        const { token } = await shop.newCustomer();
        for (const [productId, packing, quantity] of lines) {
          const body = item(productId, await packingValue(shop, productId, packing), quantity);
          assert.equal((await json(shop, 'POST', '/cart/add', { token, body })).Success, true);
        }
        const address = await addAddress(shop, token, state, city);
        await shop.call('PUT', `/address/applyshippingaddress/${address.Id}`, { token });
        const totals = await json(shop, 'GET', '/cart/ordertotals', { token });
        assert.deepEqual([totals.Shipping, totals.OrderTotal], [shipping, total], 'the totals');
        // The first method is the one selected by default, so its fee has to agree with the
        // shipping in the totals.
        const truck = (await json(shop, 'GET', '/cart/shipping', { token })).ShippingMethods[0];
        assert.equal(truck.Fee, shipping, "the method's fee");

        const placed = await shop.call('POST', '/cart/placeorder', { token });
        assert.equal(placed.statusCode, 200);
        const order = await json(shop, 'GET', `/orders/getbyid/${placed.json()}`, { token });
        // The order reckons shipping again while it is placed, and must come to the same result as
        // the cart.
        assert.deepEqual([order.Shipping, order.OrderTotal], [shipping, total], 'the order');
      });
    }
  });

  test('free delivery follows the chosen address and its edits at once; without one nothing ships free', async () => {
    const { token } = await shop.newCustomer();
    await shop.call('POST', '/cart/add', { token, body: item(1, bag1, 2) });
    // Reads the shipping in two places, the totals and the first method's fee, because both must
    // change together.
    const shown = async () => [
      (await json(shop, 'GET', '/cart/ordertotals', { token })).Shipping,
      (await json(shop, 'GET', '/cart/shipping', { token })).ShippingMethods[0].Fee,
    ];
    const apply = (address: { Id: number }) =>
      shop.call('PUT', `/address/applyshippingaddress/${address.Id}`, { token });
    const charged = ['2,500,000 تومان', '2,500,000 تومان'];
    const free = ['رایگان', 'رایگان'];
    assert.deepEqual(await shown(), charged, 'no address chosen');

    const tehran = await addAddress(shop, token, 8, 'تهران');
    const shahriar = await addAddress(shop, token, 8, 'شهریار');
    await apply(tehran);
    assert.deepEqual(await shown(), free, 'to Tehran');
    await apply(shahriar);
    assert.deepEqual(await shown(), charged, 'to Shahriar');
    // Only the city of the address is edited and the cart is not touched. The fee follows because
    // it is worked out from the address as it is now, not saved at the time of choosing.
    await shop.call('PUT', '/address/update', { token, body: { Id: shahriar.Id, City: 'تهران' } });
    assert.deepEqual(await shown(), free, 'the chosen address moved to Tehran');

    const [line] = await json(shop, 'GET', '/cart/getitems', { token });
    await shop.call('DELETE', `/cart/delete/${line.Id}`, { token });
    // With no lines there is no shipping to charge, so the totals give an empty text. The method
    // shows its rate even though the chosen address is in a free city, as free delivery depends on
    // a product in the cart.
    assert.deepEqual(await shown(), ['', '2,500,000 تومان'], "an empty cart shows the method's own rate");
  });

  test('a city another process makes free counts for the order placed next', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-free-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'shop.sqlite');
    const own = await build(t, { ZELMORA_DB: file });
    const { token } = await own.newCustomer();
    await own.call('POST', '/cart/add', { token, body: item(1, bag1, 2) });
    const shahriar = await addAddress(own, token, 8, 'شهریار');
    await own.call('PUT', `/address/applyshippingaddress/${shahriar.Id}`, { token });
    // Asked before the change, so that whatever the shop keeps about the product's cities is
    // already loaded and would be out of date.
    assert.equal((await json(own, 'GET', '/cart/ordertotals', { token })).Shipping, '2,500,000 تومان');

    const elsewhere = openDatabase(file);
    t.after(() => elsewhere.close());
    elsewhere
      .prepare(
        'INSERT INTO delivery_conditions (product_id, city, is_free, is_under24, position) VALUES (1, ?, 1, 0, 9)',
      )
      .run('شهریار');
    // Placed right after the write, without a pause, so the order has to read the delivery
    // conditions afresh. Shipping that became cheaper does not stop the order.
    const placed = await own.call('POST', '/cart/placeorder', { token });
    assert.equal((await json(own, 'GET', `/orders/getbyid/${placed.json()}`, { token })).Shipping, 'رایگان');
  });

  test('a line whose product changed since it was added is refused at placing, once, with its reason', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-changed-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const own = await build(t, { ZELMORA_DB: path.join(dir, 'shop.sqlite') });
    const elsewhere = openDatabase(path.join(dir, 'shop.sqlite'));
    t.after(() => elsewhere.close());
    const name = 'سیمان پرتلند تیپ 2 زاگرس نو';
    // The price is left as a parameter, so the same statement serves both the price changes and
    // the restoring.
    const bag = `UPDATE attribute_values SET unit_price = ? WHERE id = ${bag1}`;
    // what another process (the shop's staff) changes, what placing answers, and whether placing again goes through
    const cases: [string, unknown[], string, boolean][] = [
      [bag, [199_000], `قیمت «${name}» از 189,000 تومان به 199,000 تومان تغییر کرد`, true],
      [bag, [179_000], `قیمت «${name}» از 189,000 تومان به 179,000 تومان تغییر کرد`, true],
      ['UPDATE products SET call_for_price = 1 WHERE id = 1', [], `«${name}» اکنون فقط با استعلام قیمت`, false],
    ];
    // Puts the price and the enquiry flag back, so each case starts from 189,000 whatever the one
    // before it changed.
    const restore = () => {
      elsewhere.prepare(bag).run(189_000);
      elsewhere.exec('UPDATE products SET call_for_price = 0 WHERE id = 1');
    };
    for (const [change, values, reason, goesThrough] of cases) {
      restore();
      // the shop sees another process's writes within 100 ms
      await new Promise((resolve) => setTimeout(resolve, 120));
      // A new buyer for each case, created after the pause, so the line is added while the shop
      // sees the restored price.
      const token = await buyer(own, bag1, 2);
      const before = await json(own, 'GET', '/cart/ordertotals', { token });
      elsewhere.prepare(change).run(...values);
      const refused = await own.call('POST', '/cart/placeorder', { token });
      assert.equal(refused.statusCode, 409, reason);
      // A change gives one reason and not one for each check it fails.
      assert.equal(refused.json().Errors.length, 1, reason);
      // Only the beginning is compared, as the sentence goes on with advice to the customer.
      assert.ok(refused.json().Errors[0].startsWith(reason), refused.json().Errors[0]);
      assert.equal((await json(own, 'GET', '/cart/getitems', { token })).length, 1, 'the cart stays');
      if (goesThrough) {
        assert.notDeepEqual(await json(own, 'GET', '/cart/ordertotals', { token }), before, 'with its new figures');
      }
      // A new price is accepted once the customer has been told of it. A product moved to enquiry
      // only can no longer be sold from the cart, so it is refused again.
      const again = await own.call('POST', '/cart/placeorder', { token });
      assert.equal(again.statusCode, goesThrough ? 200 : 409, `placed again: ${reason}`);
    }
    restore();
  });

  test('a once-per-customer code takes off from one order of the customer, and is refused after it', async (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-once-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const own = await build(t, { ZELMORA_DB: path.join(dir, 'shop.sqlite') });
    // Matches the beginning of the reason. Both applying the code and placing the order must give
    // it.
    const ONCE = /^این کد تخفیف فقط برای یک خرید هر مشتری است/;
    const token = await buyer(own, bag1, 2);
    const apply = async (code: string) =>
      (await json(own, 'POST', `/cart/applydiscountcoupon/${code}`, { token })).DiscountBox.Messages as string[];
    const discountOf = async (orderId: number) =>
      (await json(own, 'GET', `/orders/getbyid/${orderId}`, { token })).OrderTotalDiscount;
    assert.deepEqual(await apply('ZEL10'), []);
    const first = await own.call('POST', '/cart/placeorder', { token });
    assert.equal(first.statusCode, 200);
    assert.notEqual(await discountOf(first.json()), '0 تومان', 'the first order has it');

    // The first order emptied the cart, so it needs a line again before a code can be tried.
    await own.call('POST', '/cart/add', { token, body: item(1, bag1, 2) });
    // Written in small letters this time: the rule looks at the discount the customer used, not at
    // how the code was typed.
    const refused = await apply('zel10');
    assert.equal(refused.length, 1);
    assert.match(refused[0]!, ONCE);
    assert.deepEqual(await apply('CEMENT500'), [], 'other codes still apply');

    // held in the cart from before the rule was kept (another process put it there): the order says why
    const elsewhere = openDatabase(path.join(dir, 'shop.sqlite'));
    t.after(() => elsewhere.close());
    // Puts the code into the cart directly, as the route would now refuse it. The customer is
    // found through the first order, and Number makes sure that what is joined to the statement is
    // a number.
    elsewhere.exec(
      "INSERT INTO cart_discounts (customer_id, discount_id) SELECT customer_id, (SELECT id FROM discounts WHERE code = 'ZEL10') FROM orders WHERE id = " +
        Number(first.json()),
    );
    // The rule is applied again at placing, because a code may be in the cart without having
    // passed the check made when codes are entered.
    const placed = await own.call('POST', '/cart/placeorder', { token });
    assert.equal(placed.statusCode, 409);
    assert.match(placed.json().Errors[0], ONCE);
    // The use is counted by customer and not by code, so a second buyer gets no message.
    const other = await buyer(own, bag1, 2);
    assert.deepEqual(
      (await json(own, 'POST', '/cart/applydiscountcoupon/ZEL10', { token: other })).DiscountBox.Messages,
      [],
      'another customer still has it',
    );
  });

  test('an order is refused for an address its products are not delivered to', async () => {
    const { token } = await shop.newCustomer();
    const far = await json(shop, 'POST', '/address/add', {
      token,
      body: {
        FirstName: 'ا',
        LastName: 'ب',
        Email: 'e@example.com',
        StateProvinceId: 16,
        City: 'زاهدان',
        Address1: 'خیابان',
        PhoneNumber: '05412345678',
      },
    });
    // chosen while the cart was empty, which the shipping step takes
    await shop.call('PUT', `/address/applyshippingaddress/${far.Id}`, { token });
    // Adding a product does not look at the chosen address, so the cart ends up with an address
    // this product cannot be sent to.
    await shop.call('POST', '/cart/add', { token, body: item(1, bag1, 1) });
    const refused = await shop.call('POST', '/cart/placeorder', { token });
    // The order is the last point where the two are compared, and the reason is the same sentence
    // the address routes give when such an address is chosen.
    assert.equal(refused.statusCode, 409);
    assert.deepEqual(refused.json().Errors, ['ارسال «سیمان پرتلند تیپ 2 زاگرس نو» به آدرس انتخاب شده ممکن نیست']);
    assert.equal((await json(shop, 'GET', '/cart/getitems', { token })).length, 1, 'the cart stays');
  });
});
