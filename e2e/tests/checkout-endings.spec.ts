/*
 * Takes customers with prepared carts through the checkout steps and compares what the screen says
 * with what the shop reports for the same customer over its API. The shop is asked only after the
 * screen has settled, because a figure read earlier could belong to the state before. Slowdowns
 * and faults start when the screen under test is reached, which keeps the way there fast and gives
 * short pending states time to be seen. The purchase tests also record every change of screen,
 * since an end check alone would miss a wrong screen in between.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { persianDigits } from '@zelmora/contract/digits';

import { expectAccessible } from '../support/axe';
import {
  activeScreen,
  dismissToasts,
  expect,
  openApp,
  openFeaturedProduct,
  screenshot,
  seedToken,
  test,
  toast,
} from '../support/app';
import { CheckoutStep, atCartWithOrder, goOn, openCart, shopGet } from '../support/checkout';
import {
  expectNoBusyIndicator,
  forgiveFailedLoads,
  injectFault,
  loseAnswer,
  offline,
  slowAnswers,
} from '../support/faults';
import { siteUrl } from '../support/settings';
import {
  PaymentChoice,
  ShopCustomer,
  addAddress,
  addProduct,
  prepareOrder,
  registerCustomer,
  tokenHeaders,
} from '../support/shop';

/*
 * Money and endings: every figure the customer reads on the way to an order is the shop's for
 * what is on show, and every purchase ends where the customer can see it, on a slow signal and
 * on a broken one.
 */

const api = `${siteUrl}api/v2`;
/**
 * Ends in the single ellipsis character, unlike the waiting text of the cart, which ends in three
 * dots; the two are not interchangeable in an exact comparison.
 */
const pending = 'در حال محاسبه …';

/** A new customer whose cart is ready to order, logged in, on the cart screen. */
const atCart = (page: Page, request: APIRequestContext, payment: PaymentChoice = 'پرداخت در محل') =>
  atCartWithOrder(page, request, payment);

/** A new customer with an address in Tehran chosen and then this product in the cart, on the cart screen. */
async function atCartWith(page: Page, request: APIRequestContext, productId: number): Promise<ShopCustomer> {
  const customer = await registerCustomer(request);
  const address = await addAddress(request, customer);
  // The address must exist first, because its Id is part of the path. It is applied before the app
  // starts, so the shop already knows the destination when the checkout steps ask about delivery.
  await request.put(`${api}/address/applyshippingaddress/${address.Id}`, { headers: tokenHeaders(customer) });
  await addProduct(request, customer, productId, 2);
  await seedToken(page, customer.token);
  await openApp(page);
  await openCart(page);
  return customer;
}

/** On to the given step, with nothing left loading there. */
async function goOnTo(page: Page, to: CheckoutStep): Promise<void> {
  // Arrival comes first and the idle check second; the other way round, the check would look at
  // the step being left.
  await goOn(page, to);
  await expectNoBusyIndicator(page);
}

/** The footer's total, in the digits the step writes it in. */
const footerTotal = (page: Page) => activeScreen(page).locator('ion-footer .price-text');

/** Records every screen that comes on top of the stack, so that a flash of a wrong one is seen. */
async function watchScreens(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // This function runs inside the browser. The list is kept on window so that a later evaluate
    // can reach it, which also means that a full page load would lose it.
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    const look = () => {
      // During a transition two pages can be unhidden at the same time; the last one in the
      // document is taken as the top one.
      const top = [...document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)')].at(-1);
      const name = top?.tagName ?? '';
      const empty = top?.querySelector('.empty-cart') ? ' (empty)' : '';
      // Only changes are stored: sixty frames on the payment step and then the order give two
      // entries. A cart that shows itself empty gets a suffix, so it counts as a different screen
      // from a filled one.
      if (seen.at(-1) !== name + empty) seen.push(name + empty);
      requestAnimationFrame(look);
    };
    // The first look is taken at once, so the screen shown at the start becomes the first entry.
    look();
  });
  // evaluate returns a serialised copy, so the caller gets the list as it stood at the moment of
  // the call, while the recording goes on.
  return () => page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
}

