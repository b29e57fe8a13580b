import { encodeFormBody } from '@zelmora/contract/form-encode';

import {
  Address,
  AddressList,
  Affiliate,
  CartItemRequest,
  Credentials,
  Customer,
  CustomerOrders,
  DiscountBox,
  OrderDetails,
  OrderTotals,
  PaymentMethodList,
  Product,
  ProductAttribute,
  ShippingMethodList,
} from './records';

/** The record's own fields with their values: a field that is merely declared must not show up. */
const fieldsOf = (record: object) => ({ ...record });

const newAddress = { CustomProperties: {}, CountryId: 146 };

describe('server records', () => {
  it.each([
    ['a new Address sends only the served country', () => new Address(), 'CountryId=146'],
    ['new Credentials send the empty texts and no password', () => new Credentials(), 'Email=&UserName='],
    ['a new CartItemRequest sends nothing of its empty attribute list', () => new CartItemRequest(), ''],
  ])('%s', (_case, create, body) => {
    // a field the record leaves out is left out of the body, so the server keeps what it had
    expect(encodeFormBody(create())).toBe(body);
  });

  it('an Address with a name filled in sends the name beside the country, and nothing more', () => {
    const address = Object.assign(new Address(), { FirstName: 'علی' });
    expect(encodeFormBody(address)).toBe(`CountryId=146&FirstName=${encodeURIComponent('علی')}`);
  });

  it('a placeholder OrderDetails can be drawn before its answer: empty addresses of their own and empty lists', () => {
    const order = new OrderDetails();
    expect(fieldsOf(order)).toStrictEqual({
      CustomProperties: {},
      BillingAddress: new Address(),
      PickupAddress: new Address(),
      ShippingAddress: new Address(),
      GiftCards: [],
      Items: [],
      OrderNotes: [],
      Shipments: [],
      TaxRates: [],
    });
    for (const address of [order.BillingAddress, order.PickupAddress, order.ShippingAddress]) {
      expect(fieldsOf(address)).toStrictEqual(newAddress);
    }
    expect(new Set([order.BillingAddress, order.PickupAddress, order.ShippingAddress]).size).toBe(3);
  });

  // Screens draw these before the answer arrives: their lists are empty and their nested
  // records present, and no two records share one, so filling one leaves the others as they were.
  it.each([
    ['Customer', () => new Customer()],
    ['AddressList', () => new AddressList()],
    ['Product', () => new Product()],
    ['ProductAttribute', () => new ProductAttribute()],
    ['OrderTotals', () => new OrderTotals()],
    ['DiscountBox', () => new DiscountBox()],
    ['Affiliate', () => new Affiliate()],
    ['ShippingMethodList', () => new ShippingMethodList()],
    ['PaymentMethodList', () => new PaymentMethodList()],
    ['CustomerOrders', () => new CustomerOrders()],
  ])('a new %s reads as an empty answer and shares no list or record with another', (_name, create) => {
    const first: Record<string, unknown> = { ...create() };
    const second: Record<string, unknown> = { ...create() };
    const held = Object.entries(first).filter(([, value]) => typeof value === 'object' && value !== null);
    expect(held.length).toBeGreaterThan(0);
    for (const [field, value] of held) {
      if (Array.isArray(value)) expect(value, field).toEqual([]);
      expect(second[field], field).not.toBe(value);
    }
  });
});
