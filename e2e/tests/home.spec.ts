import { activeScreen, expect, modalSettled, openApp, screenshot, test } from '../support/app';
import { addToCart, registerCustomer, storedTokenKey } from '../support/shop';

const tiles = ['زلمورا', 'فروشندگان', 'محصولات ویژه', 'محل های تحویل', 'پروفایل کاربری', 'تماس با ما'];

test.describe('the home screen', () => {
  test('shows the video, the banners and the six tiles in order', async ({ page }) => {
    await openApp(page);
    const home = page.locator('page-home');
    const video = home.locator('video');
    await expect(video).toHaveAttribute('poster', /content\/video\/poster\.png$/);
    await expect(video.locator('source')).toHaveAttribute('src', /content\/video\/promo\.mp4$/);
    await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4');
    // One play button, the poster's own: the engine's controls come once it is played.
    await expect(video).not.toHaveAttribute('controls');
    const banners = home.locator('img.banner');
    await expect(banners.first()).toBeVisible();
    expect(await banners.count()).toBeGreaterThan(0);
    await expect(home.locator('.tile-label')).toHaveText(tiles);

    // Tiles count from the right: the first of each row is rightmost.
    const first = await home.locator('.tile').nth(0).boundingBox();
    const second = await home.locator('.tile').nth(1).boundingBox();
    expect(first!.x).toBeGreaterThan(second!.x);
    await expect(home.locator('.home-footer')).toContainText('پشتیبانی آنلاین');
    await screenshot(page, 'home');

    await home.getByRole('button', { name: 'پخش ویدیو' }).click();
    await expect(video).toHaveAttribute('controls');
    await expect(home.getByRole('button', { name: 'پخش ویدیو' })).toHaveCount(0);
  });

  test('opens the chat as a modal, and closing it removes the widget', async ({ page }) => {
    await openApp(page);
    await page.locator('page-home .home-footer ion-button').click();
    const chat = page.locator('ion-modal page-online-chat');
    await expect(chat.locator('ion-title')).toHaveText('چت آنلاین');
    await expect(page.locator('#raychatBtn')).toBeVisible();
    await modalSettled(page);
    await screenshot(page, 'chat');
    await chat.locator('ion-button').first().click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('#raychatBtn')).toHaveCount(0);
  });

  test('coming back from a pushed screen reloads banners and totals quietly, once each', async ({ page }) => {
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'فروشندگان' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-MANUFACTURER-HOME');

    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const answered = (path: string) => page.waitForResponse((answer) => answer.url().endsWith(path));
    const reloads = Promise.all([answered('/banners/gettopbanners'), answered('/cart/ordertotals')]);
    await activeScreen(page).locator('ion-back-button').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await reloads;
    await page.waitForLoadState('networkidle');
    expect(asked.filter((path) => path.endsWith('/banners/gettopbanners'))).toHaveLength(1);
    expect(asked.filter((path) => path.endsWith('/cart/ordertotals'))).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('the customer restore at start-up', () => {
  test('a customer logged in earlier starts with the cart badge in Persian digits', async ({ page, request }) => {
    const customer = await registerCustomer(request);
    await addToCart(request, customer, 3);
    await addToCart(request, customer, 12);
    await page.addInitScript(([key, token]) => localStorage.setItem(key, token), [storedTokenKey, customer.token]);

    const lookups: Array<string | undefined> = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/account/currentcustomer')) lookups.push(request.headers()['myname']);
    });
    await openApp(page);
    await expect(page.locator('page-home .cart-badge')).toHaveText('۱۵');
    expect(lookups).toEqual([`Bearer ${customer.token}`]);
    await screenshot(page, 'home-logged-in');
  });

  test('without a token the lookup carries no token header and no cart load follows', async ({ page }) => {
    const asked: Array<{ path: string; token?: string }> = [];
    page.on('request', (request) => {
      asked.push({ path: new URL(request.url()).pathname, token: request.headers()['myname'] });
    });
    const lookedUp = page.waitForResponse((answer) => answer.url().endsWith('/account/currentcustomer'));
    await openApp(page);
    await lookedUp;
    // whatever the answer sets off is sent at once
    await page.waitForLoadState('networkidle');
    const lookup = asked.filter(({ path }) => path.endsWith('/account/currentcustomer'));
    expect(lookup).toHaveLength(1);
    expect(lookup[0].token).toBeUndefined();
    expect(asked.some(({ path }) => path.endsWith('/cart/getitems'))).toBe(false);
    await expect(page.locator('page-home .cart-badge')).toHaveCount(0);
  });
});