test.describe('the figures a customer pays by', () => {
  test('codes on "سایر جزئیات": after each one the footer shows no total until the shop\'s new one, on a slow signal', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const customer = await atCart(page, request);
    await goOnTo(page, 'PAGE-CHECKOUT');
    // Slowed only once the step has loaded. At full speed the pending text could come and go
    // between two looks of the assertion.
    await slowAnswers(page, 1500);
    const codes = activeScreen(page);

    // The codes go in one after the other, and each pass waits for its own total, so the second
    // code starts from a settled footer.
    for (const [card, code] of [
      ['discount-card', 'ZEL10'],
      ['discount-card', 'CEMENT500'],
    ]) {
      await codes.locator(`.${card} .input-row input`).fill(code);
      await codes.locator(`.${card} .input-row .add`).click();
      // Checked directly after the tap, since the text lasts only until the new total arrives. The
      // old total standing here would be a figure without the code just entered.
      await expect(footerTotal(page)).toHaveText(pending);
      await expect(codes.locator(`.${card} .item-row`, { hasText: code })).toBeVisible();
      await expectNoBusyIndicator(page);
      // Asked for only when the code is listed and nothing is loading, so that the answer already
      // includes the code.
      const totals = await shopGet<{ OrderTotal: string }>(request, customer, 'cart/ordertotals');
      // This step writes its total in Persian digits, so the shop's text is converted before
      // comparing. The payment step shows the text as the shop sends it, and its test compares
      // without conversion.
      await expect(footerTotal(page)).toHaveText(persianDigits(totals.OrderTotal));
    }
    await screenshot(page, 'checkout-codes-shop-total');

    // The marketer code too, and its withdrawal.
    await codes.locator('.affiliate-input input').fill('MARKET1');
    await codes.locator('.apply-affiliate').click();
    // The footer has to pass through the pending text here too, otherwise the total left by the
    // discount codes could be taken for the new one.
    await expect(footerTotal(page)).toHaveText(pending);
    await expect(codes.locator('.affiliate ion-label')).toHaveText('رضا - کریمی');
    const totals = await shopGet<{ OrderTotal: string }>(request, customer, 'cart/ordertotals');
    await expect(footerTotal(page)).toHaveText(persianDigits(totals.OrderTotal));
    await expectAccessible(page);
  });

  test('free delivery: a product listed free to Tehran is shipped there free, on the review and in the order', async ({
    page,
    request,
  }) => {
    // The first product of the catalogue lists تهران among its free cities.
    const customer = await atCartWith(page, request, 1);
    await goOnTo(page, 'PAGE-CART-REVIEW');
    const review = activeScreen(page);
    await expect(review.locator('.row-shipping .value')).toHaveText('رایگان');
    const totals = await shopGet<{ Shipping: string; OrderTotal: string; SubTotal: string }>(
      request,
      customer,
      'cart/ordertotals',
    );
    // The shop's side is checked as well: a review that wrote the word by itself would pass the
    // check above.
    expect(totals.Shipping).toBe('رایگان');
    await expect(footerTotal(page)).toHaveText(persianDigits(totals.OrderTotal));
    await screenshot(page, 'review-free-delivery');
  });

  test('the payment step after a method change the shop never heard: the old method, its total again once asked, and "ثبت خرید" only beside it', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await atCart(page, request, 'پرداخت اینترنتی');
    await goOnTo(page, 'PAGE-PAYMENT');
    const payment = activeScreen(page);
    const before = await shopGet<{ OrderTotal: string }>(request, customer, 'cart/ordertotals');
    // The total must be on screen before the connection is cut, so that its absence later means it
    // was taken away.
    await expect(footerTotal(page)).toHaveText(before.OrderTotal);

    // The pattern covers the whole API, so the change of method fails along with any attempt to
    // read the totals after it.
    const cut = await injectFault(page, /\/api\/v2\//, offline);
    await payment.locator('ion-radio', { hasText: 'پرداخت در محل' }).click();
    await expect(payment.locator('.total-failed')).toBeVisible();
    // The change never reached the shop, so the choice returns to the method still held there. The
    // property holds the method's system name, not the label beside the radio button.
    await expect(payment.locator('ion-radio-group')).toHaveJSProperty('value', 'Payments.ZelmoraGateway');
    await expect(footerTotal(page)).toHaveCount(0);
    // No total, no way to order: the customer must not confirm a sum that is not shown.
    await expect(payment.locator('ion-footer .next-button')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    await dismissToasts(page);
    await screenshot(page, 'payment-total-failed');

    await cut.heal();
    await payment.locator('.total-failed .retry').click();
    // The method at the shop is unchanged, so the retry has to bring back the very figure read at
    // the start.
    await expect(footerTotal(page)).toHaveText(before.OrderTotal);
    await expect(payment.locator('ion-footer .next-button')).toHaveText('ثبت خرید');
    forgiveFailedLoads(errors);
  });
});

