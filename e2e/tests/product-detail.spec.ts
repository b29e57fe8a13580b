/*
 * Drives the product screen in a real browser and compares what it shows with the price requests
 * it sends. The cases share no state: they start from the featured list and use the same product,
 * whose bagged packing is preselected. The first follows packing and quantity through to the
 * quoted price, the second opens and closes the information modals over the screen, and the third
 * answers the product request with an empty body and then lets the retry through.
 */
import { Page } from '@playwright/test';

import { activeScreen, expect, modalSettled, openFeaturedProduct, screenshot, test } from '../support/app';
import { expectAccessible } from '../support/axe';

// The shop's first product: bagged (preselected) or bulk, sold by a vendor.
const productName = 'سیمان پرتلند تیپ ۲ زاگرس نو';

/** Opens the product from the featured list and waits for its detail to load. */
async function openProduct(page: Page): Promise<void> {
  await openFeaturedProduct(page, productName);
  await expect(activeScreen(page).locator('.details .name')).toBeVisible();
}

test.describe('a product in detail', () => {
  test('a packing change moves the price and the unit', async ({ page }) => {
    const prices: Array<Record<string, string>> = [];
    // Must be registered before the product opens, because opening it already sends the first
    // quote. Bodies are form-encoded, so each becomes a flat record of strings, in sending order:
    // index 0 is the bag, 1 the five bags, 2 the bulk packing.
    page.on('request', (request) => {
      if (request.url().endsWith('/cart/getpricebyattributes')) {
        prices.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
      }
    });
    await openProduct(page);
    const detail = activeScreen(page);
    await expect(detail.locator('ion-header .title-text')).toHaveText(productName);
    // Longer than the bar: it ends with an ellipsis inside the title, not cut mid-word at its edge.
    const cut = await detail.locator('ion-header .title-text').evaluate((text) => {
      // Compares the text's box with that of the title element around it; half a pixel of slack on
      // either side absorbs fractional layout positions.
      const [shown, room] = [text.getBoundingClientRect(), text.closest('ion-title')!.getBoundingClientRect()];
      return {
        longer: text.scrollWidth > text.clientWidth,
        ellipsis: getComputedStyle(text).textOverflow,
        inside: shown.left >= room.left - 0.5 && shown.right <= room.right + 0.5,
      };
    });
    expect(cut).toEqual({ longer: true, ellipsis: 'ellipsis', inside: true });
    await expect(detail.locator('.slider img').first()).toBeVisible();
    await expect(detail.locator('.vendor-name')).toHaveText('بازرگانی مصالح آرین');
    const price = detail.locator('.price-value');
    await expect(price).toHaveText(/^[۰-۹,]+ تومان$/);
    await expect(detail.locator('.quantity .label-text')).toHaveText('پاکت');
    // Polled because the listener fills the array independently of the page's rendering. Exactly
    // one quote on opening also fixes the index of the later ones.
    await expect.poll(() => prices.length).toBe(1);
    const bagPrice = await price.textContent();
    await expectAccessible(page);
    await screenshot(page, 'product-detail');

    // A quantity alone is quoted once the customer pauses; typed on a Persian keyboard, it is
    // quoted in the shop's digits and shown in Persian ones.
    await detail.locator('.quantity input').fill('');
    // Sent key by key, unlike fill, so the field's own digit handling sees the typing. Had
    // clearing the field sent a quote of its own, index 1 would not carry Quantity 5.
    await detail.locator('.quantity input').pressSequentially('۵');
    await expect(detail.locator('.quantity input')).toHaveValue('۵');
    await expect.poll(() => prices.length).toBe(2);
    expect(prices[1]).toMatchObject({ ProductId: '1', Quantity: '5' });
    // Waits until the new amount is on screen, so that the text read next belongs to five bags and
    // can serve as the baseline for the bulk price.
    await expect(price).not.toHaveText(bagPrice!);
    const fiveBags = await price.textContent();

    // Bulk counts in tonnes: the quantity starts again at 1.
    await detail.locator('product-attribute ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'فله' }).click();
    await expect(detail.locator('.quantity .label-text')).toHaveText('تن');
    await expect(detail.locator('.quantity input')).toHaveValue('۱');
    await expect(price).not.toHaveText(fiveBags!);
    await expect(price).toHaveText(/^[۰-۹,]+ تومان$/);
    // One packing change gives one quote, although it also resets the quantity from 5 to 1: a
    // second request for the reset would make this 4. No polling is needed, since the price on
    // screen has already changed.
    expect(prices).toHaveLength(3);
    expect(prices[2]).toMatchObject({ ProductId: '1', Quantity: '1', 'Attributes[0][SelectedValue]': '' });
    expect(prices[2]['Attributes[0][SelectedValueId]']).not.toBe(prices[0]['Attributes[0][SelectedValueId]']);
    await screenshot(page, 'product-detail-bulk');
  });

  test('opens its three information screens over the detail and comes back unchanged', async ({ page }) => {
    await openProduct(page);
    const detail = activeScreen(page);
    const entries = detail.locator('.information ion-item');
    await expect(entries).toHaveText(['مشخصات محصول', 'نقد و بررسی تخصصی', 'محاسبه زمان تحویل کالا']);

    const screens = [
      { entry: 'مشخصات محصول', tag: 'page-product-specification', title: 'مشخصات فنی' },
      { entry: 'نقد و بررسی تخصصی', tag: 'page-product-description', title: 'مشخصات فنی' },
      { entry: 'محاسبه زمان تحویل کالا', tag: 'page-product-delivery-condition', title: 'محاسبه زمان تحویل کالا' },
    ];
    // Two of the screens carry the same title, so the component's tag, not the heading, proves
    // that the right one opened.
    for (const { entry, tag, title } of screens) {
      await entries.filter({ hasText: entry }).click();
      const modal = page.locator(`ion-modal ${tag}`);
      await expect(modal.locator('ion-title')).toHaveText(title);
      await modalSettled(page);
      if (tag === 'page-product-specification') {
        await expect(modal.locator('.name')).toHaveText('سیمان پرتلند تیپ ۲ زاگرس نو');
        await expect(modal.locator('product-specification tr').first()).toBeVisible();
      }
      if (tag === 'page-product-description') {
        // Formatted, not markup.
        await expect(modal.locator('.description p').first()).toBeVisible();
        await expect(modal.locator('.description')).not.toContainText('<');
      }
      if (tag === 'page-product-delivery-condition') {
        await expect(modal.locator('.free ion-chip')).toHaveText(['تهران', 'کرج']);
        await expect(modal.locator('.under-24 h2')).toHaveText('ارسال به این شهرها زیر 24 ساعت می باشد');
        await expect(modal.locator('.upper-amount ion-chip')).toHaveText(/^[۰-۹,]+ تومان$/);
        await expect(modal.locator('.other-time ion-chip')).toHaveText('۲ تا ۴ روز کاری');
      }
      await expectAccessible(page);
      await screenshot(page, tag.replace('page-', ''));
      await modal.locator('ion-toolbar ion-button').first().click();
      // The modal has to be gone before the next round, which clicks an entry on the screen
      // beneath it and looks for a modal again.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT-DETAIL');
    }
    await expect(detail.locator('.quantity .label-text')).toHaveText('پاکت');
  });

  test('a product that cannot be loaded offers to try again', async ({ page }) => {
    // The route handler reads this flag on every request, so setting it to false later lets the
    // retry reach the server without removing the route.
    let refuse = true;
    // A broken answer: a transport failure would also be logged by the browser itself.
    await page.route('**/products/getbyid/**', (route) =>
      refuse ? route.fulfill({ status: 200, contentType: 'application/json', body: '' }) : route.continue(),
    );
    await openFeaturedProduct(page, productName);
    const detail = activeScreen(page);
    await expect(detail.locator('.load-failed')).toContainText('دریافت اطلاعات محصول انجام نشد.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'product-detail-failed');
    refuse = false;
    await detail.locator('.load-failed ion-button').click();
    await expect(detail.locator('.details .name')).toHaveText('سیمان پرتلند تیپ ۲ زاگرس نو');
  });
});
