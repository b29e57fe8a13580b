import { Page } from '@playwright/test';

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
import { expectAccessible } from '../support/axe';
import {
  expectNoBusyIndicator,
  failureTexts,
  forgiveFailedLoads,
  injectFault,
  loadFailedNotice,
  offline,
  refusal,
  serverFault,
} from '../support/faults';
import { registerCustomer } from '../support/shop';

// The shop's first product: bagged (preselected) or bulk, sold by a vendor.
const productName = 'سیمان پرتلند تیپ ۲ زاگرس نو';
const price = /^[۰-۹,]+ تومان$/;

/** The price requests the screen sends from now on, as their bodies. */
function quotes(page: Page): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/cart/getpricebyattributes')) {
      sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
    }
  });
  return sent;
}

async function openProduct(page: Page): Promise<void> {
  await openFeaturedProduct(page, productName);
  await expect(activeScreen(page).locator('.price-value')).toHaveText(price);
}

test.describe('browsing and buying on a weak signal', () => {
  test('the home screen with the shop out of reach says so, and its retry fills it', async ({ page, errors }) => {
    const banners = await injectFault(page, 'banners/gettopbanners', offline);
    const totals = await injectFault(page, 'cart/ordertotals', offline);
    await openApp(page);
    const notice = loadFailedNotice(page);
    await expect(notice).toContainText('دریافت اطلاعات فروشگاه انجام نشد.');
    await expect(page.locator('page-home .tile')).toHaveCount(6);
    await expectNoBusyIndicator(page);
    await expectAccessible(page);
    await screenshot(page, 'home-load-failed');

    await banners.heal();
    await totals.heal();
    await notice.locator('ion-button', { hasText: 'تلاش دوباره' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.locator('page-home .slider img.banner').first()).toBeVisible();
    forgiveFailedLoads(errors);
  });

  test('the price follows the quantity and the packing, and is never stale', async ({ page, errors }) => {
    const sent = quotes(page);
    await openProduct(page);
    const detail = activeScreen(page);
    const shown = detail.locator('.price-line');
    const onePrice = await detail.locator('.price-value').textContent();

    // While the quote for 200 bags is on its way the price of one is not shown.
    const slow = await injectFault(page, 'cart/getpricebyattributes', { kind: 'hang' });
    await detail.locator('.quantity input').fill('200');
    await expect(shown.locator('.price-pending')).toHaveText('در حال محاسبه قیمت ...');
    await expect(shown.locator('.price-value')).toHaveCount(0);
    await expect.poll(() => slow.hits).toBe(1);
    await screenshot(page, 'product-detail-quoting');
    // The held quote goes on to the shop once the signal is back.
    await slow.heal();
    await expect(shown.locator('.price-value')).toHaveText(price);
    expect(await shown.locator('.price-value').textContent()).not.toBe(onePrice);
    expect(sent.at(-1)).toMatchObject({ Quantity: '200' });

    // A quote lost to the connection says so; its retry asks again for what is in the field.
    const lost = await injectFault(page, 'cart/getpricebyattributes', offline);
    await detail.locator('.quantity input').fill('150');
    await expect(shown.locator('.price-failed')).toHaveText(failureTexts.offline);
    await expect(shown.locator('.price-value')).toHaveCount(0);
    await lost.heal();
    await shown.locator('.quote-retry').click();
    await expect(shown.locator('.price-value')).toHaveText(price);
    expect(sent.at(-1)).toMatchObject({ Quantity: '150' });

    // Bulk is counted in tonnes: the quantity starts again at 1, and 1 is quoted.
    await detail.locator('product-attribute ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'فله' }).click();
    await expect(detail.locator('.quantity .label-text')).toHaveText('تن');
    await expect(detail.locator('.quantity input')).toHaveValue('۱');
    await expect.poll(() => sent.at(-1)?.Quantity).toBe('1');
    await expect(shown.locator('.price-value')).toHaveText(price);

    // A fault at the shop: no price of before is left as current.
    const fault = await injectFault(page, 'cart/getpricebyattributes', serverFault);
    await detail.locator('.quantity input').fill('3');
    await expect(shown.locator('.price-failed')).toHaveText(failureTexts.server);
    await expect(shown.locator('.price-value')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    await expectAccessible(page);
    await screenshot(page, 'product-detail-quote-failed');
    await fault.heal();
    await shown.locator('.quote-retry').click();
    await expect(shown.locator('.price-value')).toHaveText(price);
    expect(sent.at(-1)).toMatchObject({ Quantity: '3' });
    forgiveFailedLoads(errors);
  });

  test('add to cart says why it failed, in Persian, and adds once the shop takes it', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await seedToken(page, customer.token);
    await openProduct(page);
    const detail = activeScreen(page);
    const addButton = detail.locator('.add-to-cart');
    const stockText = 'موجودی این محصول برای این مقدار کافی نیست';
    const busyText = 'تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ۱ دقیقه دیگر دوباره تلاش کنید';
    // Without an answer the cart is read again: it says the product was not added.
    const notAdded =
      'پاسخ فروشگاه نرسید و محصول به سبد خرید اضافه نشد؛ سبد خرید شما بدون تغییر است. می توانید دوباره تلاش کنید.';
    const cases = [
      { name: 'no-connection', fault: offline, text: notAdded },
      { name: 'shop-fault', fault: serverFault, text: notAdded },
      { name: 'stock-refused', fault: refusal(409, stockText), text: stockText },
      { name: 'too-many', fault: refusal(429, busyText), text: busyText },
    ];
    for (const { name, fault, text } of cases) {
      const injected = await injectFault(page, 'cart/add', fault, 'POST');
      await addButton.click();
      await expect(toast(page, text)).toBeVisible();
      await expectNoBusyIndicator(page);
      await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT-DETAIL');
      if (name === 'no-connection' || name === 'stock-refused') await screenshot(page, `add-to-cart-${name}`);
      expect(injected.hits).toBe(1);
      await dismissToasts(page);
      await injected.heal();
    }

    // A fast double tap sends one add.
    const adds: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith('/cart/add')) adds.push(sent.postData() ?? '');
    });
    await addButton.dblclick();
    await expect(toast(page, 'محصول با موفقیت به سبد خرید اضافه شد')).toBeVisible();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
    expect(adds).toHaveLength(1);
    forgiveFailedLoads(errors);
  });

  test('a stored token whose start-up lookup was lost: add to cart finds the customer, no new login', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await seedToken(page, customer.token);
    const lookup = await injectFault(page, 'account/currentcustomer', offline);
    await openProduct(page);
    await expect.poll(() => lookup.hits).toBeGreaterThan(0);

    // Still out of reach: it says so instead of asking for a login.
    await activeScreen(page).locator('.add-to-cart').click();
    await expect(toast(page, failureTexts.offline)).toBeVisible();
    await expectNoBusyIndicator(page);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT-DETAIL');
    await dismissToasts(page);

    await lookup.heal();
    await activeScreen(page).locator('.add-to-cart').click();
    await expect(toast(page, 'محصول با موفقیت به سبد خرید اضافه شد')).toBeVisible();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
    await expect(page.locator('page-login')).toHaveCount(0);
    forgiveFailedLoads(errors);
  });
});