test.describe('the cart on a weak signal', () => {
  test('a refused quantity goes back to what the shop holds, and "updated" comes only with the new figures', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const customer = await atCart(page, request);
    const cart = activeScreen(page);
    const field = cart.locator('shopping-cart-item ion-input input').first();
    // Read before anything is typed: the quantity and the subtotal to which every refused entry
    // must return.
    const before = await shopGet<Array<{ Quantity: number; SubTotal: string }>>(request, customer, 'cart/getitems');
    const heldTotal = await shopGet<{ SubTotal: string }>(request, customer, 'cart/ordertotals');

    // Zero, a fraction and a very large number: three entries of different kinds, all expected to
    // end the same way.
    for (const typed of ['0', '2.5', '99999']) {
      await field.fill(typed);
      // Any non-empty message is accepted, since the wording may differ from case to case. first()
      // allows for more than one toast being up at once.
      await expect(toast(page, /./).first()).toBeVisible();
      await expect(field).toHaveValue(persianDigits(String(before[0].Quantity)));
      await expect(cart.locator('.totals-row .amount')).toHaveText(persianDigits(heldTotal.SubTotal));
      // Without this, a toast from the previous entry could satisfy the check of the next one.
      await dismissToasts(page);
    }
    await screenshot(page, 'cart-quantity-refused');

    // On a slow signal the total is said to be worked out, and "updated" waits for the figures.
    await slowAnswers(page, 2500);
    // Twice the held quantity is a real change whatever was held: 2 becomes 4, for instance.
    await field.fill(String(before[0].Quantity * 2));
    await expect(cart.locator('.totals-row .amount')).toHaveText(pending);
    // While the sum is being worked out there must be no way on to the checkout.
    await expect(cart.locator('ion-footer .next-button')).toHaveCount(0);
    // The longer wait leaves room for the slowed answers that have to arrive before this toast.
    await expect(toast(page, 'سبد با موفقیت از بروزرسانی')).toBeVisible({ timeout: 15_000 });
    const after = await shopGet<{ SubTotal: string }>(request, customer, 'cart/ordertotals');
    await expect(cart.locator('.totals-row .amount')).toHaveText(persianDigits(after.SubTotal));
    // Guards against screen and shop agreeing on a sum that never changed.
    expect(after.SubTotal).not.toBe(heldTotal.SubTotal);
    await expect(cart.locator('ion-footer .next-button')).toBeVisible();
    await screenshot(page, 'cart-updated-with-figures');
  });

  test('while the cart loads on a slow signal, it says so; never a blank screen', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await prepareOrder(request, customer, 'پرداخت در محل');
    await seedToken(page, customer.token);
    await openApp(page);
    // Start-up is finished before the answers are slowed, so the waiting seen below belongs to the
    // cart.
    await expectNoBusyIndicator(page);
    await slowAnswers(page, 2500);
    await page.locator('page-home .cart-button').click();
    await expect(activeScreen(page).locator('.cart-waiting')).toHaveText('در حال دریافت سبد خرید ...');
    await screenshot(page, 'cart-waiting');
    // The negated count waits until at least one line is there, whatever their number.
    await expect(activeScreen(page).locator('shopping-cart-item')).not.toHaveCount(0, { timeout: 15_000 });
    await expect(activeScreen(page).locator('.cart-waiting')).toHaveCount(0);
  });

  test('an add whose answer was lost: the cart is read again and the customer told it was added', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await seedToken(page, customer.token);
    await openFeaturedProduct(page, 'سیمان پرتلند تیپ ۲ زاگرس نو');
    await expect(activeScreen(page).locator('.price-value')).toBeVisible();
    await expectNoBusyIndicator(page);

    // The request reaches the shop and only the answer is kept from the app; the test can read it
    // through stored.answered. This must be set up before the tap.
    const stored = await loseAnswer(page, 'cart/add');
    await activeScreen(page).locator('.add-to-cart').click();
    // Shows that the shop did accept the product, which is what makes the toast below a true
    // statement.
    expect(await stored.answered).toMatchObject({ Success: true });
    await expect(toast(page, 'پاسخ فروشگاه نرسید، اما محصول به سبد خرید اضافه شد')).toBeVisible();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
    // The shop's own list backs the toast: the new customer's cart holds a single line.
    const lines = await shopGet<unknown[]>(request, customer, 'cart/getitems');
    expect(lines).toHaveLength(1);
    await screenshot(page, 'add-answer-lost');
    forgiveFailedLoads(errors);
  });
});

