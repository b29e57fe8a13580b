import { activeScreen, expect, modalSettled, openMenu, screenshot, test } from '../support/app';

declare global {
  interface Window {
    policyViolations: string[];
  }
}

test.describe('the app under the shop’s content security policy', () => {
  test('the home screen, the side menu and the chat run without a single violation', async ({ page }) => {
    const reported: string[] = [];
    page.on('console', (message) => {
      if (/content security policy/i.test(message.text())) reported.push(message.text());
    });
    await page.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });

    const answer = await page.goto('/');
    const policy = answer!.headers()['content-security-policy'];
    expect(policy).toContain("script-src 'self' http://localhost:");
    expect(policy).toContain("script-src-attr 'none'");
    const home = page.locator('page-home');
    await expect(home).toBeVisible();
    // the pictures, the video poster and the shipped font all load under the policy
    await expect(home.locator('img.banner').first()).toHaveJSProperty('complete', true);
    await expect
      .poll(() =>
        home
          .locator('img.banner')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Vazirmatn'))).toBe(true);
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');

    await openMenu(page);
    await screenshot(page, 'policy-menu');
    await page.locator('ion-menu ion-item', { hasText: 'صفحه اصلی' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');

    await activeScreen(page).locator('.home-footer ion-button').click();
    await expect(page.locator('ion-modal page-online-chat')).toBeVisible();
    await modalSettled(page);
    await page.locator('#raychatBtn').click();
    const chat = page.locator('#raychatWindow');
    await expect(chat).toBeVisible();
    await chat.locator('input').fill('سلام');
    await chat.locator('button[type=submit]').click();
    await expect(chat.locator('.msg.staff')).toHaveCount(2);
    await screenshot(page, 'policy-chat');

    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
    expect(reported).toEqual([]);
  });
});
