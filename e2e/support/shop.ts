import { createRequire } from 'node:module';

import { APIRequestContext } from '@playwright/test';

import type * as FormBody from '../../app/src/app/server/form-body';
import { siteUrl } from './settings';

// The app's own body encoder. Its folder is a CommonJS package, whose named exports this ESM
// package cannot import: require it, typed by its module.
export const { encodeFormBody } = createRequire(import.meta.url)(
  '../../app/src/app/server/form-body.ts',
) as typeof FormBody;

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

/** Puts a product in the customer's cart with its preselected (or first) attribute values. */
export async function addToCart(request: APIRequestContext, customer: ShopCustomer, quantity: number): Promise<void> {
  const headers = { ...form, myname: `Bearer ${customer.token}` };
  const list = await (await request.get(`${api}/products/get?Limit=20&Offset=0`, { headers })).json();
  const records: Array<{ Id: number }> = list.Records;
  for (const { Id } of records) {
    const product = await (await request.get(`${api}/products/getbyid/${Id}`, { headers })).json();
    const attributes: ProductAttribute[] = product.ProductAttributes ?? [];
    const Attributes = attributes.map((attribute) => {
      const value = attribute.Values.find((v) => v.IsPreSelected) ?? attribute.Values[0];
      return { Name: attribute.Name, SelectedValue: '', SelectedValueId: value?.Id };
    });
    const answer = await request.post(`${api}/cart/add`, {
      headers,
      data: encodeFormBody({ ProductId: Id, Quantity: quantity, Attributes }),
    });
    if ((await answer.json()).Success) return;
  }
  throw new Error('no product could be added to the cart');
}
