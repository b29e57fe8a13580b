import { activeScreen, expect, openApp, screenshot, test } from '../support/app';
import { expectAccessible } from '../support/axe';

test.describe('the app information screen', () => {
  test('"تماس با ما" shows the app, its links to support and the share button', async ({ page }) => {
    await openApp(page);
    const logoLoaded = page.waitForResponse((response) => response.url().endsWith('/api/v2/common/logo'));
    await page.locator('page-home .tile', { hasText: 'تماس با ما' }).click();
    const screen = page.locator('page-app-info');
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-APP-INFO');
    await logoLoaded;

    await expect(screen.locator('.title-text')).toHaveText('مشخصات نرم افزار');
    await expect(screen.locator('img.app-logo')).toHaveJSProperty('complete', true);
    expect(await screen.locator('img.app-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );

    const call = screen.locator('ion-button.call');
    await expect(call).toHaveText('تماس با زلمورا');
    await expect(call.locator('a')).toHaveAttribute('href', 'tel:02191001234');
    const mail = screen.locator('ion-button.mail');
    await expect(mail).toHaveText('support@zelmora.ir');
    await expect(mail.locator('a')).toHaveAttribute('href', 'mailto:support@zelmora.ir');

    await expect(screen.locator('.about ion-label')).toHaveText([
      '1.0.1 نسخه',
      'توسعه دهنده : شرکت ساوینار',
      'تمامی حقوق این نرم افزار متعلق به فروشگاه اینترنتی زلمورا است.',
    ]);
    await expectAccessible(page);
    await screenshot(page, 'app-info');
  });

  test('sharing hands the sheet a single space under the title, and a browser without sharing is no error', async ({
    page,
  }) => {
    // First a browser that can share, then one that cannot: neither breaks the screen.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'تماس با ما' }).click();
    const share = page.locator('page-app-info ion-button.share');
    await expect(share).toHaveText('معرفی زلمورا به دوستان');
    await share.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ title: 'معرفی زلمورا به دوستان', text: ' ' }]);

    await page.evaluate(() => delete (navigator as { share?: unknown }).share);
    await share.click();
    await expect(page.locator('page-app-info')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
