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
  hang,
  injectFault,
  loadFailedNotice,
  offline,
  refusal,
  serverFault,
} from '../support/faults';
import { addAddress, placeOrder, registerCustomer } from '../support/shop';

/** Starts the app logged in and opens the profile, with its ways to the orders and the book. */
async function openProfileAs(page: Page, token: string): Promise<void> {
  await seedToken(page, token);
  await openApp(page);
  await openProfile(page);
  await expect(page.locator('page-profile ion-button.addresses')).toBeVisible();
}

const editor = (page: Page) => page.locator('ion-modal page-address-detail');
const field = (page: Page, name: string) => editor(page).locator(`ion-input[data-field="${name}"] input`);

test.describe('the address book and the orders on a weak connection', () => {
  test('a book that could not be loaded says so, never "آدرسی یافت نشد", and comes back with the retry', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await addAddress(request, customer);
    await openProfileAs(page, customer.token);
    const lost = await injectFault(page, 'address/get', offline);
    await page.locator('page-profile ion-button.addresses').click();

    const notice = loadFailedNotice(page);
    await expect(notice).toContainText('دریافت آدرس ها انجام نشد. اتصال اینترنت را بررسی کنید.');
    await expect(page.locator('page-address ion-card.empty')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    await expectAccessible(page);
    await screenshot(page, 'address-book-failed');

    await lost.heal();
    await notice.locator('ion-button').click();
    await expect(page.locator('page-address address-card')).toHaveCount(1);
    await expect(notice).toHaveCount(0);
    forgiveFailedLoads(errors);
  });

  test('a book the shop never answers gives up after the time limit, with no busy indicator left', async ({
    page,
    request,
    errors,
  }) => {
    test.setTimeout(60_000);
    const customer = await registerCustomer(request);
    await openProfileAs(page, customer.token);
    const silent = await injectFault(page, 'address/get', hang);
    await page.locator('page-profile ion-button.addresses').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(loadFailedNotice(page)).toContainText('دریافت آدرس ها انجام نشد. اتصال اینترنت را بررسی کنید.', {
      timeout: 35_000,
    });
    await expectNoBusyIndicator(page);
    await silent.heal();
    await loadFailedNotice(page).locator('ion-button').click();
    await expect(page.locator('page-address ion-card.empty')).toBeVisible();
    forgiveFailedLoads(errors);
  });

  test('a refused save keeps the editor with what was typed and shows the shop’s reason; a failed delete keeps the card', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await addAddress(request, customer);
    await openProfileAs(page, customer.token);
    await page.locator('page-profile ion-button.addresses').click();
    const book = page.locator('page-address');
    await expect(book.locator('address-card')).toHaveCount(1);

    const reason = 'کد پستی باید ده رقم باشد';
    const refused = await injectFault(page, 'address/add', refusal(400, reason));
    await book.locator('ion-fab-button').click();
    await modalSettled(page);
    await field(page, 'FirstName').fill('نرگس');
    await field(page, 'LastName').fill('صادقی');
    await field(page, 'Address1').fill('میدان ونک، پلاک ۲');
    await field(page, 'PhoneNumber').fill('02188001122');
    const accept = editor(page).locator('ion-footer ion-button.accept');
    await accept.click();
    await expect(toast(page, reason)).toBeVisible();
    await expect(field(page, 'FirstName')).toHaveValue('نرگس');
    await expectNoBusyIndicator(page);
    await screenshot(page, 'address-save-refused');

    // The signal is back: the same tap stores it.
    await refused.heal();
    await accept.click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(book.locator('address-card')).toHaveCount(2);

    const down = await injectFault(page, /\/api\/v2\/address\/delete\//, serverFault);
    await book.locator('address-card').first().locator('ion-button.delete').click();
    await expect(toast(page, failureTexts.server)).toBeVisible();
    await expect(book.locator('address-card')).toHaveCount(2);
    await expectNoBusyIndicator(page);
    expect(down.hits).toBe(1);
    forgiveFailedLoads(errors);
  });

  test('the order list and an order that could not be loaded say so and come back; a failed payment lookup says why', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await placeOrder(request, customer, 'پرداخت اینترنتی', 1);
    await openProfileAs(page, customer.token);

    const list = await injectFault(page, 'orders/get', serverFault);
    await page.locator('page-profile ion-button.orders').click();
    await expect(loadFailedNotice(page)).toContainText(`دریافت سفارش ها انجام نشد. ${failureTexts.server}`);
    await expect(page.locator('page-order order-card')).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, 'orders-failed');
    await list.heal();
    await loadFailedNotice(page).locator('ion-button').click();
    await expect(page.locator('page-order order-card')).toHaveCount(1);

    const detail = await injectFault(page, /\/api\/v2\/orders\/getbyid\//, offline);
    await page.locator('page-order order-card ion-button.view').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-ORDER-DETAIL');
    await expect(loadFailedNotice(page)).toContainText('دریافت سفارش انجام نشد. اتصال اینترنت را بررسی کنید.');
    await expect(page.locator('page-order-detail .pay')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    await expect(page.locator('page-order')).toHaveClass(/ion-page-hidden/);
    await screenshot(page, 'order-detail-failed');
    // The payment address is asked for as the order loads, so that "پرداخت" opens it in the tap;
    // the shop refuses it then and again on the tap.
    const reason = 'این سفارش قابل پرداخت نیست';
    await injectFault(page, /\/api\/v2\/orders\/getpaymentmethodurl\//, refusal(409, reason));
    await detail.heal();
    await loadFailedNotice(page).locator('ion-button').click();
    await expect(page.locator('page-order-detail .pay ion-button')).toBeVisible();
    await expectNoBusyIndicator(page);
    await page.locator('page-order-detail .pay ion-button').click();
    await expect(toast(page, reason)).toBeVisible();
    await expectNoBusyIndicator(page);
    forgiveFailedLoads(errors);
  });

  test('the app information says when the site’s information could not be fetched', async ({ page, errors }) => {
    const lost = await injectFault(page, 'common/logo', offline);
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'تماس با ما' }).click();
    const screen = page.locator('page-app-info');
    await expect(screen.locator('.load-failed')).toContainText(
      'دریافت اطلاعات فروشگاه انجام نشد. اتصال اینترنت را بررسی کنید.',
    );
    await expect(screen.locator('ion-button.call')).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, 'app-info-failed');
    await lost.heal();
    await screen.locator('.load-failed ion-button').click();
    await expect(screen.locator('.load-failed')).toHaveCount(0);
    forgiveFailedLoads(errors);
  });
});
