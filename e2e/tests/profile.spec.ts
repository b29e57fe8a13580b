/*
 * Covers the profile screen in its two states, the login card and the customer's details, and the
 * ways between them: logging in from the card and logging out. The tests that need a customer
 * register one through the request fixture instead of sharing an account. For a logged-in start
 * the token is seeded before the app opens. Watching the currentcustomer requests shows whether
 * the screen asked the server who the customer is.
 */
import { activeScreen, expect, openApp, screenshot, seedToken, test } from '../support/app';
import { expectAccessible } from '../support/axe';
import { addToCart, registerCustomer } from '../support/shop';

test.describe('the profile screen', () => {
  test('logged out, it shows only the card that leads to the login screen', async ({ page }) => {
    await openApp(page);
    // Collected from after the app's start, so requests made while starting do not count, just
    // those that follow the opening of the profile.
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/account/currentcustomer')) lookups.push(request.url());
    });
    await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
    const profile = page.locator('page-profile');
    await expect(profile.locator('.title-text')).toHaveText('پروفایل کاربری');
    await expect(profile.locator('.login-card')).toContainText(
      'برای مشاهده پروفایل می بایست به حساب کاربری خود وارد شوید .',
    );
    await expect(profile.locator('.login-card ion-button')).toHaveText('ورود یا ثبت نام');
    await expect(profile.locator('.details')).toHaveCount(0);
    // Checked once the card is on screen, so a lookup sent on opening has had time to be recorded.
    expect(lookups).toEqual([]);
    await expectAccessible(page);
    await screenshot(page, 'profile-logged-out');
  });

  test('logging in from its card brings the customer back to the details', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
    await page.locator('page-profile .login-card ion-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    const login = activeScreen(page);
    await login.locator('ion-input[name="UserName"] input').fill(customer.userName);
    await login.locator('ion-input[name="Password"] input').fill(customer.password);
    await login.locator('.submit').click();

    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PROFILE');
    const profile = page.locator('page-profile');
    await expect(profile.locator('.login-card')).toHaveCount(0);
    // An input's value is not part of its text, so it is read as a property of the ion-input. The
    // positions follow the labels checked in the next test: 0 is the name, 1 the e-mail, 2 the
    // phone number.
    await expect(profile.locator('.details ion-input').nth(1)).toHaveJSProperty(
      'value',
      `${customer.userName}@example.com`,
    );
    await expect(profile.locator('.details ion-input').nth(2)).toHaveJSProperty('value', customer.userName);
  });

  test('logged in, it shows the details, and logout puts the home screen on top with no badge', async ({
    page,
    request,
  }) => {
    const customer = await registerCustomer(request);
    // Gives the badge a number to show, so that its absence after logout means something.
    await addToCart(request, customer, 2);
    await seedToken(page, customer.token);
    await openApp(page);
    await expect(page.locator('page-home .cart-badge')).toHaveText('۲');

    // The wait starts before the tap; started afterwards, it could miss a request that had already
    // gone out.
    const lookup = page.waitForRequest((r) => r.url().endsWith('/account/currentcustomer'));
    await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
    await lookup;
    const profile = page.locator('page-profile');
    const values = profile.locator('.details ion-input');
    await expect(values.nth(1)).toHaveJSProperty('value', `${customer.userName}@example.com`);
    await expect(profile.locator('.details ion-item-divider')).toHaveText('مشخصات فردی');
    // entries() pairs each label with its position, for example 1 with 'ایمیل', and so ties the
    // positions used for the values to what the customer reads.
    for (const [index, label] of ['نام', 'ایمیل', 'شماره تماس'].entries()) {
      await expect(values.nth(index)).toHaveJSProperty('label', label);
      await expect(values.nth(index)).toHaveJSProperty('disabled', true);
    }
    await expect(profile.locator('.actions ion-button')).toHaveText(['مدیریت آدرس ها', 'سفارشات', 'خروج']);
    await expectAccessible(page);
    await screenshot(page, 'profile');

    await profile.locator('ion-button.logout').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    // Home, profile and a second home make 3. Logout puts a new screen on the stack and does not
    // clear it, which is why there is a way back to the profile below.
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(3);
    // Two home screens are in the DOM at this point, so the badge is looked for in the active one;
    // 'page-home' would match both.
    await expect(activeScreen(page).locator('.cart-badge')).toHaveCount(0);
    await screenshot(page, 'after-logout');

    // Back on the profile: nobody is logged in, so its login card shows, no customer of before.
    await activeScreen(page).locator('ion-back-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PROFILE');
    await expect(profile.locator('.login-card')).toBeVisible();
    await expect(profile.locator('.details')).toHaveCount(0);
  });
});
