import { readFile } from 'node:fs/promises';

import { APIRequestContext } from '@playwright/test';
import { encodeFormBody } from '@zelmora/contract/form-encode';

import { siteUrl, smsOutbox } from './settings';

// The app's own body encoder, for the requests the tests send straight to the shop.
export { encodeFormBody };

const api = `${siteUrl}api/v2`;
const form = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };

/** The key under which the web fallback of the credential store keeps the access token. */
export const storedTokenKey = 'capacitor-storage_access_token';

export interface ShopCustomer {
  userName: string;
  password: string;
  token: string;
}

/** Registers a new customer straight at the shop, so each test has a cart of its own. */
export async function registerCustomer(request: APIRequestContext): Promise<ShopCustomer> {
  const userName = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const password = 'e2e-Passw0rd';
  const answer = await request.post(`${api}/account/register`, {
    headers: form,
    data: encodeFormBody({ UserName: userName, Email: `${userName}@example.com`, Password: password }),
  });
  const customer = await answer.json();
  if (!customer.AccessToken) throw new Error(`registration refused: ${JSON.stringify(customer)}`);
  return { userName, password, token: customer.AccessToken };
}

interface ProductAttribute {
  Name: string;
  Values: { Id: number; IsPreSelected: boolean }[];
}

/** Adds the product with its preselected (or first) attribute values; whether the shop took it. */
async function addWithDefaults(
  request: APIRequestContext,
  headers: Record<string, string>,
  productId: number,
  quantity: number,
): Promise<unknown> {
  const product = await (await request.get(`${api}/products/getbyid/${productId}`, { headers })).json();
  const attributes: ProductAttribute[] = product.ProductAttributes ?? [];
  const Attributes = attributes.map((attribute) => {
    const value = attribute.Values.find((v) => v.IsPreSelected) ?? attribute.Values[0];
    return { Name: attribute.Name, SelectedValue: '', SelectedValueId: value?.Id };
  });
  const answer = await request.post(`${api}/cart/add`, {
    headers,
    data: encodeFormBody({ ProductId: productId, Quantity: quantity, Attributes }),
  });
  return answer.json();
}

const succeeded = (answer: unknown) => (answer as { Success?: boolean }).Success === true;

/** Puts a product in the customer's cart with its preselected (or first) attribute values. */
export async function addToCart(request: APIRequestContext, customer: ShopCustomer, quantity: number): Promise<void> {
  const headers = tokenHeaders(customer);
  const list = await (await request.get(`${api}/products/get?Limit=20&Offset=0`, { headers })).json();
  for (const { Id } of list.Records as Array<{ Id: number }>) {
    if (succeeded(await addWithDefaults(request, headers, Id, quantity))) return;
  }
  throw new Error('no product could be added to the cart');
}

/** Puts the product with this id in the customer's cart, with its preselected (or first) attribute values. */
export async function addProduct(
  request: APIRequestContext,
  customer: ShopCustomer,
  productId: number,
  quantity: number,
): Promise<void> {
  const outcome = await addWithDefaults(request, tokenHeaders(customer), productId, quantity);
  if (!succeeded(outcome)) throw new Error(`product ${productId} not added: ${JSON.stringify(outcome)}`);
}

export interface ShopAddress {
  Id: number;
  FirstName: string;
  LastName: string;
  City: string;
  Address1: string;
}

export const tokenHeaders = (customer: ShopCustomer) => ({ ...form, myname: `Bearer ${customer.token}` });

/** Stores an address in Tehran (which several products are delivered to) in the customer's book. */
export async function addAddress(
  request: APIRequestContext,
  customer: ShopCustomer,
  fields: Partial<ShopAddress> = {},
): Promise<ShopAddress> {
  const answer = await request.post(`${api}/address/add`, {
    headers: tokenHeaders(customer),
    data: encodeFormBody({
      FirstName: 'مریم',
      LastName: 'کاظمی',
      Email: `${customer.userName}@example.com`,
      CountryId: 146,
      StateProvinceId: 8,
      City: 'تهران',
      Address1: 'خیابان ولیعصر، کوچه ۳، پلاک ۷',
      PhoneNumber: '02188776655',
      ...fields,
    }),
  });
  const address = await answer.json();
  if (!address.Id) throw new Error(`address refused: ${JSON.stringify(address)}`);
  return address;
}

export type PaymentChoice = 'پرداخت اینترنتی' | 'پرداخت در محل';

/**
 * Places an order straight at the shop: a Tehran address as the shipping address, a product
 * delivered there, the first shipping method and the named payment method. Returns its id.
 */
/**
 * Fills the customer's cart for an order: a new address in Tehran applied, a product
 * delivered there, and the shop's first shipping method and the named payment method chosen.
 */
export async function prepareOrder(
  request: APIRequestContext,
  customer: ShopCustomer,
  payment: PaymentChoice,
  quantity = 2,
): Promise<{ address: ShopAddress }> {
  const headers = tokenHeaders(customer);
  const address = await addAddress(request, customer);
  await request.put(`${api}/address/applyshippingaddress/${address.Id}`, { headers });

  const list = await (await request.get(`${api}/products/get?Limit=20&Offset=0`, { headers })).json();
  let delivered = false;
  for (const { Id } of list.Records as Array<{ Id: number }>) {
    if (!succeeded(await addWithDefaults(request, headers, Id, quantity))) continue;
    const usable: ShopAddress[] = await (await request.get(`${api}/address/getshippingaddress`, { headers })).json();
    if (usable.some((a) => a.Id === address.Id)) {
      delivered = true;
      break;
    }
    for (const line of await (await request.get(`${api}/cart/getitems`, { headers })).json()) {
      await request.delete(`${api}/cart/delete/${line.Id}`, { headers });
    }
  }
  if (!delivered) throw new Error('no product is delivered to Tehran');

  const shipping = (await (await request.get(`${api}/cart/shipping`, { headers })).json()).ShippingMethods[0];
  await request.put(`${api}/cart/applyshippingmethod`, {
    headers,
    data: encodeFormBody([shipping.Name, shipping.ShippingRateComputationMethodSystemName]),
  });
  const methods = (await (await request.get(`${api}/cart/paymentmethods`, { headers })).json()).PaymentMethods;
  const method = (methods as Array<{ Name: string; PaymentMethodSystemName: string }>).find((m) => m.Name === payment);
  if (!method) throw new Error(`no payment method ${payment}`);
  await request.put(`${api}/cart/applypaymentmethod?args=${encodeURIComponent(method.PaymentMethodSystemName)}`, {
    headers,
  });
  return { address };
}

/** Places an order as prepareOrder fills the cart for it. */
export async function placeOrder(
  request: APIRequestContext,
  customer: ShopCustomer,
  payment: PaymentChoice,
  quantity = 2,
): Promise<{ id: number; address: ShopAddress }> {
  const { address } = await prepareOrder(request, customer, payment, quantity);
  const placed = await request.post(`${api}/cart/placeorder`, { headers: tokenHeaders(customer) });
  const id = Number(await placed.json());
  if (!id) throw new Error(`order refused: ${await placed.text()}`);
  return { id, address };
}

/** The recovery code last texted to the number, as the shop's demo SMS sender wrote it. */
export async function latestRecoveryCode(mobile: string): Promise<string | undefined> {
  const text = await readFile(smsOutbox, 'utf8').catch(() => '');
  const messages = text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as { mobile: string; text: string });
  const last = messages.filter((message) => message.mobile === mobile).at(-1);
  return last?.text.match(/\d{6}/)?.[0];
}
