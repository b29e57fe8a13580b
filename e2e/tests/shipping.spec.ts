/*
 * Takes a new customer with a filled cart through the shipping step: an empty address list, a new
 * address in the editor, its choice, and the move to checkout. Cart and token are prepared before
 * the app opens, so the screens can start at the cart button. Between the actions the test also
 * checks what must not be there yet, above all the next button, which is missing until an address
 * is chosen. At the end the address book is read from the server and compared with what was
 * entered.
 */
import { Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { activeScreen, expect, modalSettled, openApp, screenshot, seedToken, test } from '../support/app';
import { addToCart, registerCustomer } from '../support/shop';
import { siteUrl } from '../support/settings';

/** Waits until the popover list of a choice row is open and picks the entry with exactly this text. */
async function choose(page: Page, row: 'state' | 'city', text: string): Promise<void> {
  await page.locator(`page-address-detail ion-select.${row}`).click();
  const popover = page.locator('ion-popover');
  await expect(popover).toBeVisible();
  // Anchored at both ends, so an entry that merely contains the text is not picked. The text goes
  // into the pattern unescaped and must hold no characters with a special meaning there.
  await popover.locator('ion-radio', { hasText: new RegExp(`^${text}$`) }).click();
  // A second call made while the old popover is still closing would find two of them, so the
  // helper returns when none is left.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('the shipping step', () => {
  test('a customer adds an address, chooses it and moves on to the checkout step', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await addToCart(request, customer, 2);
    await seedToken(page, customer.token);
    await openApp(page);
    await page.locator('page-home .cart-button').click();
    const cart = page.locator('page-cart');
    // The box can be ticked without opening the terms first, and that is enough to leave the cart.
    await cart.locator('ion-checkbox.agreement').click();
    await cart.locator('.next-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-SHIPPING');

    const step = page.locator('page-shipping');
    await expect(step.locator('ion-header .title-text')).toHaveText('ارسال');
    await expect(step.locator('.no-address')).toHaveText(
      'آدرسی مطابق سبد خرید شما وجود ندارد . لطفا آدرس جدید ایجاد نمایید .',
    );
    // Accepts either grouping mark, the comma or the Arabic thousands separator, so '۱,۲۰۰ تومان'
    // and '۱٬۲۰۰ تومان' both pass.
    await expect(step.locator('ion-footer .price-text')).toHaveText(/^[۰-۹,٬]+ تومان$/);
    await expect(step.locator('ion-footer .next-button')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, 'shipping-no-address');

    // The editor, for a new address: the customer's e-mail is filled in, the rest is theirs to give.
    await step.locator('.add-address').click();
    const editor = page.locator('ion-modal page-address-detail');
    await expect(editor.locator('ion-header .title-text')).toHaveText('افزودن آدرس جدید');
    await expect(editor.locator('ion-input[data-field="Email"] input')).toHaveValue(`${customer.userName}@example.com`);
    // Given without a value, the check asks just whether the attribute is present: the address
    // cannot be saved while its fields are empty.
    await expect(editor.locator('ion-footer .accept')).toHaveAttribute('disabled');
    await modalSettled(page);
    await expect(editor.locator('ion-select.state')).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, 'address-detail-new');

    const fill = (field: string, value: string) => editor.locator(`ion-input[data-field="${field}"] input`).fill(value);
    await fill('FirstName', 'مهدی');
    await fill('LastName', 'کریمی');
    await choose(page, 'state', 'تهران');
    await choose(page, 'city', 'تهران');
    await fill('Address1', 'خیابان ولیعصر، کوچه 14، پلاک 3');
    await fill('PhoneNumber', '02188001122');
    // Names, region, street and phone, with the e-mail filled in beforehand, are enough to unlock
    // saving.
    await expect(editor.locator('ion-footer .accept')).not.toHaveAttribute('disabled');
    await screenshot(page, 'address-detail-filled');
    await editor.locator('ion-footer .accept').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The list reloads with the new address, which is not chosen by itself.
    const card = step.locator('.address-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.name')).toHaveText('مهدی کریمی');
    await expect(card.locator('.region')).toHaveText('استان : تهران , شهرستان : تهران');
    await expect(card.locator('.street')).toHaveText('آدرس : خیابان ولیعصر، کوچه 14، پلاک 3');
    await expect(card.locator('.tick')).toHaveCount(0);
    await expect(step.locator('ion-footer .next-button')).toHaveCount(0);

    // Choosing is a step of its own. Before this tap there is neither tick nor next button; after
    // it there are both.
    await card.click();
    await expect(card.locator('.tick')).toBeVisible();
    await expect(step.locator('ion-footer .next-button')).toHaveText('ادامه');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, 'shipping-chosen');

    // Registered before the tap, so the request cannot slip by. The promise keeps it until it is
    // read, after the checkout screen has appeared.
    const applied = page.waitForRequest((sent) => sent.url().endsWith('/cart/applyshippingmethod'));
    await step.locator('ion-footer .next-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
    // The body has two fields, named by position, and neither may be empty: '0=a&1=b' passes,
    // '0=&1=b' does not.
    expect((await applied).postData()).toMatch(/^0=.+&1=.+$/);

    const book = await (
      await request.get(`${siteUrl}api/v2/address/get`, {
        headers: { Accept: 'application/json', myname: `Bearer ${customer.token}` },
      })
    ).json();
    expect(book.Addresses).toHaveLength(1);
    // Shows that the choice reached the server: the cart's shipping address is the one entry in
    // the book, not merely a tick on the screen.
    expect(book.ShippingAddressId).toBe(book.Addresses[0].Id);
    expect(book.Addresses[0]).toMatchObject({ FirstName: 'مهدی', City: 'تهران', StateProvinceName: 'تهران' });
  });
});
