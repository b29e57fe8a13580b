import { Page } from '@playwright/test';

import { activeScreen, expect, modalSettled, openApp, screenshot, seedToken, test } from '../support/app';
import { expectAccessible } from '../support/axe';
import { addAddress, registerCustomer } from '../support/shop';

async function openBook(page: Page, token: string): Promise<void> {
  await seedToken(page, token);
  await openApp(page);
  await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
  await page.locator('page-profile ion-button.addresses').click();
  await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-ADDRESS');
}

const editor = (page: Page) => page.locator('ion-modal page-address-detail');
const field = (page: Page, name: string) => editor(page).locator(`ion-input[data-field="${name}"] input`);

test.describe('the address book', () => {
  test('adds an address, edits it, and a cancelled edit changes nothing', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await openBook(page, customer.token);
    const book = page.locator('page-address');
    await expect(book.locator('ion-card.empty')).toBeVisible();

    // Add, from the floating button.
    await book.locator('ion-fab-button').click();
    await expect(editor(page)).toBeVisible();
    await modalSettled(page);
    await field(page, 'FirstName').fill('نرگس');
    await field(page, 'LastName').fill('صادقی');
    // The shop asks for the street and the phone as well.
    await expect(editor(page).locator('ion-footer ion-button.accept')).toHaveAttribute('disabled', '');
    await field(page, 'Address1').fill('میدان ونک، پلاک ۲');
    await field(page, 'PhoneNumber').fill('02188001122');
    const added = page.waitForResponse((r) => r.url().endsWith('/address/add'));
    await editor(page).locator('ion-footer ion-button.accept').click();
    await added;
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const card = book.locator('address-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.name')).toHaveText('نرگس صادقی');
    await expect(book.locator('ion-card.empty')).toHaveCount(0);

    // Edit the same card.
    await card.locator('ion-button.edit').click();
    await expect(field(page, 'FirstName')).toHaveValue('نرگس');
    await modalSettled(page);
    await field(page, 'LastName').fill('صادقی‌نژاد');
    const updated = page.waitForResponse((r) => r.url().endsWith('/address/update'));
    await editor(page).locator('ion-footer ion-button.accept').click();
    await updated;
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(card.locator('.name')).toHaveText('نرگس صادقی‌نژاد');

    // Edit again, then cancel: the card keeps what it showed, and nothing is sent.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() !== 'GET') sent.push(r.url());
    });
    await card.locator('ion-button.edit').click();
    await modalSettled(page);
    await field(page, 'FirstName').fill('سمیرا');
    await editor(page).locator('ion-footer ion-button.reject').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(card.locator('.name')).toHaveText('نرگس صادقی‌نژاد');
    expect(sent).toEqual([]);
  });

  test('shows the addresses, deletes the last one and then shows the empty card', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await addAddress(request, customer, { FirstName: 'رضا', LastName: 'احمدی', City: 'شهریار' });
    await openBook(page, customer.token);

    const book = page.locator('page-address');
    const card = book.locator('address-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.name')).toHaveText('رضا احمدی');
    await expect(card.locator('.region')).toHaveText('استان : تهران , شهرستان : شهریار');
    await expect(card.locator('.street')).toHaveText('آدرس : خیابان ولیعصر، کوچه ۳، پلاک ۷');
    await expect(card.locator('.phone')).toHaveText('تلفن : 02188776655');
    await expect(card.locator('ion-button')).toHaveText(['حذف', 'ویرایش']);
    await expect(book.locator('ion-fab-button')).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, 'address-book');

    const deleted = page.waitForResponse((r) => r.url().includes('/address/delete/'));
    await card.locator('ion-button.delete').click();
    await deleted;
    await expect(card).toHaveCount(0);
    const empty = book.locator('ion-card.empty');
    await expect(empty.locator('ion-card-title')).toHaveText('آدرسی یافت نشد');
    await expect(empty.locator('ion-button')).toHaveText('افزودن آدرس');
    await expectAccessible(page);
    await screenshot(page, 'address-book-empty');
  });
});
