import type { Page, Request } from '@playwright/test';

import { activeScreen, expect, modalSettled, openApp, screenshot, test } from '../support/app';

/** The scripts the page asks for from now on, by path, until `stop` is called. */
function recordScripts(page: Page): { asked: Set<string>; stop: () => Set<string> } {
  const asked = new Set<string>();
  const record = (request: Request) => {
    if (request.resourceType() === 'script') asked.add(new URL(request.url()).pathname);
  };
  page.on('request', record);
  return {
    asked,
    stop: () => {
      page.off('request', record);
      return asked;
    },
  };
}

/** Waits until the page has asked for nothing new for a moment. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

// Each later screen's code is its own chunk, fetched when the screen is first opened: a
// screen that slipped into the start-up bundle would open without fetching anything.
const laterScreens: [string, string][] = [
  ['زلمورا', 'PAGE-ADVANCED-SEARCH'],
  ['فروشندگان', 'PAGE-MANUFACTURER-HOME'],
  ['محصولات ویژه', 'PAGE-PRODUCT'],
  ['محل های تحویل', 'PAGE-AREA'],
  ['پروفایل کاربری', 'PAGE-PROFILE'],
  ['تماس با ما', 'PAGE-APP-INFO'],
];

test.describe('a first visit on a slow phone', () => {
  test('brings only the home screen, compressed, and each other screen when it is opened', async ({ page }) => {
    const recording = recordScripts(page);
    const answers: Promise<{ url: string; encoding?: string; vary?: string; size: number }>[] = [];
    page.on('response', (answer) => {
      if (answer.request().resourceType() !== 'script') return;
      const { vary, 'content-encoding': encoding } = answer.headers();
      answers.push(answer.body().then((body) => ({ url: answer.url(), encoding, vary, size: body.length })));
    });
    await openApp(page);
    await expect(page.locator('page-home .tile')).toHaveCount(6);
    await settled(page);
    const startup = recording.stop();
    expect(startup.size).toBeGreaterThan(0);
    // every script but the tiniest came compressed, and each answer says it depends on what
    // the browser accepts
    const sent = await Promise.all(answers);
    expect(sent.filter((answer) => !/accept-encoding/i.test(answer.vary ?? ''))).toEqual([]);
    expect(sent.filter((answer) => answer.encoding !== 'br' && answer.size > 200)).toEqual([]);
    await screenshot(page, 'startup-home');

    for (const [tile, screen] of laterScreens) {
      const opening = recordScripts(page);
      await page.locator('page-home .tile', { hasText: tile }).click();
      await expect(activeScreen(page)).toHaveJSProperty('tagName', screen);
      await settled(page);
      expect(
        [...opening.stop()].filter((path) => !startup.has(path)),
        `${tile}: its own code`,
      ).not.toEqual([]);
      await activeScreen(page).locator('ion-back-button').click();
      await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    }

    // the chat opens in a modal: the modal's code and the chat screen's come then too
    const chat = recordScripts(page);
    await page.locator('page-home .home-footer ion-button').click();
    await expect(page.locator('ion-modal page-online-chat')).toBeVisible();
    await modalSettled(page);
    await settled(page);
    expect([...chat.stop()].filter((path) => !startup.has(path)).length).toBeGreaterThanOrEqual(2);
  });

  test('the cart in the header bar is fetched when touched', async ({ page }) => {
    const recording = recordScripts(page);
    await openApp(page);
    await settled(page);
    const startup = recording.stop();
    const opening = recordScripts(page);
    await activeScreen(page).locator('.cart-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
    await settled(page);
    expect([...opening.stop()].filter((path) => !startup.has(path))).not.toEqual([]);
  });
});

test('until the side menu is defined after start-up, only the home screen’s own bar shows', async ({ page }) => {
  // hold the menu's definition back, as on a phone that has not yet reached it
  await page.addInitScript(() => {
    const define = customElements.define.bind(customElements);
    customElements.define = (name, element, options) =>
      name === 'ion-menu' ? undefined : define(name, element, options);
  });
  await openApp(page);
  await expect(page.locator('page-home .tile')).toHaveCount(6);
  await expect(page.locator('ion-menu')).toBeHidden();
  await expect(page.getByText('منو', { exact: true })).toBeHidden();
  await expect(activeScreen(page).locator('.cart-button')).toBeVisible();
});
