import { APIRequestContext, Page } from '@playwright/test';

import { activeScreen, expect, openApp, seedToken } from './app';
import { expectNoBusyIndicator } from './faults';
import { siteUrl } from './settings';
import { PaymentChoice, ShopCustomer, prepareOrder, registerCustomer, tokenHeaders } from './shop';

/** What the shop holds for the customer, read straight from its API. */
export async function shopGet<T>(request: APIRequestContext, customer: ShopCustomer, path: string): Promise<T> {
  return (await request.get(`${siteUrl}api/v2/${path}`, { headers: tokenHeaders(customer) })).json();
}

/** From the home screen's cart button to the cart screen. */
export async function openCart(page: Page): Promise<void> {
  await page.locator('page-home .cart-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
}

/** A new customer, with an order prepared to pay this way, logged in on the cart screen. */
export async function atCartWithOrder(
  page: Page,
  request: APIRequestContext,
  payment: PaymentChoice,
): Promise<ShopCustomer> {
  const customer = await registerCustomer(request);
  await prepareOrder(request, customer, payment);
  await seedToken(page, customer.token);
  await openApp(page);
  await openCart(page);
  return customer;
}

export type CheckoutStep = 'PAGE-SHIPPING' | 'PAGE-CHECKOUT' | 'PAGE-CART-REVIEW' | 'PAGE-PAYMENT';

/** On from the cart screen with its lines to the given step, each "ادامه" tapped once. */
export async function goOn(page: Page, to: CheckoutStep): Promise<void> {
  const steps: CheckoutStep[] = ['PAGE-SHIPPING', 'PAGE-CHECKOUT', 'PAGE-CART-REVIEW', 'PAGE-PAYMENT'];
  await activeScreen(page).locator('ion-checkbox.agreement').click();
  for (const step of steps.slice(0, steps.indexOf(to) + 1)) {
    await expect(activeScreen(page).locator('ion-footer .next-button')).toBeVisible();
    await expectNoBusyIndicator(page);
    await activeScreen(page).locator('ion-footer .next-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', step);
  }
}
