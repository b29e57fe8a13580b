import { Page } from '@playwright/test';

import { activeScreen, expect, modalSettled, openFeaturedProduct, screenshot, test, toast } from '../support/app';
import { expectAccessible } from '../support/axe';
import { registerCustomer, storedTokenKey } from '../support/shop';

const productName = 'سیمان پرتلند تیپ ۲ زاگرس نو';

/** A product's detail, opened from the featured list, then its add to cart while logged out. */
async function loginFromProduct(page: Page): Promise<void> {
  await openFeaturedProduct(page, productName);
  const detail = activeScreen(page);
  await expect(detail.locator('.details .name')).toBeVisible();
  await detail.locator('.add-to-cart').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
}

const field = (page: Page, name: string) => activeScreen(page).locator(`ion-input[name="${name}"] input`);

test.describe('logging in and registering', () => {
  test('add to cart while logged out: log in, back on the product, added, the cart is the only screen', async ({
    page,
    request,
  }) => {
    const customer = await registerCustomer(request);
    const adds: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/cart/add')) adds.push(request.postData() ?? '');
    });
    await loginFromProduct(page);
    expect(adds).toEqual([]);
    const login = activeScreen(page);
    await expect(login.locator('ion-input')).toHaveCount(2);
    await expect(login.locator('.submit')).toHaveText('ورود');
    await expect(login.locator('.submit')).toHaveAttribute('disabled', '');
    // Until the site's logo is known the app's own shows: never a broken image.
    await expect
      .poll(() => login.locator('img.site-logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page);
    await screenshot(page, 'login');

    await field(page, 'UserName').fill(customer.userName);
    await field(page, 'Password').fill(customer.password);
    await login.locator('.submit').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT-DETAIL');

    const detail = activeScreen(page);
    await detail.locator('.quantity input').fill('4');
    await detail.locator('.add-to-cart').click();
    await expect(page.locator('ion-toast')).toContainText('محصول با موفقیت به سبد خرید اضافه شد');
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CART');
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
    expect(adds).toHaveLength(1);
    expect(Object.fromEntries(new URLSearchParams(adds[0]))).toMatchObject({ ProductId: '1', Quantity: '4' });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'added-to-cart');

    // The customer stays logged in across a restart, and the badge counts the cart.
    expect(await page.evaluate((key) => localStorage.getItem(key), storedTokenKey)).toBeTruthy();
    await page.reload();
    await expect(page.locator('page-home .cart-badge')).toHaveText('۴');
  });

  test('registers a new mobile number and lands back on the product, logged in and welcomed', async ({ page }) => {
    const mobile = `0935${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    await loginFromProduct(page);
    await activeScreen(page).locator('.change-mode').click();
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(5);
    const signup = activeScreen(page);
    await expect(signup.locator('.submit')).toHaveText('ثبت نام');
    await expect(signup.locator('.change-mode')).toHaveText('ورود');
    await expect(signup.locator('.change-mode ion-icon')).toHaveAttribute('name', 'log-in');
    await expect(signup.locator('ion-input')).toHaveCount(4);

    await field(page, 'UserName').fill(mobile);
    await field(page, 'Email').fill(`${mobile}@example.com`);
    await field(page, 'Password').fill('new-Passw0rd');
    await field(page, 'ConfirmPass').fill('new-Passw0r');
    await expect(signup.locator('.submit')).toHaveAttribute('disabled', '');

    // The show/hide button shows the text in plain and back.
    const toggle = signup.locator('.toggle-confirm');
    await expect(toggle.locator('ion-icon')).toHaveAttribute('name', 'eye');
    await toggle.click();
    await expect(field(page, 'ConfirmPass')).toHaveAttribute('type', 'text');
    await expect(toggle.locator('ion-icon')).toHaveAttribute('name', 'eye-off');
    await field(page, 'ConfirmPass').fill('new-Passw0rd');
    await expect(signup.locator('.submit')).not.toHaveAttribute('disabled', '');
    await expectAccessible(page);
    await screenshot(page, 'registration');

    const registered = page.waitForResponse((answer) => answer.url().endsWith('/account/register'));
    await signup.locator('.submit').click();
    const customer = await (await registered).json();
    expect(customer).toMatchObject({ UserName: mobile });
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(3);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT-DETAIL');
    await expect(toast(page, 'ثبت نام شما با موفقیت انجام شد. به زلمورا خوش آمدید.')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), storedTokenKey)).toBe(customer.AccessToken);
  });

  test('a wrong password shows the shop\u2019s message and the screen stays', async ({ page }) => {
    await loginFromProduct(page);
    await field(page, 'UserName').fill('09120000001');
    await field(page, 'Password').fill('not-the-password');
    await activeScreen(page).locator('.submit').click();
    await expect(page.locator('ion-toast')).toContainText('نام کاربری یا رمز عبور اشتباه است');
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'login-wrong-password');
  });

  test('opens password recovery over the login screen and closes back to it', async ({ page }) => {
    await loginFromProduct(page);
    await activeScreen(page).locator('.recovery').click();
    const recovery = page.locator('ion-modal page-password-recovery');
    await expect(recovery.locator('ion-title')).toHaveText('بازیابی رمز عبور');
    await modalSettled(page);
    await expectAccessible(page);
    await screenshot(page, 'password-recovery');
    await recovery.locator('ion-toolbar ion-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  });
});
