import { CDPSession, Page } from '@playwright/test';

import { findChromium } from '../../scripts/find-chromium.mjs';
import { activeScreen, expect, modalSettled, openApp, openMenu, seedToken, test } from '../support/app';
import { detachedScreens, devTools, heapUsed } from '../support/heap';
import { prepareOrder, registerCustomer } from '../support/shop';

// A customer opens and closes screens all day on a phone with little memory: once warmed up,
// walking the same way again must not grow the JavaScript heap, and no closed screen may
// stay in memory. The bound is the heap's growth in 100 visits, 1 MB, shared out per visit;
// a screen kept alive costs tens of kilobytes a visit.
const boundPerVisit = 10_000;
// Ionic's ripple and tap effects let go of what they last touched within about half a second.
const effectsEnd = 1_000;

// V8 without its compilers, with every function's feedback allocated on its first call and
// its bytecode kept: the heap then holds the app's objects and no machine code, whose growth
// while the engine tunes itself would hide a leak of some kilobytes a visit, and it is flat
// from the second visit on. A trace's recorder would keep its own copies of the page there.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--js-flags=--jitless --no-lazy-feedback-allocation --no-flush-bytecode'],
  },
  trace: 'off',
});

interface Walk {
  /** Visits made before measuring: the screens' code, icons and first answers come with the first. */
  warmUp: number;
  visits: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(effectsEnd);
  return heapUsed(cdp);
}

async function walk(page: Page, visit: () => Promise<void>, { warmUp, visits }: Walk): Promise<void> {
  const cdp = await devTools(page);
  for (let done = 0; done < warmUp; done++) await visit();
  const before = await measure(page, cdp);
  for (let done = 0; done < visits; done++) await visit();
  const grown = (await measure(page, cdp)) - before;
  // soft: a failure still says below whether closed screens are what is held
  expect
    .soft(grown, `the heap grew by ${Math.round(grown / 1000)} kB in ${visits} visits`)
    .toBeLessThan(visits * boundPerVisit);
  await expect.poll(() => detachedScreens(cdp), { message: 'closed screens still in memory' }).toEqual([]);
}

/** Back to the root screen, and waits until the screens above it are gone. */
async function popToRoot(page: Page): Promise<void> {
  await page
    .locator('#main-content')
    .evaluate((nav) => (nav as HTMLElement & { popToRoot(): Promise<boolean> }).popToRoot());
  await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
}

const onScreen = (page: Page, tagName: string) => expect(activeScreen(page)).toHaveJSProperty('tagName', tagName);

test.describe('memory over a day of use', () => {
  test('a list and a product, again and again', async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page);
    await walk(
      page,
      async () => {
        await page.locator('page-home .tile', { hasText: 'محصولات ویژه' }).click();
        await onScreen(page, 'PAGE-PRODUCT');
        await activeScreen(page).locator('ion-card.product').first().click();
        await onScreen(page, 'PAGE-PRODUCT-DETAIL');
        await expect(activeScreen(page).locator('.details .name')).toBeVisible();
        await popToRoot(page);
      },
      { warmUp: 2, visits: 10 },
    );
  });

  test('the cart, shipping, codes, review and payment, back to the root', async ({ page, request }) => {
    test.setTimeout(90_000);
    const customer = await registerCustomer(request);
    await prepareOrder(request, customer, 'پرداخت در محل');
    await seedToken(page, customer.token);
    await openApp(page);
    const noBusyIndicator = () => expect(page.locator('ion-loading')).toHaveCount(0);
    await walk(
      page,
      async () => {
        await page.locator('page-home .cart-button').click();
        await onScreen(page, 'PAGE-CART');
        await expect(activeScreen(page).locator('shopping-cart-item')).toHaveCount(1);
        await activeScreen(page).locator('ion-checkbox.agreement').click();
        await activeScreen(page).locator('.next-button').click();
        await onScreen(page, 'PAGE-SHIPPING');
        await expect(activeScreen(page).locator('.address-card.chosen')).toHaveCount(1);
        await noBusyIndicator();
        await activeScreen(page).locator('ion-footer .next-button').click();
        await onScreen(page, 'PAGE-CHECKOUT');
        await noBusyIndicator();
        await activeScreen(page).locator('ion-footer .next-button').click();
        await onScreen(page, 'PAGE-CART-REVIEW');
        await noBusyIndicator();
        await activeScreen(page).locator('ion-footer .next-button').click();
        await onScreen(page, 'PAGE-PAYMENT');
        await expect(activeScreen(page).locator('ion-radio').first()).toBeVisible();
        await noBusyIndicator();
        await popToRoot(page);
      },
      { warmUp: 2, visits: 5 },
    );
  });

  test('the terms, opened from the cart and closed', async ({ page, request }) => {
    test.setTimeout(60_000);
    const customer = await registerCustomer(request);
    await prepareOrder(request, customer, 'پرداخت در محل');
    await seedToken(page, customer.token);
    await openApp(page);
    await page.locator('page-home .cart-button').click();
    await onScreen(page, 'PAGE-CART');
    const cart = activeScreen(page);
    await expect(cart.locator('shopping-cart-item')).toHaveCount(1);
    await walk(
      page,
      async () => {
        await cart.locator('.terms-button').click();
        await modalSettled(page);
        await page.locator('ion-modal page-service-aggrement .close-button').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      },
      { warmUp: 2, visits: 10 },
    );
  });

  test('the region selector of a new address, chosen from and cancelled', async ({ page, request }) => {
    test.setTimeout(60_000);
    const customer = await registerCustomer(request);
    await seedToken(page, customer.token);
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
    await page.locator('page-profile ion-button.addresses').click();
    await onScreen(page, 'PAGE-ADDRESS');
    const editor = page.locator('ion-modal page-address-detail');
    const choose = async (row: 'state' | 'city') => {
      await editor.locator(`ion-select.${row}`).click();
      await page.locator('ion-popover ion-radio', { hasText: /^تهران$/ }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    };
    await walk(
      page,
      async () => {
        await activeScreen(page).locator('ion-fab-button').click();
        await modalSettled(page);
        await choose('state');
        await choose('city');
        await editor.locator('ion-footer .reject').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      },
      { warmUp: 2, visits: 6 },
    );
  });

  test('the side menu, opening a screen and back', async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page);
    await walk(
      page,
      async () => {
        await openMenu(page);
        await page.locator('ion-menu ion-item', { hasText: 'فروشندگان' }).click();
        await onScreen(page, 'PAGE-MANUFACTURER-HOME');
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        // back by the screen's own button: a touch on the screen being closed
        await activeScreen(page).locator('ion-back-button').click();
        await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
      },
      { warmUp: 2, visits: 10 },
    );
  });
});
