import { Page } from '@playwright/test';

import { activeScreen, expect, openApp, seedToken, test, toast } from '../support/app';
import { siteUrl } from '../support/settings';
import { ShopCustomer, prepareOrder, registerCustomer, tokenHeaders } from '../support/shop';

/** From the home screen through the cart and the shipping step to the codes. */
async function reachCodes(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('page-home .cart-button').click();
  const cart = page.locator('page-cart');
  await cart.locator('ion-checkbox.agreement').click();
  await cart.locator('.next-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-SHIPPING');
  // The address the cart already ships to carries the tick.
  await expect(activeScreen(page).locator('.address-card .tick')).toBeVisible();
  await activeScreen(page).locator('ion-footer .next-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** On through the review to the payment step, and "ثبت خرید". */
async function placeFromCodes(page: Page): Promise<void> {
  await activeScreen(page).locator('ion-footer .next-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART-REVIEW');
  await activeScreen(page).locator('ion-footer .next-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PAYMENT');
  await expect(activeScreen(page).locator('ion-radio')).toHaveCount(3);
  await activeScreen(page).locator('ion-footer .next-button').click();
}

async function shopCart(page: Page, customer: ShopCustomer): Promise<unknown[]> {
  return (await page.request.get(`${siteUrl}api/v2/cart/getitems`, { headers: tokenHeaders(customer) })).json();
}

/** A failed answer is written to the console by the browser itself; only that one is expected here. */
function forgiveFailedLoad(errors: string[]): void {
  const unexpected = errors.filter((error) => !/Failed to load resource.*502/.test(error));
  errors.splice(0, errors.length, ...unexpected);
}

test.describe('refusals and failures at the checkout', () => {
  test('a refused discount code is told in a toast and joins no list', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await prepareOrder(request, customer, 'پرداخت در محل');
    await seedToken(page, customer.token);
    await reachCodes(page);

    const list = activeScreen(page).locator('.discount-card');
    for (const [code, refusal] of [
      ['OLD2020', 'مهلت استفاده از این کد تخفیف به پایان رسیده است'],
      ['NO-SUCH-CODE', 'کد تخفیف وارد شده معتبر نیست'],
    ]) {
      await list.locator('.input-row input').fill(code);
      await list.locator('.input-row .add').click();
      await expect(toast(page, refusal)).toBeVisible();
    }
    await expect(list.locator('.item-row')).toHaveCount(0);
    // The typed code stays in its field.
    await expect(list.locator('.input-row input')).toHaveValue('NO-SUCH-CODE');
  });

  test('a place-order request that fails keeps the cart and says the order was not placed', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await prepareOrder(request, customer, 'پرداخت در محل');
    await seedToken(page, customer.token);
    await reachCodes(page);
    // The shop is not reached: the request fails on its way.
    await page.route('**/cart/placeorder', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));

    await placeFromCodes(page);
    await expect(toast(page, 'سفارش شما ثبت نشد. سبد خرید شما بدون تغییر باقی مانده است.')).toBeVisible();
    // The customer stays where the order can be placed again.
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PAYMENT');
    await expect(activeScreen(page).locator('ion-footer .next-button')).toHaveText('ثبت خرید');
    expect(await shopCart(page, customer)).toHaveLength(1);
    forgiveFailedLoad(errors);
  });

  test('an order stored whose answer is lost opens the order list', async ({ page, request, errors }) => {
    const customer = await registerCustomer(request);
    await prepareOrder(request, customer, 'پرداخت در محل');
    await seedToken(page, customer.token);
    await reachCodes(page);
    // The shop stores the order, but its answer never reaches the phone.
    await page.route('**/cart/placeorder', async (route) => {
      await route.fetch();
      await route.fulfill({ status: 502, body: 'Bad Gateway' });
    });

    await placeFromCodes(page);
    // The emptied cart says the order was stored: the orders list takes the checkout's place.
    await expect(toast(page, 'پاسخ ثبت سفارش دریافت نشد. لطفا وضعیت سفارش را در سفارش های خود ببینید.')).toBeVisible();
    expect(await shopCart(page, customer)).toEqual([]);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-ORDER');
    await expect(activeScreen(page).locator('order-card')).toHaveCount(1);
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(2);
    forgiveFailedLoad(errors);
  });
});
