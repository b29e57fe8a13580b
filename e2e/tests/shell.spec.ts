/*
 * Exercises the frame around the screens: the reading direction, the side menu and the stack of
 * pages in #main-content. Covered pages stay in the DOM, so the tests read the depth of the stack
 * by counting .ion-page children. The tested entries push a screen on top, apart from the home
 * entry, which leaves home as the sole page. One test touches the menu from inside the page,
 * because a tap sent from outside could not be timed to the start of its opening.
 */
import { activeScreen, expect, openApp, openMenu, screenshot, test } from '../support/app';

/**
 * The order counts: compared with a list of locators, an array checks the number and sequence of
 * the entries as well as their texts.
 */
const entries = ['صفحه اصلی', 'زلمورا', 'فروشندگان', 'محصولات ویژه', 'محل های تحویل'];

test.describe('the app shell', () => {
  test('starts right to left on the home screen', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
    await screenshot(page, 'start');
  });

  test('opens the side menu from the right with its five entries in order', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-title')).toHaveText('منو');
    await expect(menu.locator('ion-item')).toHaveText(entries);
    const box = await menu.locator('ion-content').boundingBox();
    // Left edge plus width gives the right edge. A panel 304 wide at x = 86 ends at 390 and
    // passes; the same panel at x = 0 ends at 304 and fails.
    expect(box!.x + box!.width).toBeGreaterThan(385);
    await screenshot(page, 'menu-open');
  });

  test('closes the open menu on a touch on its title bar', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    // fully open: the screen has moved aside
    await expect(page.locator('#main-content')).toHaveClass(/menu-content-open/);
    await page.locator('ion-menu ion-toolbar').click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });

  test('closes the menu on a touch that comes while it is still opening', async ({ page }) => {
    await openApp(page);
    const menu = page.locator('ion-menu');
    // touch the menu at the very moment it starts opening, and note when it has closed again
    await menu.evaluate((element) => {
      // Ionic sends ionWillOpen before the opening has finished, so a click made in its handler
      // lands while the menu is still moving. With once, a later opening is left alone.
      element.addEventListener('ionWillOpen', () => element.querySelector<HTMLElement>('ion-content')?.click(), {
        once: true,
      });
      // Leaves a mark that a close has taken place. The missing show-menu class could not prove
      // that by itself, since it is also missing before the menu opens.
      element.addEventListener('ionDidClose', () => element.setAttribute('data-closed', ''), { once: true });
    });
    await activeScreen(page).locator('ion-menu-button').click();
    await expect(menu).toHaveAttribute('data-closed', '');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.locator('#main-content')).not.toHaveClass(/menu-content-open/);
    await screenshot(page, 'menu-closed-while-opening');
  });

  test('pushes a menu entry on top of the current screen', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'فروشندگان' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-MANUFACTURER-HOME');
    // The menu is opened a second time below, so it has to be closed again first.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'محل های تحویل' }).click();
    // Home, the sellers and the delivery places make 3: the second entry went on top of the first
    // and did not replace it.
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(3);
    await screenshot(page, 'pushed');

    // Back takes off one page, from 3 to 2, so the sellers show again and not the home screen.
    await activeScreen(page).locator('ion-back-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-MANUFACTURER-HOME');
  });

  test('makes the home screen the only one again from deep in the stack', async ({ page }) => {
    await openApp(page);
    for (const entry of ['زلمورا', 'فروشندگان']) {
      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      // Two pages after the first entry, three after the second. Waiting for the count keeps the
      // next round from opening the menu before the new screen has arrived.
      await expect(page.locator(`#main-content > .ion-page`)).toHaveCount(entry === 'زلمورا' ? 2 : 3);
    }
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'صفحه اصلی' }).click();
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    // The root has nothing to go back to. This check passes both for a hidden button and for one
    // that is not there.
    await expect(activeScreen(page).locator('ion-back-button')).toBeHidden();
    await screenshot(page, 'home-again');
  });
});
