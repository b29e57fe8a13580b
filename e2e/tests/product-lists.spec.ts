/*
 * Checks that two product lists on one navigation stack do not share their results or their search
 * parameters. The expected names are worked out from the shop's seed data and put into Persian
 * digits, so they follow the seed when it changes. The test goes from the featured list to a
 * product, on to its seller's list and back again, while a listener collects the query of the list
 * requests. A new sort at the end shows which filters the featured list still sends.
 */
import { persianDigits } from '@zelmora/contract/digits';

import { products, vendors } from '../../shop/src/seed/catalogue-data';
import { activeScreen, expect, openFeaturedProduct, screenshot, test } from '../support/app';
import { expectAccessible } from '../support/axe';

const firstProduct = products[0];
/**
 * The seed must hold the first product's vendor. Without it, reading vendor.id two lines down
 * throws while the file loads, before the test starts.
 */
const vendor = vendors.find((v) => v.id === firstProduct.vendorId)!;
const featured = products.filter((seed) => seed.featured).map((seed) => persianDigits(seed.name));
const sellers = products.filter((seed) => seed.vendorId === vendor.id).map((seed) => persianDigits(seed.name));

test('the featured list and a seller’s list on one stack each keep their own products and query', async ({ page }) => {
  // The seller sells a product that is not featured: a shared list would show it on the way back.
  expect(sellers.filter((name) => !featured.includes(name))).not.toEqual([]);
  const searches: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Compares the path alone, since the full address goes on with the query string and would not
    // end this way.
    if (url.pathname.endsWith('/products/get')) searches.push(url.searchParams);
  });
  // Reads the cards of the active screen once, without retrying, so callers wait for the right
  // number of cards first. Sorting leaves the order on screen out of the comparison.
  const names = async () =>
    (await activeScreen(page).locator('ion-card.product .name').allTextContents()).map((text) => text.trim()).sort();

  await openFeaturedProduct(page, persianDigits(firstProduct.name));
  await activeScreen(page).locator('.vendor-name').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT');
  await expect(activeScreen(page).locator('ion-card.product')).toHaveCount(sellers.length);
  // The copy matters: sort works in place and would reorder the shared constant.
  expect(await names()).toEqual([...sellers].sort());
  expect(searches.at(-1)?.get('VendorId')).toBe(String(vendor.id));

  // Back to the product, then back to the featured list.
  await activeScreen(page).locator('ion-back-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT-DETAIL');
  await activeScreen(page).locator('ion-back-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT');
  await expect(activeScreen(page).locator('ion-card.product')).toHaveCount(featured.length);
  expect(await names()).toEqual([...featured].sort());
  await expect(activeScreen(page).locator('.show-all')).toBeVisible();
  // Its own query: a new sort asks for the featured products again.
  await activeScreen(page).locator('ion-select.sort').click();
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'جدید ترین' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // Until the new request goes out, the last entry is still an older search, so this is polled.
  await expect.poll(() => searches.at(-1)?.get('Sort')).toBe('created_on');
  // A filter leaking from the other list would show here as the seller's id in place of 0.
  expect(Object.fromEntries(searches.at(-1)!)).toMatchObject({ FeaturedMode: 'true', VendorId: '0', Offset: '0' });
  await expect(activeScreen(page).locator('ion-card.product')).toHaveCount(featured.length);

  await expectAccessible(page);
  await screenshot(page, 'product-list-featured-after-seller');
});
