/*
 * Tells apart two failures of the customer lookup: a lost connection must keep the stored token, a
 * 401 must remove it. Both tests seed the token of a new customer who has something in the cart,
 * so the home badge shows whether the app knows the customer and localStorage shows what became of
 * the token. The fault is set on the same request in both, but before the app starts in one and
 * after a good start in the other. The failed loads this provokes are forgiven at the end.
 */
import { expect, openApp, openProfile, screenshot, seedToken, test, toast } from '../support/app';
import {
  expectNoBusyIndicator,
  failureTexts,
  forgiveFailedLoads,
  injectFault,
  offline,
  refusal,
} from '../support/faults';
import { addToCart, registerCustomer, storedTokenKey } from '../support/shop';

test.describe('the customer’s session on a weak connection', () => {
  test('a start with the shop out of reach forgets nobody: back in the app, the customer and the cart are there', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await addToCart(request, customer, 4);
    await seedToken(page, customer.token);
    // Set before the app opens, so that the lookup made on starting runs into it. The single hit
    // shows that the app had asked once by then and had not kept retrying.
    const lost = await injectFault(page, 'account/currentcustomer', offline);
    await openApp(page);
    expect(lost.hits).toBe(1);
    await expect(page.locator('page-home .cart-badge')).toHaveCount(0);
    await expectNoBusyIndicator(page);

    // The signal comes back while the app is in the background; the customer returns to it.
    await lost.heal();
    // The page is not really hidden, so its visibilityState stays 'visible' and the app receives
    // the event as it would on coming back. The fault must be healed before this, or the new
    // lookup would fail too.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.locator('page-home .cart-badge')).toHaveText('۴');
    expect(await page.evaluate((key) => localStorage.getItem(key), storedTokenKey)).toBe(customer.token);
    forgiveFailedLoads(errors);
  });

  test('a token the shop no longer accepts ends the session in one place, with a Persian notice', async ({
    page,
    request,
    errors,
  }) => {
    const customer = await registerCustomer(request);
    await addToCart(request, customer, 2);
    await seedToken(page, customer.token);
    await openApp(page);
    await expect(page.locator('page-home .cart-badge')).toHaveText('۲');

    // Set after a start that worked, so there is a live session, with its badge, for the refusal
    // to end.
    await injectFault(page, 'account/currentcustomer', refusal(401, 'لطفا ابتدا وارد حساب کاربری خود شوید'));
    await openProfile(page);
    await expect(toast(page, failureTexts.sessionEnded)).toBeVisible();
    await expect(page.locator('page-profile')).toBeVisible();
    await expectNoBusyIndicator(page);
    // Home is still in the DOM beneath the profile: the end of the session did not move the
    // customer to another screen.
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    await screenshot(page, 'session-ended');
    // getItem gives null for a key that does not exist, so the token was removed and not just
    // emptied.
    expect(await page.evaluate((key) => localStorage.getItem(key), storedTokenKey)).toBeNull();
    await page.locator('page-profile ion-back-button').click();
    await expect(page.locator('page-home .cart-badge')).toHaveCount(0);
    forgiveFailedLoads(errors);
  });
});
