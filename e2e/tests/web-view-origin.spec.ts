import type { Page } from '@playwright/test';

import { serveAppElsewhere } from '../support/app-origin';
import { expect, screenshot, test } from '../support/app';
import { siteUrl } from '../support/settings';
import { addToCart, encodeFormBody, registerCustomer, storedTokenKey, type ShopCustomer } from '../support/shop';

// In the phone's web view the app's page is not on the shop's origin (capacitor://localhost,
// https://localhost), so every request it sends is cross-origin. Here the same build is served
// from the next port, and the writes go out from that page with the headers the app's HTTP client sets.

let elsewhere: Awaited<ReturnType<typeof serveAppElsewhere>>;
test.beforeAll(async () => {
  elsewhere = await serveAppElsewhere();
});
test.afterAll(async () => {
  await elsewhere.close();
});

interface Answer {
  status: number;
  body: any;
}

/** A request of the app, sent from its page as its HTTP client sends it. */
function appRequest(page: Page, customer: ShopCustomer, method: string, path: string, body?: object): Promise<Answer> {
  return page.evaluate(
    async ({ url, method, token, form }) => {
      const answer = await fetch(url, {
        method,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Accept: 'application/json',
          myname: `Bearer ${token}`,
        },
        body: form,
      });
      return { status: answer.status, body: await answer.json() };
    },
    { url: `${siteUrl}api/v2${path}`, method, token: customer.token, form: body ? encodeFormBody(body) : undefined },
  );
}

test.describe('the app on an origin of its own, as in the phone’s web view', () => {
  test('a customer changes a quantity, removes a line and edits an address', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await addToCart(request, customer, 3);
    await page.addInitScript(([key, token]) => localStorage.setItem(key, token), [storedTokenKey, customer.token]);

    await page.goto(`${elsewhere.origin}/`);
    expect(new URL(page.url()).origin).not.toBe(new URL(siteUrl).origin);
    const home = page.locator('page-home');
    await expect(home.locator('.cart-badge')).toHaveText('۳');
    // the shop's pictures show on the other origin too
    await expect
      .poll(() =>
        home
          .locator('img.banner')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'web-view-origin-home');

    const [line] = (await appRequest(page, customer, 'GET', '/cart/getitems')).body;
    const changed = await appRequest(page, customer, 'PUT', '/cart/updatequantity', {
      Id: line.Id,
      ProductId: line.ProductId,
      Quantity: 5,
    });
    expect(changed).toEqual({ status: 200, body: { Success: true, Errors: [] } });
    expect((await appRequest(page, customer, 'GET', '/cart/getitems')).body[0].Quantity).toBe(5);

    const removed = await appRequest(page, customer, 'DELETE', `/cart/delete/${line.Id}`);
    expect(removed).toEqual({ status: 200, body: { Success: true, Errors: [] } });
    expect((await appRequest(page, customer, 'GET', '/cart/getitems')).body).toEqual([]);

    const added = await appRequest(page, customer, 'POST', '/address/add', {
      FirstName: 'نرگس',
      LastName: 'صادقی',
      Email: 'n@example.com',
      CountryId: 146,
      StateProvinceId: 4,
      City: 'کاشان',
      Address1: 'خیابان امیرکبیر، پلاک ۳',
      PhoneNumber: '03155443322',
    });
    expect(added.status).toBe(200);
    const edited = await appRequest(page, customer, 'PUT', '/address/update', {
      ...added.body,
      City: 'آران و بیدگل',
    });
    expect(edited.status).toBe(200);
    expect(edited.body.City).toBe('آران و بیدگل');
    const chosen = await appRequest(page, customer, 'PUT', `/address/applyshippingaddress/${added.body.Id}`);
    expect(chosen.body.Success).toBe(true);
    const payment = await appRequest(page, customer, 'PUT', '/cart/applypaymentmethod?args=Payments.CashOnDelivery');
    expect(payment.body.Success).toBe(true);
    const deleted = await appRequest(page, customer, 'DELETE', `/address/delete/${added.body.Id}`);
    expect(deleted.body.Success).toBe(true);
    expect((await appRequest(page, customer, 'GET', '/address/get')).body.Addresses).toEqual([]);
  });
});
