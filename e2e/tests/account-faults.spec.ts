/*
 * Drives the login, registration, password recovery and profile screens in a browser while chosen
 * account requests are made to fail, and checks that the customer reads the reason in Persian and
 * can carry on from where they stood. The tests share one rhythm: put a fault on an endpoint, act,
 * check the alert or notice, then heal the fault and repeat the action. The healing must come
 * before the repeat, or the same fault would meet it again. Each test hands its errors to
 * forgiveFailedLoads at the very end, once its last provoked failure is behind it.
 */
import { Page } from '@playwright/test';

import {
  activeScreen,
  expect,
  modalSettled,
  openApp,
  openProfile,
  screenshot,
  seedToken,
  test,
  toast,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import {
  expectNoBusyIndicator,
  failureTexts,
  forgiveFailedLoads,
  injectFault,
  loadFailedNotice,
  offline,
  refusal,
  serverFault,
} from '../support/faults';
import { latestRecoveryCode, registerCustomer } from '../support/shop';

const tooMany = 'تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ۱ دقیقه دیگر دوباره تلاش کنید';
/**
 * Goes through the ion-input host to the native input inside it, since that is the element that
 * takes typing. The screen is looked up through activeScreen, so the wanted screen has to be on
 * top first.
 */
const field = (page: Page, name: string) => activeScreen(page).locator(`ion-input[name="${name}"] input`);

/** The alert shown reads as expected, in Persian; its "باشه" closes it. */
async function expectAlert(page: Page, header: string, message: string, shot?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // A plain string must match the whole text, apart from white space, so a raw error appended to
  // the expected sentence fails here.
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert.locator('.alert-title')).toHaveText(header);
  // The array also fixes the number of buttons: a second button would fail this even if one of the
  // two read as expected.
  await expect(alert.locator('.alert-button')).toHaveText(['باشه']);
  // Checked while the alert is open, because the request is over by then and no indicator may be
  // left turning behind it.
  await expectNoBusyIndicator(page);
  if (shot) {
    await expectAccessible(page);
    await screenshot(page, shot);
  }
  // Closing comes after the accessibility check and the picture, which need the alert on screen.
  // Waiting for it to be gone lets the caller tap the form beneath straight away.
  await alert.locator('.alert-button').click();
  await expect(alert).toHaveCount(0);
}

