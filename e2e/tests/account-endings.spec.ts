import { APIRequestContext, Page } from '@playwright/test';

import { activeScreen, expect, modalSettled, screenshot, seedToken, test, toast } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expectNoBusyIndicator, failureTexts, forgiveFailedLoads, injectFault, offline } from '../support/faults';
import {
  ShopCustomer,
  addToCart,
  encodeFormBody,
  latestRecoveryCode,
  registerCustomer,
  storedTokenKey,
} from '../support/shop';
import { siteUrl } from '../support/settings';

const welcomed = 'ثبت نام شما با موفقیت انجام شد. به زلمورا خوش آمدید.';
const passwordChanged = 'رمز عبور شما با موفقیت تغییر کرد. اکنون با رمز جدید وارد شوید.';

/** How long each of the shop's answers takes on a weak signal. */
const lateBy = 2_500;

/** A weak signal: every answer of the shop's API comes `lateBy` late. */
async function slowConnection(page: Page): Promise<void> {
  await page.route(/\/api\/v2\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, lateBy));
    await route.fallback();
  });
}

/** Every toast the app shows from the start, by its text, so that a notice shown twice is seen. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            shown.push(String((node as HTMLElement & { message?: unknown }).message));
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

/**
 * Sets a new password through the shop's recovery, as if on another phone: the shop then
 * knows none of the customer's earlier sessions, and the token this phone stored finds nobody.
 */
async function endSessionsElsewhere(request: APIRequestContext, customer: ShopCustomer): Promise<void> {
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };
  const post = async (path: string, body: object) =>
    (await request.post(`${siteUrl}api/v2/account/${path}`, { headers, data: encodeFormBody(body) })).json();
  const UserName = customer.userName;
  await post('passwordrecoverysend', { UserName });
  const Token = await latestRecoveryCode(UserName);
  await post('passwordrecoveryconfirm', { UserName, Token });
  const changed = await post('PasswordRecoveryConfirmPOST', {
    UserName,
    Token,
    NewPassword: 'Ja-ye-Digar-4',
    ConfirmNewPassword: 'Ja-ye-Digar-4',
  });
  if (changed.DisablePasswordChanging !== false) throw new Error(`password not changed: ${JSON.stringify(changed)}`);
  const lookup = await request.get(`${siteUrl}api/v2/account/currentcustomer`, {
    headers: { ...headers, myname: `Bearer ${customer.token}` },
  });
  expect(await lookup.json()).toEqual({ Id: 0, CustomProperties: {} });
}

/** The customer lookups the app sends carrying the token, from now on. */
function lookupsCarrying(page: Page, token: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/account/currentcustomer') && request.headers()['myname'] === `Bearer ${token}`)
      sent.push(request.url());
  });
  return sent;
}

