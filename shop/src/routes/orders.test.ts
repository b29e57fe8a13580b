import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { ali, build, sara } from '../test/helpers.ts';

describe('orders and the demo payment page', async () => {
  const shop = await build({ after });
  const json = async (...args: Parameters<typeof shop.call>) => (await shop.call(...args)).json();

  test('the history lists the customer own orders, newest first, with the card fields', async () => {
    const token = await shop.loginAs(ali);
    const history = await json('GET', '/orders/get', { token });
    assert.deepEqual(Object.keys(history).sort(), [
      'CustomProperties',
      'Orders',
      'RecurringOrders',
      'RecurringPaymentErrors',
    ]);
    assert.deepEqual(
      history.Orders.map((o: Record<'Id' | 'PaymentStatus', unknown>) => [o.Id, o.PaymentStatus]),
      [
        [2, 'در انتظار پرداخت'],
        [1, 'پرداخت شده'],
      ],
    );
    for (const order of history.Orders) {
      assert.match(order.CreateOnFormatted, /^14\d\d\/\d\d\/\d\d \d\d:\d\d$/, 'the Iranian calendar');
      for (const field of ['CustomOrderNumber', 'OrderStatus', 'ShippingStatus', 'OrderTotal'])
        assert.ok(order[field], field);
    }
  });

  test('an order detail has what the detail screen and the summary card read', async () => {
    const token = await shop.loginAs(ali);
    const order = await json('GET', '/orders/getbyid/1', { token });
    const fields = [
      'Items',
      'CheckoutAttributeInfo',
      'ShippingStatus',
      'PaymentMethodStatus',
      'DisplayTaxShippingInfo',
      'CanRePostProcessPayment',
      'IsShippable',
      'ShippingAddress',
      'SubTotal',
      'Shipping',
      'PaymentMethod',
      'DisplayTax',
      'Tax',
      'DisplayTaxRates',
      'TaxRates',
      'OrderTotalDiscount',
      'GiftCards',
      'OrderTotal',
    ];
    for (const field of fields) assert.ok(field in order, field);
    assert.equal(order.Items[0].AttributeInfo, 'نوع بسته بندی: پاکت<br />واحد: عدد');
    assert.equal(order.ShippingAddress.City, 'تهران');
    assert.equal(order.CanRePostProcessPayment, false, 'paid already');
    assert.equal((await json('GET', '/orders/getbyid/2', { token })).CanRePostProcessPayment, true);
    assert.equal((await shop.call('GET', '/orders/getbyid/999', { token })).statusCode, 404);
  });

  test('an unpaid online order gets a payment page; paying marks it paid', async () => {
    const token = await shop.loginAs(ali);
    const path = await json('GET', '/orders/getpaymentmethodurl/2', { token });
    assert.match(path, /^payment\/2\/[\w-]{40,}$/, 'relative to the site address, no query of its own');

    const page = await shop.app.inject({ url: `/${path}?device=app` });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.body, /dir="rtl"/);
    assert.match(page.body, /پرداخت/);
    assert.match(page.body, /انصراف/);

    const cancelled = await shop.app.inject({ method: 'POST', url: `/${path}/cancel?device=app` });
    assert.match(cancelled.body, /پرداخت نشده/);
    assert.equal((await json('GET', '/orders/getbyid/2', { token })).CanRePostProcessPayment, true);

    const paid = await shop.app.inject({
      method: 'POST',
      url: `/${path}/pay?device=app`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    assert.equal(paid.statusCode, 200);
    assert.match(paid.body, /با موفقیت/);
    const order = await json('GET', '/orders/getbyid/2', { token });
    assert.deepEqual([order.PaymentMethodStatus, order.CanRePostProcessPayment], ['پرداخت شده', false]);
    assert.equal(await json('GET', '/orders/getpaymentmethodurl/2', { token }), '', 'nothing left to pay');
    assert.equal((await shop.app.inject({ url: `/${path}` })).statusCode, 404, 'the link is used up');
  });

  test('no payment page for an order that does not pay online, nor for a made-up link', async () => {
    const token = await shop.loginAs(sara);
    const [order] = (await json('GET', '/orders/get', { token })).Orders;
    assert.equal(await json('GET', `/orders/getpaymentmethodurl/${order.Id}`, { token }), '');
    assert.equal((await json('GET', `/orders/getbyid/${order.Id}`, { token })).CanRePostProcessPayment, false);
    for (const url of ['/payment/3/made-up-key', '/payment/2/x/pay']) {
      const method = url.endsWith('/pay') ? 'POST' : 'GET';
      assert.equal((await shop.app.inject({ method, url })).statusCode, 404, url);
    }
  });

  test('a payment link expires, and an order keeps a few live ones', async (t) => {
    const customer = await shop.newCustomer();
    const token = customer.token;
    const address = await json('POST', '/address/add', {
      token,
      body: {
        FirstName: 'a',
        LastName: 'b',
        Email: 'e@example.com',
        StateProvinceId: 8,
        City: 'تهران',
        Address1: 'x',
        PhoneNumber: '02112345678',
      },
    });
    await shop.call('PUT', `/address/applyshippingaddress/${address.Id}`, { token });
    const product = await json('GET', '/products/getbyid/3');
    await shop.call('POST', '/cart/add', {
      token,
      body: {
        ProductId: 3,
        Quantity: 1,
        Attributes: [{ Name: 'x', SelectedValue: '', SelectedValueId: product.ProductAttributes[0].Values[0].Id }],
      },
    });
    const orderId = await json('POST', '/cart/placeorder', { token });
    const links: string[] = [];
    for (let i = 0; i < 5; i++) links.push(await json('GET', `/orders/getpaymentmethodurl/${orderId}`, { token }));
    const opens = async (link: string) => (await shop.app.inject({ url: `/${link}` })).statusCode === 200;
    assert.deepEqual(
      await Promise.all(links.map(opens)),
      [false, false, true, true, true],
      'a few live links per order: a new one retires the oldest',
    );
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 31 * 60_000 });
    assert.equal((await shop.app.inject({ url: `/${links.at(-1)}` })).statusCode, 404);
  });
});
