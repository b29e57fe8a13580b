import { Page } from '@playwright/test';

import { activeScreen, expect, modalSettled, openApp, screenshot, test, toast } from '../support/app';
import { expectAccessible } from '../support/axe';
import { latestRecoveryCode, registerCustomer } from '../support/shop';

const recovery = (page: Page) => page.locator('ion-modal page-password-recovery');
const field = (page: Page, name: string) => recovery(page).locator(`ion-input[name="${name}"] input`);
const submit = (page: Page) => recovery(page).locator('form ion-button.submit');

/** The profile's login card, then the login screen's password recovery. */
async function openRecovery(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
  await page.locator('page-profile .login-card ion-button').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  await activeScreen(page).locator('.recovery').click();
  await expect(recovery(page).locator('ion-title')).toHaveText('بازیابی رمز عبور');
  await modalSettled(page);
}

async function askForCode(page: Page, userName: string): Promise<void> {
  await field(page, 'UserName').fill(userName);
  await expect(submit(page)).toHaveText('دریافت کد بازیابی');
  const sent = page.waitForResponse((r) => r.url().endsWith('/account/passwordrecoverysend'));
  await submit(page).click();
  await sent;
  await expect(recovery(page).locator('form.step2')).toBeVisible();
}

test.describe('password recovery', () => {
  test('with the texted code sets a new password, and the customer logs in with it and sees the profile', async ({
    page,
    request,
  }) => {
    const customer = await registerCustomer(request);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openRecovery(page);
    await expect(submit(page)).toHaveAttribute('disabled', '');
    await expectAccessible(page);
    await screenshot(page, 'recovery-user-name');

    await askForCode(page, customer.userName);
    await expect(recovery(page).locator('.hint')).toHaveText('کد فعال سازی پیامک شده را وارد نمایید .');
    await expect(submit(page)).toHaveText('تایید کد بازیابی');
    await expect(submit(page)).toHaveAttribute('disabled', '');
    const code = await latestRecoveryCode(customer.userName);
    expect(code).toMatch(/^\d{6}$/);
    await field(page, 'Token').fill(code!);
    await expectAccessible(page);
    await screenshot(page, 'recovery-code');
    await submit(page).click();

    await expect(recovery(page).locator('form.step3')).toBeVisible();
    await field(page, 'NewPassword').fill('Tazeh-Ramz-2');
    await field(page, 'ConfirmNewPassword').fill('Tazeh-Ramz');
    await expect(submit(page)).toHaveAttribute('disabled', '');
    await field(page, 'ConfirmNewPassword').fill('Tazeh-Ramz-2');
    await expect(submit(page)).not.toHaveAttribute('disabled', '');
    await recovery(page).locator('.toggle-password').click();
    await expect(recovery(page).locator('ion-input[name="NewPassword"]')).toHaveJSProperty('type', 'text');
    await expectAccessible(page);
    await screenshot(page, 'recovery-new-password');
    await submit(page).click();

    // Closed, saying that the password was changed, back on the login screen.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(toast(page, 'رمز عبور شما با موفقیت تغییر کرد. اکنون با رمز جدید وارد شوید.')).toBeVisible();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    const login = activeScreen(page);
    await login.locator('ion-input[name="UserName"] input').fill(customer.userName);
    await login.locator('ion-input[name="Password"] input').fill('Tazeh-Ramz-2');
    await login.locator('.submit').click();

    // Back on the profile that opened the login screen: now with the customer's details.
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PROFILE');
    const profile = page.locator('page-profile');
    await expect(profile.locator('.login-card')).toHaveCount(0);
    await expect(profile.locator('.details ion-input').nth(1)).toHaveJSProperty(
      'value',
      `${customer.userName}@example.com`,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, 'profile-after-login');
    // The code never reaches the page's log.
    expect(logged.filter((text) => text.includes(code!))).toEqual([]);
  });

  test('a wrong code shows the shop’s reason and keeps the code form; closing sends nothing', async ({
    page,
    request,
  }) => {
    const customer = await registerCustomer(request);
    await openRecovery(page);
    await askForCode(page, customer.userName);
    const code = await latestRecoveryCode(customer.userName);
    await field(page, 'Token').fill(code === '000000' ? '111111' : '000000');
    await submit(page).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('کد بازیابی وارد شده اشتباه است');
    await expect(alert.locator('button')).toHaveText(['باشه']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, 'recovery-wrong-code');
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
    await expect(recovery(page).locator('form.step2')).toBeVisible();

    const sent: string[] = [];
    page.on('request', (r) => sent.push(r.url()));
    await recovery(page).locator('ion-button.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    expect(sent).toEqual([]);
  });

  test('a number without an account goes on to the code form, where any code is refused as wrong', async ({ page }) => {
    await openRecovery(page);
    await askForCode(page, '09129999999');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await field(page, 'Token').fill('123456');
    await submit(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('کد بازیابی وارد شده اشتباه است');
    await alert.locator('button').click();
    await expect(recovery(page).locator('form.step2')).toBeVisible();
    expect(await latestRecoveryCode('09129999999')).toBeUndefined();
  });

  test('what is not a mobile number shows the shop’s reason and keeps the user-name form', async ({ page }) => {
    await openRecovery(page);
    await field(page, 'UserName').fill('0912');
    await submit(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(
      'شماره موبایل وارد شده معتبر نیست؛ نمونه درست: 09121234567',
    );
    await alert.locator('button').click();
    await expect(recovery(page).locator('form.step1')).toBeVisible();
    await expect(field(page, 'UserName')).toHaveValue('0912');
  });
});
