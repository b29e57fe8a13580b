import type { Page } from '@playwright/test';

import { expect, screenshot, seedToken, test } from '../support/app';
import { appOrigin, siteUrl } from '../support/settings';
import { addAddress, addToCart, registerCustomer } from '../support/shop';

// In the phone's web view the app's page is not on the shop's origin (capacitor://localhost,
// https://localhost), so every request it sends is cross-origin. Here the same build is served
// from the next port, and the writes go out from that page with the headers the app's HTTP client sets.

/** Waits for the answer to the app's own request of this method to an address holding this path. */
function answerTo(page: Page, method: string, path: string) {
  return page.waitForResponse(
    (answer) => answer.request().method() === method && new URL(answer.url()).pathname.includes(path),
  );
}

test.describe('the app on an origin of its own, as in the phone’s web view', () => {
  test('a customer changes a quantity, removes a line and edits an address', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await addToCart(request, customer, 3);
    await addAddress(request, customer, { LastName: 'صادقی' });
    await seedToken(page, customer.token);

    await page.goto(`${appOrigin}/`);
    expect(new URL(page.url()).origin).not.toBe(new URL(siteUrl).origin);
    const home = page.locator('page-home');
    await expect(home.locator('.cart-badge')).toHaveText('۳');
    // the shop's pictures show on the other origin too
    await expect
      .poll(() =>
        home
          .locator('img.banner')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'web-view-origin-home');

    // The cart: a quantity (PUT) and a removal (DELETE), each answered by the shop.
    await home.locator('.cart-button').click();
    const cart = page.locator('page-cart');
    const line = cart.locator('shopping-cart-item');
    await expect(line).toHaveCount(1);
    const changed = answerTo(page, 'PUT', '/cart/updatequantity');
    await line.locator('ion-input input').fill('5');
    expect((await changed).status()).toBe(200);
    await expect(page.locator('ion-toast', { hasText: 'سبد با موفقیت از بروزرسانی' })).toBeVisible();
    const removed = answerTo(page, 'DELETE', '/cart/delete/');
    await line.locator('.remove').click();
    expect((await removed).status()).toBe(200);
    await expect(cart.locator('.empty-cart')).toBeVisible();

    // The address book: an edit (PUT) saved through the editor.
    await cart.locator('ion-back-button').click();
    await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
    await page.locator('page-profile ion-button.addresses').click();
    const card = page.locator('page-address address-card');
    await expect(card).toHaveCount(1);
    await card.locator('ion-button.edit').click();
    const editor = page.locator('ion-modal page-address-detail');
    await editor.locator('ion-input[data-field="LastName"] input').fill('صادقی‌نژاد');
    const edited = answerTo(page, 'PUT', '/address/update');
    await editor.locator('ion-footer ion-button.accept').click();
    expect((await edited).status()).toBe(200);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(card).toContainText('صادقی‌نژاد');
    await screenshot(page, 'web-view-origin-address');
  });
});
