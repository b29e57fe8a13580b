import { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import {
  activeScreen,
  dismissToasts,
  expect,
  modalSettled,
  openApp,
  screenshot,
  seedToken,
  test,
  toast,
} from '../support/app';
import { ShopCustomer, addToCart, registerCustomer } from '../support/shop';
import { siteUrl } from '../support/settings';

const cartScreen = (page: Page) => page.locator('page-cart');

/** Starts the app with the customer logged in from an earlier run, and opens the cart. */
async function openCartAs(page: Page, customer?: ShopCustomer): Promise<void> {
  if (customer) {
    await seedToken(page, customer.token);
  }
  await openApp(page);
  await page.locator('page-home .cart-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The cart as the shop holds it. */
async function shopCart(request: APIRequestContext, customer: ShopCustomer): Promise<Array<{ Quantity: number }>> {
  const answer = await request.get(`${siteUrl}api/v2/cart/getitems`, {
    headers: { Accept: 'application/json', myname: `Bearer ${customer.token}` },
  });
  return answer.json();
}

test.describe('the cart screen', () => {
  test('asks a visitor to log in, and shows nothing of a cart', async ({ page }) => {
    await openCartAs(page);
    const cart = cartScreen(page);
    await expect(cart.locator('.login-prompt')).toContainText(
      'برای مشاهده سبد خرید می بایست به حساب کاربری خود وارد شوبد',
    );
    await expect(cart.locator('.login-button')).toHaveText('ورود یا ثبت نام');
    await expect(cart.locator('ion-footer, .totals-row, shopping-cart-item')).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, 'cart-logged-out');

    await cart.locator('.login-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  });

  test('shows a new customer the empty-cart card and a bare footer', async ({ page, request }) => {
    await openCartAs(page, await registerCustomer(request));
    const cart = cartScreen(page);
    await expect(cart.locator('.empty-heading')).toHaveText('سبد شما خالی است');
    await expect(cart.locator('.orders-button')).toHaveText('پیگیری سفارشات');
    await expect(cart.locator('ion-footer[cart-footer]')).toBeVisible();
    await expect(cart.locator('ion-footer .next-button, ion-footer .price')).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, 'cart-empty');
  });

  test('a customer edits a quantity, is refused a bad one, reads and accepts the terms and moves on', async ({
    page,
    request,
  }) => {
    const customer = await registerCustomer(request);
    await addToCart(request, customer, 2);
    await openCartAs(page, customer);
    const cart = cartScreen(page);
    const line = cart.locator('shopping-cart-item');
    await expect(line).toHaveCount(1);
    await expect(line.locator('.name')).not.toHaveText(/[0-9]/);
    await expect(cart.locator('.totals-row .amount')).toHaveText(/^[۰-۹٬,]+/);
    await expect(line.locator('.subtotal .amount')).not.toHaveText(/[0-9]/);
    await expect(cart.locator('.next-button')).toHaveText('خرید خود را نهایی کنید');
    await expectAccessible(page);
    await screenshot(page, 'cart-with-lines');

    // Typing 1, then 5, sends one update with 15 once the customer stops.
    const updates: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith('/cart/updatequantity')) updates.push(sent.postData() ?? '');
    });
    const total = await cart.locator('.totals-row .amount').textContent();
    const field = line.locator('ion-input input');
    await field.fill('1');
    await field.pressSequentially('5');
    await expect(toast(page, 'سبد با موفقیت از بروزرسانی')).toBeVisible();
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatch(/&Quantity=15$/);
    expect((await shopCart(request, customer))[0].Quantity).toBe(15);
    await expect(cart.locator('.totals-row .amount')).not.toHaveText(total!);

    // Whatever is typed, the shop refuses it in words and the cart keeps its quantity.
    for (const typed of ['0', '-1', '1e9', '']) {
      await field.fill(typed);
      await expect(toast(page, /تعداد باید|موجودی این محصول کافی نیست/).last()).toBeVisible();
      await dismissToasts(page);
    }
    expect((await shopCart(request, customer))[0].Quantity).toBe(15);
    await field.fill('3');
    await expect(toast(page, 'سبد با موفقیت از بروزرسانی')).toBeVisible();

    // Moving on without the agreement stays here with the error toast.
    await cart.locator('.next-button').click();
    await expect(toast(page, 'لطفا قبل از مرحله بعدی شرایط استفاده از خدمات را بپذیرید .')).toBeVisible();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
    await screenshot(page, 'cart-agreement-toast');

    await dismissToasts(page);
    await cart.locator('.terms-button').click();
    const terms = page.locator('ion-modal page-service-aggrement');
    await expect(terms.locator('ion-title')).toHaveText('قوانین');
    await expect(terms.locator('.terms p')).toHaveCount(10);
    await modalSettled(page);
    await expectAccessible(page);
    await screenshot(page, 'service-aggrement');
    await terms.locator('.close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await cart.locator('ion-checkbox.agreement').click();
    await cart.locator('.next-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-SHIPPING');
  });

  test('removing the last line leaves the empty-cart card', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await addToCart(request, customer, 1);
    await openCartAs(page, customer);
    const cart = cartScreen(page);
    await cart.locator('shopping-cart-item .remove').click();
    await expect(toast(page, 'محصول با موفقیت حذف شد')).toBeVisible();
    await expect(cart.locator('.empty-heading')).toHaveText('سبد شما خالی است');
    await expect(cart.locator('ion-footer .next-button')).toHaveCount(0);
    expect(await shopCart(request, customer)).toEqual([]);
  });
});
