import { activeScreen, expect, modalSettled, openMenu, screenshot, test } from '../support/app';
import { appOrigin, siteUrl } from '../support/settings';

declare global {
  interface Window {
    policyViolations: string[];
    inlineRan?: boolean;
  }
}

// In the phone's web view the app's files come from the device, with no header policy: the
// page's own policy is all there is. Here the build is served by a plain file server.

test.describe('the app under its own content security policy, as in the phone’s web view', () => {
  test('the home screen, the side menu and the chat run without a violation; inline scripts do not', async ({
    page,
    errors,
  }) => {
    await page.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const answer = await page.goto(`${appOrigin}/`);
    expect(answer!.headers()['content-security-policy'], 'no policy from the file server').toBeUndefined();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`connect-src 'self' ${new URL(siteUrl).origin}`);
    expect(policy).toContain(`script-src 'self' ${siteUrl}chat/scripts/js/;`);
    expect(policy, 'every address put in').not.toMatch(/[{}]/);

    const home = page.locator('page-home');
    await expect(home).toBeVisible();
    await expect
      .poll(() =>
        home
          .locator('img.banner')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Vazirmatn'))).toBe(true);

    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'صفحه اصلی' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await activeScreen(page).locator('.home-footer ion-button').click();
    await expect(page.locator('ion-modal page-online-chat')).toBeVisible();
    await modalSettled(page);
    await page.locator('#raychatBtn').click();
    await expect(page.locator('#raychatWindow')).toBeVisible();
    await screenshot(page, 'web-view-policy-chat');
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);

    // the policy is in force: a script written into the page does not run
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return window.inlineRan === true;
    });
    expect(ran).toBe(false);
    expect(await page.evaluate(() => window.policyViolations)).toEqual(['script-src-elem inline']);
    // the refusal the browser reports for it is the one console error expected here
    const refusal = errors.findIndex((e) => /Content Security Policy/i.test(e));
    expect(refusal).toBeGreaterThanOrEqual(0);
    errors.splice(refusal, 1);
  });
});
