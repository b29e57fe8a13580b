/*
 * Walks one customer through a whole purchase, from a logged-out product page to a paid order and
 * an emptied cart. It is a single long test because every step builds on the state the previous
 * one left: the login, the cart lines, the new address, the codes and the placed order. The
 * screens are driven through the page, while the stored order is read directly from the shop's API
 * with the token the login left in local storage. Modals, toasts and loading overlays are waited
 * out between steps so that they don't cover or confuse the next one.
 */
import { Page } from '@playwright/test';
import { persianDigits } from '@zelmora/contract/digits';

import { activeScreen, dismissToasts, expect, modalSettled, openApp, screenshot, test, toast } from '../support/app';
import { expectAccessible } from '../support/axe';
import { siteUrl } from '../support/settings';
import { storedTokenKey } from '../support/shop';

// The second demo customer: one address in Yazd and one old order, nothing in the cart.
const customer = { userName: '09120000002', password: 'demo5678' };
const bagged = 'سیمان پرتلند تیپ ۲ زاگرس نو';
// Sold in bulk and in bags, delivered in Tehran like the first.
const bulk = 'سیمان پرتلند تیپ ۲ دماوند سپید';

/** Finds a product in bulk delivered in Tehran through the advanced search, from the side menu. */
async function findInBulk(page: Page, name: string): Promise<void> {
  // Needs a current screen with a menu button; the test calls this from the cart, where adding the
  // first product ended.
  await activeScreen(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: 'زلمورا' }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-ADVANCED-SEARCH');
  const search = activeScreen(page);
  await search.locator('ion-radio', { hasText: 'فله' }).click();
  await search.locator('ion-select.state').click();
  // Anchored at both ends so that only the item reading exactly this name matches, not a longer
  // one containing it. The popover must then close before the search button beneath it is pressed.
  await page.locator('ion-popover ion-item', { hasText: /^\s*تهران\s*$/ }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await search.locator('ion-button.search').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT');
  const card = activeScreen(page)
    .locator('ion-card.product')
    .filter({ has: page.locator('.name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }) });
  await card.click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT-DETAIL');
  // A formatted price shows that the product has been quoted before the caller changes its packing
  // or quantity.
  await expect(activeScreen(page).locator('.price-value')).toHaveText(/^[۰-۹,]+ تومان$/);
}

async function addToCart(page: Page, quantity: string): Promise<void> {
  const detail = activeScreen(page);
  await detail.locator('.quantity input').fill(quantity);
  await detail.locator('.add-to-cart').click();
  await expect(toast(page, 'محصول با موفقیت به سبد خرید اضافه شد')).toBeVisible();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
  // Clears the message so that a later wait for a toast can't be met by this one. The caller is
  // left on the cart screen.
  await dismissToasts(page);
}

/** Types a code into one of the checkout step's code lists and sends it. */
async function applyCode(page: Page, card: string, code: string): Promise<void> {
  const list = activeScreen(page).locator(`.${card}`);
  await list.locator('.input-row input').fill(code);
  await list.locator('.input-row .add').click();
}

test('a customer buys two packings of cement and pays on the payment page', async ({ page, request }) => {
  // Two minutes for the whole purchase, in milliseconds.
  test.setTimeout(120_000);
  await openApp(page);

  // Logged out, "افزودن به سبد خرید" asks for the login first.
  await page.locator('page-home .tile', { hasText: 'محصولات ویژه' }).click();
  await activeScreen(page).locator('ion-card.product', { hasText: bagged }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT-DETAIL');
  await activeScreen(page).locator('.add-to-cart').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  const login = activeScreen(page);
  await login.locator('ion-input[name="UserName"] input').fill(customer.userName);
  await login.locator('ion-input[name="Password"] input').fill(customer.password);
  await login.locator('.submit').click();
  // Login leads back to the product rather than adding it, so the button is pressed again by the
  // helper below, this time with a quantity.
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT-DETAIL');
  await expect(activeScreen(page).locator('.quantity .label-text')).toHaveText('پاکت');
  await addToCart(page, '10');
  // The API requests made outside the page don't see its local storage, so the token is copied out
  // here and sent in the header the later order reads share.
  const token = await page.evaluate((key) => localStorage.getItem(key), storedTokenKey);
  const headers = { Accept: 'application/json', myname: `Bearer ${token}` };

  // The second product in bulk.
  await findInBulk(page, bulk);
  const detail = activeScreen(page);
  await detail.locator('product-attribute ion-select').first().click();
  await page.locator('ion-popover ion-radio', { hasText: 'فله' }).click();
  // The unit must have changed before a quantity is entered: switching to bulk resets the field to
  // 1, which could overwrite the 2 typed next.
  await expect(detail.locator('.quantity .label-text')).toHaveText('تن');
  await addToCart(page, '2');

  // The cart: two lines; a quantity changed on an Arabic keyboard, read in Persian digits; the
  // terms read and accepted.
  const cart = activeScreen(page);
  await expect(cart.locator('shopping-cart-item')).toHaveCount(2);
  // The wait starts before typing, otherwise the request could be sent before anyone listens for
  // it. It is awaited further down.
  const quantityUpdate = page.waitForRequest((sent) => sent.url().endsWith('/cart/updatequantity'));
  const quantityField = cart.locator('shopping-cart-item').nth(1).locator('ion-input input');
  await quantityField.fill('');
  // One digit in three forms: typed as Arabic ٣, shown as Persian ۳, and sent as 3. The pattern
  // below is anchored at the end, so 30 would not pass.
  await quantityField.pressSequentially('٣');
  await expect(quantityField).toHaveValue('۳');
  expect((await quantityUpdate).postData()).toMatch(/&Quantity=3$/);
  await expect(toast(page, 'سبد با موفقیت از بروزرسانی')).toBeVisible();
  await dismissToasts(page);

  // Pressed once without the agreement: the cart must answer with a message and stay where it is,
  // since the next steps still work on it.
  await cart.locator('.next-button').click();
  await expect(toast(page, 'لطفا قبل از مرحله بعدی شرایط استفاده از خدمات را بپذیرید .')).toBeVisible();
  await dismissToasts(page);
  await cart.locator('.terms-button').click();
  await modalSettled(page);
  await page.locator('ion-modal page-service-aggrement .close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await cart.locator('ion-checkbox.agreement').click();
  await cart.locator('.next-button').click();

  // Shipping: a new address in Tehran, chosen for the order.
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-SHIPPING');
  const shipping = activeScreen(page);
  await shipping.locator('.add-address').click();
  const editor = page.locator('ion-modal page-address-detail');
  await modalSettled(page);
  const fill = (field: string, value: string) => editor.locator(`ion-input[data-field="${field}"] input`).fill(value);
  await fill('FirstName', 'سارا');
  await fill('LastName', 'محمدی');
  // State and city have an option with the same text, so the first popover must be gone before the
  // second opens; otherwise the locator could find the radio in the wrong list.
  for (const [row, text] of [
    ['state', 'تهران'],
    ['city', 'تهران'],
  ]) {
    await editor.locator(`ion-select.${row}`).click();
    await page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${text}$`) }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
  await fill('Address1', 'خیابان آزادی، پلاک 12');
  await fill('PhoneNumber', '02166001122');
  await editor.locator('ion-footer .accept').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Found by its street text, because the customer already has another address card. The tick then
  // confirms the choice before moving on.
  const newCard = shipping.locator('.address-card', { hasText: 'خیابان آزادی، پلاک 12' });
  await newCard.click();
  await expect(newCard.locator('.tick')).toBeVisible();
  await shipping.locator('ion-footer .next-button').click();

  // Codes: a discount code and a credit code, then the credit code withdrawn again.
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
  const codes = activeScreen(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await applyCode(page, 'discount-card', 'ZEL10');
  await expect(codes.locator('.discount-card .item-row')).toHaveText(['ZEL10']);
  await applyCode(page, 'gift-card', 'GIFT-1000');
  await expect(codes.locator('.gift-card .item-row')).toHaveText(['GIFT-1000']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, 'checkout-codes');
  // Withdrawn here so that the review screen can show the discount without any gift card row.
  await codes.locator('.gift-card .item-row .remove').click();
  await expect(codes.locator('.gift-card .item-row')).toHaveCount(0);
  await codes.locator('ion-footer .next-button').click();

  // Review: the lines read-only and the amounts with the discount.
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART-REVIEW');
  const review = activeScreen(page);
  await expect(review.locator('shopping-cart-item')).toHaveCount(2);
  await expect(review.locator('shopping-cart-item .remove')).toHaveCount(0);
  await expect(review.locator('.row-discount .value')).toHaveText(/^[۰-۹,]+ تومان$/);
  // Rejects a discount of zero: "۰ تومان" starts with the digit and a space, whereas "۱۰ تومان"
  // does not.
  await expect(review.locator('.row-discount .value')).not.toHaveText(/^۰ /);
  await expect(review.locator('.gift-card')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, 'cart-review');
  await review.locator('ion-footer .next-button').click();

  // Payment: online payment chosen, the order placed, and the new order shown over the root screen.
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PAYMENT');
  const payment = activeScreen(page);
  await expect(payment.locator('ion-radio')).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, 'payment');
  const applied = page.waitForRequest((sent) => sent.url().includes('/cart/applypaymentmethod'));
  await payment.locator('ion-radio', { hasText: 'پرداخت اینترنتی' }).click();
  expect((await applied).url()).toContain('args=Payments.ZelmoraGateway');
  await expect(payment.locator('ion-footer .next-button')).toHaveText('ثبت خرید');
  // Listening starts before the click that opens the payment page. The popup is only awaited after
  // the order has been checked, so the order is examined while still unpaid.
  const gateway = page.waitForEvent('popup');
  await payment.locator('ion-footer .next-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-ORDER-DETAIL');
  const { Orders } = await (await request.get(`${siteUrl}api/v2/orders/get`, { headers })).json();
  // Takes the first order in the answer as the new one; the heading checked next must show its
  // number. That number is for display, while the Id builds the addresses below.
  const placed = Orders[0];
  const outcome = activeScreen(page).locator('.placed');
  await expect(outcome.locator('.placed-heading')).toHaveText(
    `سفارش شماره ${persianDigits(placed.CustomOrderNumber)} ثبت شد`,
  );
  await expect(outcome.locator('.payment-note')).toContainText('صفحه پرداخت در مرورگر باز شد');
  await expect(outcome.locator('.reopen-payment')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, 'order-placed');
  // Beneath it the root only: the cart screen, which the product's "افزودن به سبد خرید" made the root.
  await expect(page.locator('#main-content > .ion-page')).toHaveCount(2);

  // The order is on the server with both lines, the new address and the discount.
  const order = await (await request.get(`${siteUrl}api/v2/orders/getbyid/${placed.Id}`, { headers })).json();
  expect(order.Items).toHaveLength(2);
  expect(order.ShippingAddress).toMatchObject({ FirstName: 'سارا', City: 'تهران', Address1: 'خیابان آزادی، پلاک 12' });
  expect(order.OrderTotalDiscount).toMatch(/[1-9]/);

  // The demo payment page, in the system browser, marks it paid.
  const gatewayPage = await gateway;
  // The address must hold this order's Id, one further non-empty path segment and the app marker
  // as its whole query.
  expect(gatewayPage.url()).toMatch(new RegExp(`^${siteUrl}payment/${placed.Id}/[^/?]+\\?device=app$`));
  await gatewayPage.locator('button.pay').click();
  await expect(gatewayPage.locator('h1')).toHaveText('پرداخت با موفقیت انجام شد');
  // Read again from the server after paying, because the order fetched earlier is a snapshot from
  // before the payment.
  const paid = await (await request.get(`${siteUrl}api/v2/orders/getbyid/${placed.Id}`, { headers })).json();
  expect(paid.CanRePostProcessPayment).toBe(false);

  // Back from the order: the root, the cart screen, now empty; then home, with no badge.
  await activeScreen(page).locator('ion-back-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
  await expect(activeScreen(page).locator('.empty-cart')).toBeVisible();
  await activeScreen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'صفحه اصلی' }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(page.locator('page-home .cart-button')).toBeVisible();
  await expect(page.locator('page-home .cart-badge')).toHaveCount(0);
});
