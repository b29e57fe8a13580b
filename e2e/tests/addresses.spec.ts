import { activeScreen, expect, expectAccessible, openApp, screenshot, seedToken, test } from '../support/app';
import { addAddress, registerCustomer } from '../support/shop';

test.describe('the address book', () => {
  test('shows the addresses, deletes the last one and then shows the empty card', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await addAddress(request, customer, { FirstName: 'رضا', LastName: 'احمدی', City: 'شهریار' });
    await seedToken(page, customer.token);
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
    await page.locator('page-profile ion-button.addresses').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-ADDRESS');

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
