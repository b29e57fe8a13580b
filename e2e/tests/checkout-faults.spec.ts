/*
 * Walks a customer through the cart and checkout screens while single shop requests are made to
 * fail. A fault is injected before the step that sends its request, the screen's notice or toast
 * is checked, and the fault is healed so that the walk can go on. Failed loads share one check
 * that ends in a retry, while failed actions are told in a toast that is dismissed before the next
 * one is awaited. Where an amount matters, the shop is asked directly and the screen is compared
 * with its answer. Each test ends by forgiving the failed loads it provoked in the collected
 * errors.
 */
import { Page } from '@playwright/test';
import { persianDigits } from '@zelmora/contract/digits';

import { expectAccessible } from '../support/axe';
import { activeScreen, dismissToasts, expect, openApp, screenshot, seedToken, test, toast } from '../support/app';
import {
  expectNoBusyIndicator,
  failureTexts,
  forgiveFailedLoads,
  injectFault,
  loadFailedNotice,
  hang,
  offline,
  refusal,
  serverFault,
} from '../support/faults';
import { atCartWithOrder, goOn, openCart, shopGet } from '../support/checkout';
import { addToCart, registerCustomer } from '../support/shop';

/*
 * A customer checks out on a weak signal with a troubled shop: every screen of the checkout
 * says when its load failed and loads again on "تلاش دوباره", every action that fails says
 * why in Persian, and a quick second tap moves on only once.
 */

/** The failed-load notice is on show with nothing else of the screen, then the retry loads it. */
async function expectNoticeThenRetry(page: Page, heal: () => Promise<void>, shot: string, text: string | RegExp) {
  // The caller must already have opened the screen with its fault in place, and checks for itself
  // that the screen's own content is absent.
  const notice = loadFailedNotice(page);
  await expect(notice).toBeVisible();
  await expect(notice.locator('.message')).toHaveText(text);
  await expectNoBusyIndicator(page);
  await expectAccessible(page);
  await screenshot(page, shot);
  // Healing comes before the tap: a retry sent while the fault still stands would fail again and
  // the notice would never go.
  await heal();
  await notice.locator('.retry', { hasText: 'تلاش دوباره' }).click();
  // This only shows that the notice is gone; the caller then checks that the real content has
  // arrived.
  await expect(loadFailedNotice(page)).toHaveCount(0);
  await expectNoBusyIndicator(page);
}