test.describe('an account on a weak signal', () => {
  test('a login refused for too many attempts or lost to the connection says why in Persian, then succeeds', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await openApp(page);
    await openProfile(page);
    await activeScreen(page).locator('.login-card ion-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    await field(page, 'UserName').fill(customer.userName);
    // The form is filled only once. Both failures and the final success use these same values, so
    // the test also shows that an alert does not empty the fields.
    await field(page, 'Password').fill(customer.password);
    const submit = activeScreen(page).locator('.submit');

    // A refusal brings the shop's own sentence, which the alert must repeat unchanged. The lost
    // connection further down has no answer to quote, so there the app's text from failureTexts is
    // expected.
    const locked = await injectFault(page, 'account/login', refusal(429, tooMany), 'POST');
    await submit.click();
    await expectAlert(page, 'ورود انجام نشد', tooMany, 'login-too-many');
    await locked.heal();

    const lost = await injectFault(page, 'account/login', offline, 'POST');
    await submit.click();
    await expectAlert(page, 'ورود انجام نشد', failureTexts.offline);
    // One tap makes one request; a silent automatic repeat would bring the count to 2.
    expect(lost.hits).toBe(1);
    await lost.heal();

    await submit.click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PROFILE');
    await expect(activeScreen(page).locator('.details')).toBeVisible();
    forgiveFailedLoads(errors);
  });

  test('registration: the button follows the two passwords, and a fault at the shop says so', async ({
    page,
    errors,
  }) => {
    // The random part runs from 0 to 9999999 and is padded to seven digits, so 42 gives
    // 09360000042 and the number has eleven digits in every case. A new number for each run makes
    // a clash with an account registered earlier unlikely.
    const mobile = `0936${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    await openApp(page);
    await openProfile(page);
    await activeScreen(page).locator('.login-card ion-button').click();
    // Login and registration share one screen, and this switches its mode. The label checked next
    // confirms the switch before anything is typed.
    await activeScreen(page).locator('.change-mode').click();
    await expect(activeScreen(page).locator('.submit')).toHaveText('ثبت نام');
    const submit = activeScreen(page).locator('.submit');
    await field(page, 'UserName').fill(mobile);
    await field(page, 'Email').fill(`${mobile}@example.com`);
    await field(page, 'Password').fill('secret12');
    await field(page, 'ConfirmPass').fill('secret12');
    await expect(submit).not.toHaveAttribute('disabled');

    // The password changed and changed back: they agree again.
    await field(page, 'Password').fill('secret123');
    // The confirmation still holds secret12, so the pair differs although only the first field was
    // touched. A comparison made only when the confirmation changes would miss this.
    await expect(submit).toHaveAttribute('disabled', '');
    await field(page, 'Password').fill('secret12');
    await expect(submit).not.toHaveAttribute('disabled');
    // Now the mismatch comes from the other field. secret1 is the beginning of secret12 and must
    // still count as different.
    await field(page, 'ConfirmPass').fill('secret1');
    await expect(submit).toHaveAttribute('disabled', '');
    await field(page, 'ConfirmPass').fill('secret12');
    await expect(submit).not.toHaveAttribute('disabled');

    const fault = await injectFault(page, 'account/register', serverFault, 'POST');
    await submit.click();
    await expectAlert(page, 'ثبت نام انجام نشد', failureTexts.server, 'register-failed');
    await fault.heal();
    // The form is sent again as it stands, without refilling, after the alert was closed.
    await submit.click();
    // Registered: back on the profile that opened the login screen, welcomed.
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PROFILE');
    await expect(toast(page, 'ثبت نام شما با موفقیت انجام شد. به زلمورا خوش آمدید.')).toBeVisible();
    await expect(activeScreen(page).locator('.details')).toBeVisible();
    forgiveFailedLoads(errors);
  });

  test('each recovery step lost or refused says why, keeps the step, and goes on once the shop answers', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    // Locators are resolved when used, so they can be built before the modal exists. The same
    // submit locator serves all three steps, and a click would be rejected if two matching buttons
    // were present at once.
    const recovery = page.locator('ion-modal page-password-recovery');
    const input = (name: string) => recovery.locator(`ion-input[name="${name}"] input`);
    const submit = recovery.locator('form ion-button.submit');
    await openApp(page);
    await openProfile(page);
    await activeScreen(page).locator('.login-card ion-button').click();
    await activeScreen(page).locator('.recovery').click();
    await modalSettled(page);

    await input('UserName').fill(customer.userName);
    const lost = await injectFault(page, 'account/passwordrecoverysend', offline, 'POST');
    await submit.click();
    await expectAlert(page, '', failureTexts.offline, 'recovery-send-lost');
    // The forms carry the classes step1 to step3, so the visible form tells whether the flow
    // stayed or moved on. After a failure it must still be the same one.
    await expect(recovery.locator('form.step1')).toBeVisible();
    await lost.heal();
    await submit.click();
    await expect(recovery.locator('form.step2')).toBeVisible();

    // The code is read only after step 2 has appeared, that is after the send that got through;
    // the first send was lost on its way. The exclamation mark only satisfies the compiler, so a
    // missing code would show up as a failure in fill.
    await input('Token').fill((await latestRecoveryCode(customer.userName))!);
    const fault = await injectFault(page, 'account/passwordrecoveryconfirm', serverFault, 'POST');
    await submit.click();
    await expectAlert(page, '', failureTexts.server);
    await expect(recovery.locator('form.step2')).toBeVisible();
    await fault.heal();
    await submit.click();
    await expect(recovery.locator('form.step3')).toBeVisible();

    await input('NewPassword').fill('new-Passw0rd');
    await input('ConfirmNewPassword').fill('new-Passw0rd');
    // The last step posts to a path of its own, which starts like that of the second step but ends
    // differently, so it needs a separate fault.
    const busy = await injectFault(page, 'account/PasswordRecoveryConfirmPOST', refusal(429, tooMany), 'POST');
    await submit.click();
    await expectAlert(page, '', tooMany);
    await expect(recovery.locator('form.step3')).toBeVisible();
    await busy.heal();
    await submit.click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    forgiveFailedLoads(errors);
  });

  test('the profile of a stored token: a lost lookup says so and its retry finds the customer; a refused token shows the card', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await seedToken(page, customer.token);
    // Both the token and this fault are in place before the app opens. Set later, the fault could
    // miss the first lookup and the profile would simply load.
    const lookup = await injectFault(page, 'account/currentcustomer', offline);
    await openApp(page);
    await openProfile(page);
    const profile = activeScreen(page);
    const notice = loadFailedNotice(page);
    await expect(notice).toContainText('دریافت اطلاعات حساب کاربری انجام نشد.');
    // A lost lookup leaves it unknown who the customer is. Neither the login card nor the details
    // may appear, because either would claim an answer that never came.
    await expect(profile.locator('.login-card')).toHaveCount(0);
    await expect(profile.locator('.details')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    await expectAccessible(page);
    await screenshot(page, 'profile-load-failed');

    await lookup.heal();
    await notice.locator('ion-button').click();
    await expect(notice).toHaveCount(0);
    // nth counts from 0, so this is the second input of the details, which holds the e-mail. Its
    // value is read as a property of the component, since it is not part of the element's text.
    await expect(profile.locator('.details ion-input').nth(1)).toHaveJSProperty(
      'value',
      `${customer.userName}@example.com`,
    );

    // The token refused on the next look: the session ends, and the card takes the customer's place.
    const refused = await injectFault(
      page,
      'account/currentcustomer',
      refusal(401, 'لطفا ابتدا وارد حساب کاربری خود شوید'),
    );
    // Leaving the profile and opening it again brings the next lookup, so the refusal had to be
    // set before this.
    await profile.locator('ion-back-button').click();
    await openProfile(page);
    await expect(toast(page, failureTexts.sessionEnded)).toBeVisible();
    await expect(activeScreen(page).locator('.login-card')).toBeVisible();
    await expect(activeScreen(page).locator('.details')).toHaveCount(0);
    // A 401 is an answer and not a failed load, so the notice with its retry must not stand beside
    // the login card.
    await expect(loadFailedNotice(page)).toHaveCount(0);
    await expectNoBusyIndicator(page);
    await screenshot(page, 'profile-session-ended');
    await refused.heal();
    forgiveFailedLoads(errors);
  });
});
