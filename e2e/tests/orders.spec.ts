import { persianDigits } from '@zelmora/contract/digits';

import { activeScreen, expect, openApp, screenshot, seedToken, test } from '../support/app';
import { expectAccessible } from '../support/axe';
import { placeOrder, registerCustomer } from '../support/shop';

test.describe('the order history and an order', () => {
  test('shows each order, opens its detail with lines, amounts and address, and pays it again', async ({
    page,
    request,
  }) => {
    const customer = await registerCustomer(request);
    const onDelivery = await placeOrder(request, customer, 'پرداخت در محل', 1);
    const online = await placeOrder(request, customer, 'پرداخت اینترنتی', 3);
    await seedToken(page, customer.token);
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'پروفایل کاربری' }).click();
    await page.locator('page-profile ion-button.orders').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-ORDER');

    const history = page.locator('page-order');
    await expect(history.locator('.title-text')).toHaveText('سفارشها');
    const cards = history.locator('order-card');
    await expect(cards).toHaveCount(2);
    const shop = await (
      await request.get('api/v2/orders/get', { headers: { myname: `Bearer ${customer.token}` } })
    ).json();
    for (const [index, order] of shop.Orders.entries()) {
      const card = cards.nth(index);
      await expect(card.locator('.number')).toHaveText(`سفارش شماره ${persianDigits(order.CustomOrderNumber)}`);
      await expect(card.locator('.date dd')).toHaveText(persianDigits(order.CreateOnFormatted));
      await expect(card.locator('.status dd')).toHaveText(order.OrderStatus);
      await expect(card.locator('.payment dd')).toHaveText(order.PaymentStatus);
      await expect(card.locator('.total dd')).toHaveText(persianDigits(order.OrderTotal));
      await expect(card.locator('ion-button.view')).toHaveText('مشاهده');
    }
    await expectAccessible(page);
    await screenshot(page, 'orders');

    const at = shop.Orders.findIndex((order: { Id: number }) => order.Id === online.id);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(shop.Orders.some((order: { Id: number }) => order.Id === onDelivery.id)).toBe(true);
    await cards.nth(at).locator('ion-button.view').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-ORDER-DETAIL');

    const detail = page.locator('page-order-detail');
    const order = await (
      await request.get(`api/v2/orders/getbyid/${online.id}`, { headers: { myname: `Bearer ${customer.token}` } })
    ).json();
    await expect(detail.locator('.title-text')).toHaveText('جزئیات سفارش');
    // The lines read-only, the amounts down to the total.
    const lines = detail.locator('ion-item.line shopping-cart-item');
    await expect(lines).toHaveCount(order.Items.length);
    await expect(lines.first().locator('.name')).toHaveText(persianDigits(order.Items[0].ProductName));
    await expect(lines.first().locator('ion-input')).toHaveJSProperty('disabled', true);
    await expect(detail.locator('order-summary-card')).toContainText(persianDigits(order.OrderTotal));
    await expect(detail.locator('order-summary-card ion-button')).toHaveCount(0);
    await expect(detail.locator('.statuses .shipping span')).toHaveText(order.ShippingStatus);
    await expect(detail.locator('.statuses .payment span')).toHaveText(order.PaymentMethodStatus);
    const address = detail.locator('.shipping-address address-card');
    await expect(detail.locator('.shipping-address .caption')).toHaveText('آدرس ارسال');
    await expect(address.locator('.name')).toHaveText(`${online.address.FirstName} ${online.address.LastName}`);
    await expect(address.locator('ion-button')).toHaveCount(0);
    const pay = detail.locator('ion-item.pay ion-button');
    await expect(pay).toHaveText('پرداخت');
    await expectAccessible(page);
    await screenshot(page, 'order-detail');
    await detail
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
    await screenshot(page, 'order-detail-bottom');

    // The payment page opens outside the app, which goes back to its first screen at once.
    const paymentPage = page.context().waitForEvent('page');
    await pay.click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
    const payment = await paymentPage;
    await payment.waitForLoadState();
    expect(payment.url()).toMatch(new RegExp(`/payment/${online.id}/[^/?]+\\?device=app$`));
    await screenshot(payment, 'payment-page');
    await payment.locator('button.pay').click();
    await payment.waitForLoadState();

    const paid = await (
      await request.get(`api/v2/orders/getbyid/${online.id}`, { headers: { myname: `Bearer ${customer.token}` } })
    ).json();
    expect(paid.CanRePostProcessPayment).toBe(false);
  });
});
