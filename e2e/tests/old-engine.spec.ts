import type { Page } from '@playwright/test';

import { expect, openApp, screenshot, test } from '../support/app';
import { expectAccessible } from '../support/axe';
import { appOrigin } from '../support/settings';

declare global {
  interface Window {
    policyViolations: string[];
  }
}

/** Records every breach of the page's content security policy, on each page it opens. */
async function recordPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

/**
 * The app's scripts turn into code no engine can parse, as an old engine finds the bundle;
 * returns the paths of those the page asked for, which should be none.
 */
async function unparsableBundle(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(/\/(main|chunk)-[\w-]+\.js$/, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.fulfill({ contentType: 'text/javascript', body: 'export const = ;' });
  });
  return asked;
}

/** The Persian notice, in the app's font, right to left, within its policy and accessible. */
async function expectNotice(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/unsupported\.html$/);
  await expect(page.locator('h1')).toHaveText('زلمورا روی این گوشی باز نمی‌شود');
  await expect(page.locator('main li')).toHaveCount(3);
  await expect(page.locator('main')).toContainText('Android System WebView');
  const call = page.locator('a.call');
  await expect(call).toHaveAttribute('href', 'tel:02191001234');
  await expect(call).toHaveText('تماس با زلمورا: ۰۲۱۹۱۰۰۱۲۳۴');
  await expect(page.locator('header img')).toHaveJSProperty('complete', true);
  expect(await page.locator('header img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => document.fonts.check('700 20px Vazirmatn', 'ز'))).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Vazirmatn/);
  await expect(page.locator('app-root')).toHaveCount(0);
  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  await expectAccessible(page);
  await screenshot(page, name);
}

// Each row makes Chromium look like an engine below the range (app/.browserslistrc) by taking
// away one thing that src/engine-check.js tests for.
const oldEngines = [
  {
    engine: 'a Chromium older than 98 (no structuredClone)',
    shot: 'old-engine-chromium',
    makeOld: () => {
      delete (window as { structuredClone?: unknown }).structuredClone;
    },
  },
  {
    engine: 'a Safari older than 16 (no overflow: clip)',
    shot: 'old-engine-safari',
    makeOld: () => {
      const supports = CSS.supports.bind(CSS);
      CSS.supports = (...args: [string, string?]) =>
        args[0] === 'overflow' && args[1] === 'clip' ? false : supports(...(args as [string, string]));
    },
  },
];

test.describe('a customer whose phone is older than the range the app runs on', () => {
  for (const { engine, shot, makeOld } of oldEngines) {
    test(`on ${engine}, is told in Persian to update instead of seeing a blank page`, async ({ page }) => {
      await recordPolicyViolations(page);
      await page.addInitScript(makeOld);
      const bundle = await unparsableBundle(page);
      // the check stops the page and replaces it, so the first address never finishes loading
      await page.goto('/', { waitUntil: 'commit' });
      await expectNotice(page, shot);
      expect(bundle, 'the bundle, fetched for nothing').toEqual([]);
    });
  }

  test('in the app’s web view, gets the notice from the app’s own files, with the splash screen taken down', async ({
    page,
  }) => {
    await recordPolicyViolations(page);
    // the native bridge Capacitor puts into the web view before the page's scripts
    await page.addInitScript(() => {
      delete (window as { structuredClone?: unknown }).structuredClone;
      (window as { Capacitor?: unknown }).Capacitor = {
        nativePromise: (plugin: string, method: string) => {
          sessionStorage.setItem('native calls', `${sessionStorage.getItem('native calls') ?? ''}${plugin}.${method};`);
          return Promise.resolve();
        },
      };
    });
    const bundle = await unparsableBundle(page);
    await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
    await expectNotice(page, 'old-engine-web-view');
    expect(bundle).toEqual([]);
    expect(await page.evaluate(() => sessionStorage.getItem('native calls'))).toBe('SplashScreen.hide;');
  });

  test('on Android with a web view older than Capacitor’s minimum, gets the same notice as its error page', async ({
    page,
  }) => {
    await recordPolicyViolations(page);
    // where Capacitor sends the web view instead of the app (its server.errorPath, as
    // app/scripts/engine-range.test.mjs checks): no script of the app runs at all
    await page.goto(`${appOrigin}/unsupported.html`);
    await expectNotice(page, 'old-engine-capacitor');
  });
});

test.describe('a customer on an engine within the range', () => {
  test('opens the app and is never sent to the notice', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openApp(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('page-home .tile')).toHaveCount(6);
    // the check ran first, and let the app start
    expect(asked.filter((path) => /^\/engine-check-[\w-]{8}\.js$/.test(path))).toHaveLength(1);
    expect(asked.filter((path) => path.includes('unsupported'))).toEqual([]);
  });
});