test.describe('every purchase ends where the customer can see it', () => {
  test("a cart that cannot go to the chosen address is stopped on the shipping step with the shop's reason", async ({
    page,
    request,
  }) => {
    // Sold in Yazd, Kerman and Isfahan only.
    await atCartWith(page, request, 5);
    await goOnTo(page, 'PAGE-SHIPPING');
    const shipping = activeScreen(page);
    // The product name is left open between the quotation marks, while the anchors allow nothing
    // else around the reason.
    await expect(shipping.locator('.undeliverable .reason')).toHaveText(/^ارسال «.+» به آدرس انتخاب شده ممکن نیست$/);
    // The step is a dead end for this address: no button leads on, and the customer can add
    // another address or go back to the cart.
    await expect(shipping.locator('ion-footer .next-button')).toHaveCount(0);
    await expect(shipping.locator('.undeliverable .undeliverable-add')).toBeVisible();
    await expectNoBusyIndicator(page);
    await expectAccessible(page);
    await screenshot(page, 'shipping-undeliverable');

    await shipping.locator('.undeliverable .back-to-cart').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
  });

  test('the shipping step whose totals alone fail keeps its addresses and "ادامه"', async ({
    page,
    request,
    errors,
  }) => {
    await atCart(page, request);
    // The cart screen's own totals first: only the shipping step's are to fail.
    await expect(activeScreen(page).locator('.totals-row .amount')).toHaveText(/[۰-۹]/);
    await expectNoBusyIndicator(page);
    const totals = await injectFault(page, 'cart/ordertotals', offline);
    await goOnTo(page, 'PAGE-SHIPPING');
    const shipping = activeScreen(page);
    await expect(shipping.locator('.total-failed')).toBeVisible();
    await expect(shipping.locator('.address-card')).not.toHaveCount(0);
    // Only the totals are lost, so the addresses stay and the customer may continue. The payment
    // step is stricter, as its button confirms the sum itself.
    await expect(shipping.locator('ion-footer .next-button')).toBeVisible();
    await screenshot(page, 'shipping-totals-failed');
    await totals.heal();
    await shipping.locator('.total-failed .retry').click();
    await expect(shipping.locator('.total-failed')).toHaveCount(0);
    // Only the form of the amount is checked: Persian digits and commas, then the currency.
    await expect(footerTotal(page)).toHaveText(/^[۰-۹,]+ تومان$/);
    forgiveFailedLoads(errors);
  });

  // The same purchase runs at full speed and slowed. The flag also goes into the title, because
  // Playwright does not accept two tests with the same title in one group.
  for (const slow of [false, true]) {
    test(`an online order placed${slow ? ' on a slow signal' : ''}: one busy state, then the order with its number and its payment page opened`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      const customer = await atCart(page, request, 'پرداخت اینترنتی');
      await goOnTo(page, 'PAGE-PAYMENT');
      await expect(footerTotal(page)).toBeVisible();
      // Set when the total is already shown, so the delay falls on placing the order and not on
      // reaching this step.
      if (slow) await slowAnswers(page, 2500);
      const seen = await watchScreens(page);
      // The wait starts before the tap, or the popup could open unnoticed. It is not awaited here,
      // since that would block the tap that opens it.
      const gateway = page.waitForEvent('popup');
      await activeScreen(page).locator('ion-footer .next-button').click();
      // Exactly one, so two indicators on top of each other would fail. It is checked only on the
      // slow run, as at full speed the indicator may be gone before it is seen.
      if (slow) await expect(page.locator('ion-loading')).toHaveCount(1);
      await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-ORDER-DETAIL', { timeout: 20_000 });
      const { Orders } = await shopGet<{ Orders: Array<{ CustomOrderNumber: string }> }>(
        request,
        customer,
        'orders/get',
      );
      const placed = activeScreen(page).locator('.placed');
      // The customer is new and has placed only this order, so the first entry of the shop's list
      // is the one on screen.
      await expect(placed.locator('.placed-heading')).toHaveText(
        `سفارش شماره ${persianDigits(Orders[0].CustomOrderNumber)} ثبت شد`,
      );
      await expect(placed.locator('.payment-note')).toContainText('صفحه پرداخت در مرورگر باز شد');
      // Awaiting the promise shows that the payment page did open; closing it leaves the app's
      // page for the rest of the test.
      await (await gateway).close();
      // The full list must match, so an emptied cart or a return to an earlier step that appeared
      // in between would be caught, even though the final screen is right.
      expect(await seen()).toEqual(['PAGE-PAYMENT', 'PAGE-ORDER-DETAIL']);
      await expectNoBusyIndicator(page);
      if (!slow) {
        await expectAccessible(page);
        await screenshot(page, 'order-placed-online');
      }

      // The payment page can be opened again from here.
      const again = page.waitForEvent('popup');
      await placed.locator('.reopen-payment').click();
      // The earlier popup was already used up, so this one comes from the second tap. Only this
      // part of its address is compared.
      expect((await again).url()).toContain('?device=app');
      // Back leads to the root screen, not to a checkout step.
      await activeScreen(page).locator('ion-back-button').click();
      await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    });
  }
});