test.describe('checking out on a weak signal', () => {
  test('the cart: a customer whose start-up lookup was lost is found, never shown as a guest', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await addToCart(request, customer, 2);
    await seedToken(page, customer.token);
    // The fault has to stand before the app opens, because the lookup is sent during start-up.
    const lookup = await injectFault(page, 'account/currentcustomer', offline);
    await openApp(page);
    // Waiting for a hit proves that the lookup was really lost. Without it the cart could open
    // before the request was sent, and the test would pass without its fault.
    await expect.poll(() => lookup.hits).toBeGreaterThan(0);
    await expect(page.locator('page-home .cart-badge')).toHaveCount(0);

    await openCart(page);
    const cart = activeScreen(page);
    // The token is seeded, so a login prompt here would mean that a lost lookup was taken for a
    // guest. It is checked again after the retry.
    await expect(cart.locator('.login-prompt')).toHaveCount(0);
    await expectNoticeThenRetry(
      page,
      () => lookup.heal(),
      'cart-customer-lookup-failed',
      'دریافت سبد خرید انجام نشد. اتصال اینترنت را بررسی کنید.',
    );
    await expect(cart.locator('shopping-cart-item')).toHaveCount(1);
    await expect(cart.locator('.login-prompt')).toHaveCount(0);
    forgiveFailedLoads(errors);
  });

  test('the cart: a failed load is no empty cart, a refused quantity and a failed removal say why, and a line total follows its accepted quantity', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await addToCart(request, customer, 2);
    await seedToken(page, customer.token);
    await openApp(page);

    // Injected after the app has opened, so start-up runs undisturbed and only the cart's own load
    // meets the fault.
    const lines = await injectFault(page, 'cart/getitems', offline);
    await openCart(page);
    const cart = activeScreen(page);
    await expect(loadFailedNotice(page)).toBeVisible();
    // None of these may stand beside the notice: the first two would claim something about a cart
    // that was never read, and the footer would offer a way on.
    await expect(cart.locator('.empty-cart, .login-prompt, ion-footer')).toHaveCount(0);
    await expectNoticeThenRetry(
      page,
      () => lines.heal(),
      'cart-load-failed',
      'دریافت سبد خرید انجام نشد. اتصال اینترنت را بررسی کنید.',
    );
    const line = cart.locator('shopping-cart-item');
    await expect(line).toHaveCount(1);

    // The shop accepts 3: the line's own total becomes the shop's total for 3.
    await line.locator('ion-input input').fill('3');
    // The toast marks the update as accepted. The shop is read only after it, otherwise the read
    // could still return the old quantity.
    await expect(toast(page, 'سبد با موفقیت از بروزرسانی')).toBeVisible();
    const [held] = await shopGet<Array<{ Quantity: number; SubTotal: string }>>(request, customer, 'cart/getitems');
    expect(held.Quantity).toBe(3);
    // The expected amount is the shop's own subtotal put into Persian digits, so the test
    // calculates no price itself.
    await expect(line.locator('.subtotal .amount')).toHaveText(persianDigits(held.SubTotal));
    await dismissToasts(page);

    // The shop refuses with its reason (409), then is busy (429): each reason is told.
    for (const [status, reason] of [
      [409, 'موجودی این محصول برای این مقدار کافی نیست'],
      [429, 'تعداد درخواست های شما زیاد است. لطفا کمی صبر کنید'],
    ] as const) {
      // Each round sets its own fault and heals it at the end, so the 429 round cannot be answered
      // by the 409 left from the round before. Both rounds ask for 4 while the shop still holds 3.
      const refused = await injectFault(page, 'cart/updatequantity', refusal(status, reason));
      await line.locator('ion-input input').fill('4');
      await expect(toast(page, reason)).toBeVisible();
      await expectNoBusyIndicator(page);
      await refused.heal();
      await dismissToasts(page);
    }
    // The shop holds 3, and the line's total is still the one for 3.
    await expect(line.locator('.subtotal .amount')).toHaveText(persianDigits(held.SubTotal));

    // A pattern is used because the removal address goes on after "delete/".
    const removal = await injectFault(page, /\/api\/v2\/cart\/delete\//, serverFault);
    await line.locator('.remove').click();
    await expect(toast(page, failureTexts.server)).toBeVisible();
    // The line has to stay, since the removal failed and the product is still in the cart.
    await expect(line).toHaveCount(1);
    await expectNoBusyIndicator(page);
    await screenshot(page, 'cart-removal-failed');
    await removal.heal();
    forgiveFailedLoads(errors);
  });

  test('the shipping step: a failed address book is no invitation to create an address, a lost choice says so, and "ادامه" moves on once', async ({
    page,
    request,
    errors,
  }) => {
    await atCartWithOrder(page, request, 'پرداخت در محل');

    const book = await injectFault(page, 'address/get', serverFault);
    await goOn(page, 'PAGE-SHIPPING');
    const step = activeScreen(page);
    await expect(step).toHaveJSProperty('tagName', 'PAGE-SHIPPING');
    await expect(step.locator('.no-address, .address-card')).toHaveCount(0);
    // With no button in the footer, the customer cannot leave the step before the addresses and
    // shipping methods are loaded.
    await expect(step.locator('ion-footer .next-button')).toHaveCount(0);
    await expectNoticeThenRetry(
      page,
      () => book.heal(),
      'shipping-load-failed',
      'دریافت آدرس ها و روش های ارسال انجام نشد. خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
    );
    await expect(step.locator('.address-card .tick')).toBeVisible();

    // The address load has been healed by now, so this fault hits only the saving of the chosen
    // address.
    const choice = await injectFault(page, /\/api\/v2\/address\/applyshippingaddress\//, offline);
    await step.locator('.address-card').first().click();
    await expect(toast(page, failureTexts.offline)).toBeVisible();
    await expectNoBusyIndicator(page);
    await choice.heal();
    await dismissToasts(page);

    // Collects the method of every request that applies the shipping method. The listener must be
    // in place before the double tap, or the first request could be missed.
    const applied: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith('/cart/applyshippingmethod')) applied.push(sent.method());
    });
    await step.locator('ion-footer .next-button').dblclick();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
    await expectNoBusyIndicator(page);
    // Counts the codes screen in the whole page, not just the active one, so a second copy pushed
    // by the second tap would give 2 and fail.
    await expect(page.locator('page-checkout')).toHaveCount(1);
    // Exactly one PUT may have gone out; two handled taps would give ['PUT', 'PUT']. It is
    // compared after the busy indicator has gone, so that a late second request is counted too.
    expect(applied).toEqual(['PUT']);
    forgiveFailedLoads(errors);
  });

  test('the codes and the review: failed loads show the notice, a refused credit or marketer code says why', async ({
    page,
    request,
    errors,
  }) => {
    await atCartWithOrder(page, request, 'پرداخت در محل');

    const busy = 'تعداد درخواست های شما زیاد است. لطفا کمی صبر کنید';
    // The same text serves as the refusal's reason and as the end of the expected notice, which
    // shows that the shop's own words reach the customer.
    const codes = await injectFault(page, 'cart/get', refusal(429, busy));
    await goOn(page, 'PAGE-CHECKOUT');
    const step = activeScreen(page);
    await expect(step.locator('.discount-card, .gift-card')).toHaveCount(0);
    await expectNoticeThenRetry(
      page,
      () => codes.heal(),
      'codes-load-failed',
      `دریافت کدهای سبد خرید انجام نشد. ${busy}`,
    );

    // An empty gift card: the shop's Persian refusal is told.
    const gifts = step.locator('.gift-card');
    await gifts.locator('.input-row input').fill('GIFT-EMPTY');
    await gifts.locator('.input-row .add').click();
    await expect(toast(page, 'اعتبار این کارت به پایان رسیده است')).toBeVisible();
    await expect(gifts.locator('.item-row')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    await screenshot(page, 'codes-gift-refused');
    await dismissToasts(page);

    await step.locator('.affiliate-input input').fill('NO-SUCH-MARKETER');
    await step.locator('.apply-affiliate').click();
    await expect(toast(page, 'کد بازاریاب وارد شده معتبر نیست')).toBeVisible();
    await dismissToasts(page);

    // The two codes before this were turned down by the shop's own answers; here the request
    // itself is lost, so the toast tells of the connection instead.
    const lostCode = await injectFault(page, /\/api\/v2\/cart\/applydiscountcoupon\//, offline);
    const discounts = step.locator('.discount-card');
    await discounts.locator('.input-row input').fill('OFF10');
    await discounts.locator('.input-row .add').click();
    await expect(toast(page, failureTexts.offline)).toBeVisible();
    await expectNoBusyIndicator(page);
    await lostCode.heal();
    await dismissToasts(page);

    const review = await injectFault(page, 'cart/ordertotals', serverFault);
    await step.locator('ion-footer .next-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART-REVIEW');
    // Without totals there is neither a summary nor a way on to the payment step.
    await expect(activeScreen(page).locator('order-summary-card, ion-footer .next-button')).toHaveCount(0);
    await expectNoticeThenRetry(
      page,
      () => review.heal(),
      'review-load-failed',
      'دریافت سبد خرید انجام نشد. خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
    );
    await expect(activeScreen(page).locator('order-summary-card')).toBeVisible();
    forgiveFailedLoads(errors);
  });

  test('the payment step: failed methods show the notice, the footer follows a fee, a refused order tells the reason and "ثبت خرید" sends one order', async ({
    page,
    request,
    errors,
  }) => {
    // The cart starts with online payment, so choosing payment on delivery below is a real change.
    // The customer is kept to read the totals from the shop.
    const customer = await atCartWithOrder(page, request, 'پرداخت اینترنتی');

    const methods = await injectFault(page, 'cart/paymentmethods', offline);
    await goOn(page, 'PAGE-PAYMENT');
    const payment = activeScreen(page);
    await expect(payment.locator('ion-radio')).toHaveCount(0);
    await expectNoticeThenRetry(
      page,
      () => methods.heal(),
      'payment-load-failed',
      'دریافت روش های پرداخت انجام نشد. اتصال اینترنت را بررسی کنید.',
    );
    await expect(payment.locator('ion-radio')).toHaveCount(3);

    // Payment on delivery carries a fee: the footer shows the total the order will be placed at.
    await payment.locator('ion-radio', { hasText: 'پرداخت در محل' }).click();
    // The choice must have been stored before the totals are read, or they could still be those of
    // the previous method.
    await expectNoBusyIndicator(page);
    const totals = await shopGet<{ OrderTotal: string; PaymentMethodAdditionalFee: string }>(
      request,
      customer,
      'cart/ordertotals',
    );
    expect(totals.PaymentMethodAdditionalFee).not.toBe('');
    await expect(payment.locator('ion-footer .price-text')).toHaveText(totals.OrderTotal);
    await screenshot(page, 'payment-fee-total');

    // A method the shop refuses is unticked again, with the reason.
    const refusedMethod = await injectFault(
      page,
      /\/api\/v2\/cart\/applypaymentmethod/,
      refusal(409, 'این روش پرداخت برای سبد شما ممکن نیست'),
    );
    await payment.locator('ion-radio', { hasText: 'پرداخت اینترنتی' }).click();
    await expect(toast(page, 'این روش پرداخت برای سبد شما ممکن نیست')).toBeVisible();
    // The group falls back to the method accepted before, so the screen and the shop agree on how
    // the order will be paid.
    await expect(payment.locator('ion-radio-group')).toHaveJSProperty('value', 'Payments.CashOnDelivery');
    await refusedMethod.heal();
    await dismissToasts(page);

    const reason = 'ارسال «سیمان تیپ ۲» به آدرس انتخاب شده ممکن نیست';
    const placing = await injectFault(page, 'cart/placeorder', refusal(409, reason));
    await payment.locator('ion-footer .next-button').dblclick();
    await expect(toast(page, reason)).toBeVisible();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PAYMENT');
    await expectNoBusyIndicator(page);
    // The double tap may send only one order: a second request would make this 2. A refusal is
    // used so that the customer stays on this step and the button can be checked afterwards.
    expect(placing.hits).toBe(1);
    await expect(payment.locator('ion-footer .next-button')).toHaveText('ثبت خرید');
    await screenshot(page, 'order-refused');
    await placing.heal();
    forgiveFailedLoads(errors);
  });

  test('an order that gets no answer gives up at the time limit: the busy indicator goes and the cart is said to be kept', async ({
    page,
    request,
    errors,
  }) => {
    // The one case that waits for the 30 s time limit.
    test.setTimeout(90_000);
    await atCartWithOrder(page, request, 'پرداخت در محل');
    await goOn(page, 'PAGE-PAYMENT');
    // The methods must be loaded before the order is sent, so that the tap below meets a finished
    // step.
    await expect(activeScreen(page).locator('ion-radio')).toHaveCount(3);

    // The request is left without an answer, so only the app's own time limit can end the wait.
    const silent = await injectFault(page, 'cart/placeorder', hang);
    await activeScreen(page).locator('ion-footer .next-button').click();
    // The step waits under the busy indicator, with no second "ثبت خرید" to tap.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PAYMENT');
    await expect(activeScreen(page).locator('ion-footer .next-button')).toHaveCount(0);
    // 45 s leaves 15 s of slack over the 30 s limit, and the 90 s for the whole test leaves room
    // for the steps before it.
    await expect(toast(page, 'سفارش شما ثبت نشد. سبد خرید شما بدون تغییر باقی مانده است.')).toBeVisible({
      timeout: 45_000,
    });
    await expectNoBusyIndicator(page);
    // The button is back, so the customer can try the order again from the same step.
    await expect(activeScreen(page).locator('ion-footer .next-button')).toHaveText('ثبت خرید');
    await silent.heal();
    forgiveFailedLoads(errors);
  });
});