const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storedTokenKey);
const field = (page: Page, name: string) => activeScreen(page).locator(`ion-input[name="${name}"] input`);
const recovery = (page: Page) => page.locator('ion-modal page-password-recovery');
const recoveryField = (page: Page, name: string) => recovery(page).locator(`ion-input[name="${name}"] input`);
const newMobile = () => `0936${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

for (const slow of [false, true]) {
  const signal = slow ? 'on a slow connection' : 'on a good connection';
  // Each step of a story waits for up to a few of the shop's answers in a row.
  const wait = slow ? expect.configure({ timeout: 20_000 }) : expect;

  test.describe(`how an account step ends, ${signal}`, () => {
    if (slow) test.setTimeout(90_000);

    test('registering from the cart’s login prompt lands back on the cart, logged in and welcomed', async ({
      page,
    }) => {
      const shown = await recordToasts(page);
      if (slow) await slowConnection(page);
      await page.goto('/');
      await wait(page.locator('page-home')).toBeVisible();
      await page.locator('page-home .cart-button').click();
      const cart = page.locator('page-cart');
      await wait(cart.locator('.login-prompt')).toBeVisible();
      await cart.locator('.login-button').click();
      await wait(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
      await activeScreen(page).locator('.change-mode').click();
      await wait(activeScreen(page).locator('.submit')).toHaveText('ثبت نام');

      const mobile = newMobile();
      await field(page, 'UserName').fill(mobile);
      await field(page, 'Email').fill(`${mobile}@example.com`);
      await field(page, 'Password').fill('Sabt-Nam-1');
      await field(page, 'ConfirmPass').fill('Sabt-Nam-1');
      const registered = page.waitForResponse((answer) => answer.url().endsWith('/account/register'));
      await activeScreen(page).locator('.submit').click();
      if (slow) {
        // Waiting for the shop: the form cannot be sent twice, and says it is busy.
        await expect(page.locator('ion-loading')).toBeVisible();
        await expect(page.locator('page-login .submit').last()).toHaveAttribute('disabled', '');
      }
      const customer = await (await registered).json();

      // The cart again, the login and registration screens both gone, with the welcome.
      await wait(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
      await wait(toast(page, welcomed)).toBeVisible();
      await screenshot(page, `registered-welcomed${slow ? '-slow' : ''}`);
      await expect(page.locator('#main-content > .ion-page')).toHaveCount(2);
      await wait(cart.locator('.empty-heading')).toHaveText('سبد شما خالی است');
      await expect(cart.locator('.login-prompt')).toHaveCount(0);
      await wait(page.locator('ion-loading')).toHaveCount(0);
      await screenshot(page, `registered-back-on-cart${slow ? '-slow' : ''}`);
      await expectAccessible(page);
      expect(await storedToken(page)).toBe(customer.AccessToken);
      expect((await shown()).filter((text) => text === welcomed)).toHaveLength(1);
      await expectNoBusyIndicator(page);
    });

    test('a password changed through recovery is told on the login screen, and the new one logs in', async ({
      page,
      request,
    }) => {
      const customer = await registerCustomer(request);
      const shown = await recordToasts(page);
      if (slow) await slowConnection(page);
      await page.goto('/');
      await wait(page.locator('page-home')).toBeVisible();
      await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
      await wait(page.locator('page-profile .login-card ion-button')).toBeVisible();
      await page.locator('page-profile .login-card ion-button').click();
      await wait(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
      await activeScreen(page).locator('.recovery').click();
      await wait(recovery(page).locator('form.step1')).toBeVisible();
      await modalSettled(page);

      const submit = recovery(page).locator('form ion-button.submit');
      await recoveryField(page, 'UserName').fill(customer.userName);
      await submit.click();
      await wait(recovery(page).locator('form.step2')).toBeVisible();
      const code = await latestRecoveryCode(customer.userName);
      await recoveryField(page, 'Token').fill(code!);
      await submit.click();
      await wait(recovery(page).locator('form.step3')).toBeVisible();
      await recoveryField(page, 'NewPassword').fill('Ramz-Jadid-3');
      await recoveryField(page, 'ConfirmNewPassword').fill('Ramz-Jadid-3');
      await submit.click();
      if (slow) await expect(page.locator('ion-loading')).toBeVisible();

      // The recovery closes on the login screen, which says what to do next.
      await wait(page.locator('ion-modal')).toHaveCount(0);
      await expect(toast(page, passwordChanged)).toBeVisible();
      await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await screenshot(page, `password-changed${slow ? '-slow' : ''}`);
      await expectAccessible(page);
      expect((await shown()).filter((text) => text === passwordChanged)).toHaveLength(1);

      await field(page, 'UserName').fill(customer.userName);
      await field(page, 'Password').fill('Ramz-Jadid-3');
      await activeScreen(page).locator('.submit').click();
      await wait(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PROFILE');
      await wait(page.locator('page-profile .details')).toBeVisible();
      await expect(page.locator('page-profile .login-card')).toHaveCount(0);
      await wait(page.locator('ion-loading')).toHaveCount(0);
    });

    test('a cold start with a token the shop no longer knows says once that the session ended, and shows a guest', async ({
      page,
      request,
    }) => {
      const customer = await registerCustomer(request);
      await addToCart(request, customer, 3);
      await endSessionsElsewhere(request, customer);
      const shown = await recordToasts(page);
      const lookups = lookupsCarrying(page, customer.token);
      await seedToken(page, customer.token);
      if (slow) await slowConnection(page);
      await page.goto('/');
      await wait(page.locator('page-home')).toBeVisible();
      const cart = page.locator('page-cart');
      if (slow) {
        // The customer heads for the cart before the shop has said who the token is.
        await page.locator('page-home .cart-button').click();
        await wait(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
        await expect(cart.locator('.login-prompt, .empty-cart, shopping-cart-item')).toHaveCount(0);
      }

      await wait(toast(page, failureTexts.sessionEnded)).toBeVisible();
      await screenshot(page, `dead-token-told${slow ? '-slow' : ''}`);
      await expect.poll(() => storedToken(page)).toBeNull();
      if (!slow) {
        await expect(page.locator('page-home .cart-badge')).toHaveCount(0);
        await page.locator('page-home .cart-button').click();
        await wait(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
      }
      await wait(cart.locator('.login-prompt')).toBeVisible();
      await expect(cart.locator('shopping-cart-item, ion-footer')).toHaveCount(0);
      await wait(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page);

      // The profile is a guest's too: the way to the login screen.
      await cart.locator('ion-back-button').click();
      await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      await expect(page.locator('page-home .cart-badge')).toHaveCount(0);
      await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
      await wait(page.locator('page-profile .login-card')).toBeVisible();
      await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
      await wait(page.locator('ion-loading')).toHaveCount(0);
      await screenshot(page, `dead-token-profile${slow ? '-slow' : ''}`);
      await expectAccessible(page);
      expect((await shown()).filter((text) => text === failureTexts.sessionEnded)).toHaveLength(1);
      expect(lookups).toHaveLength(1);
    });

    test('a cold start whose lookup finds no connection keeps the token and says nothing, then tells once it can', async ({
      page,
      request,
      errors,
    }) => {
      const customer = await registerCustomer(request);
      await endSessionsElsewhere(request, customer);
      const shown = await recordToasts(page);
      await seedToken(page, customer.token);
      const lost = await injectFault(page, 'account/currentcustomer', offline);
      if (slow) await slowConnection(page);
      await page.goto('/');
      await wait(page.locator('page-home .tile').first()).toBeVisible();
      await expect.poll(() => lost.hits, { timeout: slow ? 20_000 : 7_000 }).toBe(1);
      await wait(page.locator('page-home .cart-badge')).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      expect(await storedToken(page)).toBe(customer.token);
      expect(await shown()).toEqual([]);
      await expectNoBusyIndicator(page);
      await screenshot(page, `lookup-offline${slow ? '-slow' : ''}`);

      // The signal comes back while the app is in the background; back in it, the shop says who the token is.
      await lost.heal();
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await wait(toast(page, failureTexts.sessionEnded)).toBeVisible();
      await expect.poll(() => storedToken(page)).toBeNull();
      expect((await shown()).filter((text) => text === failureTexts.sessionEnded)).toHaveLength(1);
      forgiveFailedLoads(errors);
    });
  });
}

test('a start-up lookup that names the customer with an Id of 0 still finds them, cart and profile', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request);
  await addToCart(request, customer, 2);
  await seedToken(page, customer.token);
  // The shop's own answer, but with the Id a shop may leave at 0 beside a user name.
  await page.route(/\/api\/v2\/account\/currentcustomer$/, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), Id: 0 } });
  });
  await page.goto('/');
  await expect(page.locator('page-home .cart-badge')).toHaveText('۲');
  await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
  await expect(page.locator('page-profile .details')).toBeVisible();
  await expect(page.locator('page-profile .login-card')).toHaveCount(0);
  expect(await storedToken(page)).toBe(customer.token);
});
