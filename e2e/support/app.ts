import { Page, expect, test as base } from '@playwright/test';

import { smallTapTargets, spacedPersianText } from './screen-checks';
import { storedTokenKey } from './shop';

/** A page that fails its test on any console error or uncaught exception. */
export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (failure) => errors.push(failure.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The screen on top of the root stack. */
export const activeScreen = (page: Page) => page.locator('#main-content > .ion-page:not(.ion-page-hidden)').last();

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
}

export async function openMenu(page: Page): Promise<void> {
  await activeScreen(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * A screenshot of the screen shown, checked as every screen is: no Persian text spaced apart,
 * and every control a finger taps at least 44×44.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  expect(await page.evaluate(spacedPersianText), `letter spacing in Persian text (${name})`).toEqual([]);
  expect(await page.evaluate(smallTapTargets), `controls smaller than 44×44 (${name})`).toEqual([]);
}

/** Waits for the modal's opening animation to end, so that a screenshot shows it in place. */
export async function modalSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    if (!wrapper) return false;
    const style = getComputedStyle(wrapper);
    return style.opacity === '1' && (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)');
  });
}

/** Logs a customer in on start-up, as a customer who logged in on an earlier run. */
export async function seedToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [storedTokenKey, token]);
}

/** Opens the profile from its home tile. */
export async function openProfile(page: Page): Promise<void> {
  await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PROFILE');
}

/** Opens the featured list from its home tile and a product from it, and waits for its detail. */
export async function openFeaturedProduct(page: Page, name: string): Promise<void> {
  await openApp(page);
  await page.locator('page-home .tile', { hasText: 'محصولات ویژه' }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT');
  await activeScreen(page).locator('ion-card.product', { hasText: name }).click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT-DETAIL');
}

/** The toasts showing this text. */
export const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });

/** Closes every toast on show, so that the next one can be read alone. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    document
      .querySelectorAll('ion-toast')
      .forEach((shown) => (shown as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}
