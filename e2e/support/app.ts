import { Page, expect, test as base } from '@playwright/test';

import { smallTapTargets, spacedPersianText } from './screen-checks';
import { storedTokenKey } from './shop';

/**
 * A page that fails its test on any console error or uncaught exception, and on any screen it
 * showed (each screen, modal, alert and the menu, as it came and once its content had time to
 * load) with Persian text spaced apart or a control a finger taps under 44×44, and on a toast
 * that covered a button of the footer.
 */
export const test = base.extend<{ errors: string[]; screenFindings: void }>({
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
  screenFindings: [
    async ({ page }, use) => {
      const findings = new Set<string>();
      // Kept outside the page, so that what was found survives a reload or the payment page.
      await page.exposeFunction('screenFinding', (finding: string) => void findings.add(finding));
      await page.addInitScript({
        content: `(${watchScreens.toString()})(${smallTapTargets.toString()}, ${spacedPersianText.toString()})`,
      });
      await use();
      expect([...findings], 'screens with Persian text spaced apart or controls under 44×44').toEqual([]);
    },
    { auto: true },
  ],
});

/** In the page: checks each screen as it comes, and again once a slow answer may have filled it. */
function watchScreens(small: () => string[], spaced: () => string[]): void {
  const tell = (window as unknown as { screenFinding(finding: string): void }).screenFinding;
  // A screen or overlay on its way in is scaled or moved: measure once it stands still.
  const moving = () =>
    document
      .getAnimations()
      .some(
        (animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
      );
  const check = (tries = 10) => {
    if (moving() && tries > 0) {
      setTimeout(() => check(tries - 1), 200);
      return;
    }
    const screens = document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)');
    const top = screens[screens.length - 1]?.tagName.toLowerCase() ?? 'no screen';
    for (const finding of small()) tell(`${top}: under 44×44: ${finding}`);
    for (const finding of spaced()) tell(`${top}: letter spacing: ${finding}`);
  };
  // A toast at the bottom must not hide the button the customer needs next.
  const covered = (toast: HTMLElement & { message?: unknown }) => {
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    if (!wrapper || wrapper.height === 0) return;
    const footers = Array.from(document.querySelectorAll('ion-footer, .home-footer')).filter(
      (footer) => !footer.closest('.ion-page-hidden, .overlay-hidden'),
    );
    for (const button of Array.from(footers[footers.length - 1]?.querySelectorAll('ion-button') ?? [])) {
      const box = button.getBoundingClientRect();
      const overlaps = box.width > 0 && box.top < wrapper.bottom && wrapper.top < box.bottom;
      if (overlaps && box.left < wrapper.right && wrapper.left < box.right) {
        tell(`a toast «${String(toast.message)}» covers «${button.textContent?.trim()}»`);
      }
    }
  };
  document.addEventListener(
    'ionToastDidPresent',
    // once it has followed a footer that came after it
    (event) => setTimeout(() => covered(event.target as HTMLElement), 800),
    true,
  );
  for (const shown of ['ionViewDidEnter', 'ionModalDidPresent', 'ionAlertDidPresent', 'ionDidOpen']) {
    // Caught on the way down: Ionic's own lifecycle events do not bubble.
    document.addEventListener(
      shown,
      () => {
        setTimeout(() => check(), 600);
        setTimeout(() => check(), 3000);
      },
      true,
    );
  }
}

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
