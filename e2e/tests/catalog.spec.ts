/*
 * Checks the ways a customer reaches a list of products (home tiles, side menu, advanced search,
 * provinces, sellers) and compares each list with one worked out from the shop's seed data. Some
 * helpers filter the seed into expected names, others read the cards of the active screen, and
 * expectListOf brings the two together. That comparison ignores order, so the sorting test checks
 * order by itself. Request listeners and routes see only what is sent after they are attached, so
 * they are set up before the tap or scroll they watch. The last test fails one page of the list on
 * purpose and then retries it.
 */
import { Page } from '@playwright/test';
import { persianDigits } from '@zelmora/contract/digits';

import { ProductSeed, manufacturers, products } from '../../shop/src/seed/catalogue-data';
import { activeScreen, expect, openApp, openMenu, screenshot, test } from '../support/app';
import { expectAccessible } from '../support/axe';

/**
 * Digits are converted before sorting because expectListOf sorts the texts as the page shows them.
 * Plain sort goes by character code, where Latin digits come before the Persian letters and
 * Persian digits after them, so converting last could leave the two arrays in different orders.
 */
const names = (seeds: ProductSeed[]) => seeds.map((seed) => persianDigits(seed.name)).sort();

/**
 * A product packed as 'both' matches either value. One packed as 'bulk' matches 20 only, and one
 * packed as 'bagged' matches 21 only.
 */
const packs = (seed: ProductSeed, specs: 20 | 21) =>
  seed.packing === 'both' || seed.packing === (specs === 20 ? 'bulk' : 'bagged');
/** Whether the shop's seed delivers the product to the province (anywhere in it) or to the city. */
const delivers = (seed: ProductSeed, province: string, city?: string) =>
  seed.provinces.includes(province) ||
  seed.cities.some(([state, town]) => state === province && (city === undefined || town === city));

/**
 * Ionic keeps the screens underneath in the DOM, so a search of the whole page would also count
 * the cards of a covered list. Locators are resolved anew at each use, so these can be asked again
 * after the list changes.
 */
const cards = (page: Page) => activeScreen(page).locator('ion-card.product');
const cardNames = (page: Page) => cards(page).locator('.name');

/** Waits for the busy indicator to go and the page transition to end, so that a screenshot shows the screen alone. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // While a transition runs, the leaving and the entering screen are both without the hidden
  // class. A count of exactly one means the old screen has been hidden or removed.
  await expect(page.locator('#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Waits for the choice popover to finish opening. */
async function popoverSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const content = document.querySelector('ion-popover')?.shadowRoot?.querySelector('.popover-content');
    // The optional chain gives undefined while there is no popover and null while its content is
    // not rendered, so both are ruled out before the style is read. Visibility alone would not do,
    // since Playwright counts a half-faded element as visible.
    return content !== null && content !== undefined && getComputedStyle(content).opacity === '1';
  });
}

/** Counts the product searches the app sends from now on. */
function countSearches(page: Page): { count: () => number } {
  let count = 0;
  // The listener stays on for the rest of the page's life, so one counter can be read at several
  // points of a test and its number only grows. Requests are counted when sent, whether or not
  // they succeed.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/products/get')) count++;
  });
  // Handed out as a function so that the caller reads the current value. A plain number would stay
  // at 0.
  return { count: () => count };
}

/**
 * The expected names must already be in the order that names() gives, because only the page's
 * texts are sorted here.
 */
async function expectListOf(page: Page, expected: string[]): Promise<void> {
  // This assertion retries until the cards have arrived. The texts below are read just once, so
  // the count has to come first.
  await expect(cards(page)).toHaveCount(expected.length);
  expect((await cardNames(page).allTextContents()).map((text) => text.trim()).sort()).toEqual(expected);
  // Leaves the screen free of the busy indicator, so the caller can tap straight away.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without animation. The promise covers the scrolling and not the load it
  // sets off, so the caller still has to wait for the new cards.
  await activeScreen(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
}

/**
 * Scrolls to the end of the list and waits until its infinite scroll has fired and the screen
 * has told it the load is over, whether or not a search was sent for it.
 */
async function scrollToEndHandled(page: Page): Promise<void> {
  await activeScreen(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      type Handled = { scrollFired?: boolean; scrollHandled?: boolean };
      const state = window as unknown as Handled;
      // Both flags live on the window, where the wait at the end can read them. They are reset
      // because a test calls this more than once on the same page, and a true left from the first
      // call would end the second wait at once.
      state.scrollFired = false;
      state.scrollHandled = false;
      const scroll = content.querySelector('ion-infinite-scroll') as unknown as { complete(): Promise<void> };
      // The original method is kept so that the wrapper can still do the real work. It is later
      // called with the element as its receiver, which it would otherwise lose.
      const complete = scroll.complete;
      // The screen may complete inside its own listener, so the firing is caught on the way down.
      window.addEventListener('ionInfinite', () => (state.scrollFired = true), { capture: true, once: true });
      // The wrapper is set as the element's own property and so hides the method the screen would
      // normally reach. It has to be in place before the scroll below, or a quick completion would
      // go unnoticed.
      scroll.complete = async () => {
        await complete.call(scroll);
        // A completion that belongs to an earlier load can arrive before the event fires. It is
        // passed on but not counted, and the wrapper stays for the next one.
        if (!state.scrollFired) return;
        state.scrollHandled = true;
        // Removing the own property uncovers the original method again, so a second call of this
        // helper does not wrap a wrapper.
        delete (scroll as Partial<typeof scroll>).complete;
      };
      const ionContent = content as unknown as {
        scrollToBottom(duration: number): Promise<void>;
        getScrollElement(): Promise<HTMLElement>;
      };
      await ionContent.scrollToBottom(0);
      // A list that fits the screen does not scroll, so nothing would make the infinite scroll
      // look where it is: tell it the content scrolled, as a drag at the end would.
      (await ionContent.getScrollElement()).dispatchEvent(new Event('scroll'));
    });
  // Waiting happens outside the evaluate call because the screen completes in its own time,
  // perhaps after an answer from the shop.
  await page.waitForFunction(() => (window as unknown as { scrollHandled?: boolean }).scrollHandled === true);
}

async function sortBy(page: Page, label: string): Promise<void> {
  await activeScreen(page).locator('ion-select.sort').click();
  const sheet = page.locator('ion-action-sheet');
  // Given an array, toHaveText checks the number, the text and the order of the buttons, so an
  // added or moved option fails here. The closing button counts as the fifth.
  await expect(sheet.locator('.action-sheet-button')).toHaveText([
    'پیش فرض',
    'حروف الفبا نزولی',
    'حروف الفبا صعودی',
    'جدید ترین',
    'بستن',
  ]);
  // The text matches as a substring, so the label has to be given in full: the two alphabetical
  // options share their first words, and those alone would match both.
  await sheet.locator('.action-sheet-button', { hasText: label }).click();
  // The sheet being gone says nothing about the new order having arrived. The caller waits for
  // that on the first card.
  await expect(sheet).toHaveCount(0);
}

/** Chooses an entry of one of the advanced search's popovers by its text. */
async function choose(page: Page, select: 'state' | 'city', text: string): Promise<void> {
  await activeScreen(page).locator(`ion-select.${select}`).click();
  const popover = page.locator('ion-popover');
  // The whole text has to match, since a short name like «ری» also occurs inside longer ones like
  // «شهریار». The text goes into the pattern as it is, so it must hold no characters special to
  // regular expressions.
  await popover.locator('ion-item', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click();
  await expect(popover).toHaveCount(0);
}

test.describe('finding products', () => {
  test('the featured list from the home tile, sorted by name both ways, then every product scrolled in', async ({
    page,
  }) => {
    const featured = names(products.filter((seed) => seed.featured));
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'محصولات ویژه' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT');
    await expect(activeScreen(page).locator('ion-header .title-text')).toHaveText('لیست محصولات');
    await expectListOf(page, featured);
    await expect(activeScreen(page).locator('.show-all')).toHaveText('همه محصولات');
    // No option is marked before the customer sorts.
    await activeScreen(page).locator('ion-select.sort').click();
    // The sheet is opened only to look and is closed with its cancel button, so the list stays
    // unsorted for the screenshot.
    await expect(page.locator('ion-action-sheet .action-sheet-selected')).toHaveCount(0);
    await page.locator('ion-action-sheet .action-sheet-cancel').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await settled(page);
    await screenshot(page, 'product-list-featured');
    await expectAccessible(page);

    // The shop sorts names in Persian alphabetical order.
    const collator = new Intl.Collator('fa');
    // names() would not do here, as it sorts by character code. That puts «پ», a letter from the
    // start of the alphabet, after «و», one from its end.
    const ascending = products
      .filter((seed) => seed.featured)
      .map((seed) => seed.name)
      .sort(collator.compare)
      .map((name) => persianDigits(name));
    await sortBy(page, 'حروف الفبا صعودی');
    // Retries until the re-sorted list is on show. Without this wait the single read below could
    // still see the old order.
    await expect(cardNames(page).first()).toHaveText(ascending[0]);
    expect((await cardNames(page).allTextContents()).map((text) => text.trim())).toEqual(ascending);
    await sortBy(page, 'حروف الفبا نزولی');
    await expect(cardNames(page).first()).toHaveText(ascending.at(-1)!);
    expect((await cardNames(page).allTextContents()).map((text) => text.trim())).toEqual([...ascending].reverse());
    await settled(page);
    await screenshot(page, 'product-list-sorted');

    // The featured list fits in one page: scrolling to its end asks for nothing.
    const searches = countSearches(page);
    await scrollToEndHandled(page);
    // Zero means something only because the infinite scroll has already fired and been told the
    // load is over. Read earlier, it could just mean that the search was not sent yet.
    expect(searches.count()).toBe(0);

    await activeScreen(page).locator('.show-all').click();
    await expect(activeScreen(page).locator('.show-all')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expectListOf(page, names(products));
    // One search brought the first ten cards and one the rest. The seed therefore has to hold more
    // than ten products, but no more than two loads can bring.
    expect(searches.count()).toBe(2);
    await scrollToEndHandled(page);
    // Another scroll to the end leaves the count at 2, so the app knows that the list is complete.
    expect(searches.count()).toBe(2);
    await expect(activeScreen(page).locator('ion-infinite-scroll-content .infinite-loading')).toBeHidden();
    await settled(page);
    await screenshot(page, 'product-list-all');
  });

  test('the advanced search untouched lists every bagged product in every province', async ({ page }) => {
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'زلمورا' }).click();
    const search = activeScreen(page);
    await expect(search).toHaveJSProperty('tagName', 'PAGE-ADVANCED-SEARCH');
    await expect(search.locator('ion-header .title-text')).toHaveText('زلمورا');
    // The value is compared as a number here, while the query further down carries it as the text
    // '21'.
    await expect(search.locator('ion-radio-group')).toHaveJSProperty('value', 21);
    // Both packing pictures come from the site.
    for (const image of await search.locator('.specification img').all()) {
      // The expression gives false until the image has finished and 0 when it failed to load, so
      // only a loaded picture 300 pixels wide passes.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
    }
    await expect(search.locator('ion-select.state')).toContainText('همه استان ها');
    await expect(search.locator('ion-select.city')).toContainText('همه شهر ها');
    await settled(page);
    await screenshot(page, 'advanced-search');
    await expectAccessible(page);

    const asked: URLSearchParams[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/products/get')) asked.push(url.searchParams);
    });
    await search.locator('ion-button.search').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT');
    // Nothing scrolls here, so the seed's bagged products must all come with the first load.
    await expectListOf(page, names(products.filter((seed) => packs(seed, 21))));
    // A single row proves that one search was sent. With no province or city chosen, both ids go
    // out as '0'.
    expect(asked.map((query) => [query.get('Specs'), query.get('StateId'), query.get('CityId')])).toEqual([
      ['21', '0', '0'],
    ]);
  });

  test('the advanced search with a province and a city lists only what the shop delivers there', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'زلمورا' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-ADVANCED-SEARCH');

    await choose(page, 'state', 'تهران');
    await expect(activeScreen(page).locator('ion-select.state')).toContainText('تهران');
    await activeScreen(page).locator('ion-select.city').click();
    await expect(page.locator('ion-popover ion-item', { hasText: /^\s*ری\s*$/ })).toBeVisible();
    await popoverSettled(page);
    await screenshot(page, 'advanced-search-cities');
    // Escape closes the popover without choosing, so the city is still open when it is chosen
    // below.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Checked without Ionic's own choice popover, whose list markup axe faults (aria-required-children).
    await expectAccessible(page);
    await choose(page, 'city', 'ری');

    await activeScreen(page).locator('ion-button.search').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT');
    // Products delivered to the whole province count as well as those delivered to this city. One
    // that goes only to another city of the province does not.
    const expected = products.filter((seed) => packs(seed, 21) && delivers(seed, 'تهران', 'ری'));
    // With no expected products, the list check could pass on a screen whose cards had not loaded
    // yet.
    expect(expected.length).toBeGreaterThan(0);
    await expectListOf(page, names(expected));
    await settled(page);
    await screenshot(page, 'product-list-city');

    // Back on the search, the choices are as the customer left them; bulk in another province.
    await activeScreen(page).locator('ion-back-button').click();
    await expect(activeScreen(page).locator('ion-select.city')).toContainText('ری');
    await activeScreen(page).locator('ion-radio', { hasText: 'فله' }).click();
    await choose(page, 'state', 'یزد');
    // A new province puts the city back to all cities. The old city belongs to the former
    // province, and the expected list below is worked out without one.
    await expect(activeScreen(page).locator('ion-select.city')).toContainText('همه شهر ها');
    await activeScreen(page).locator('ion-button.search').click();
    await expectListOf(page, names(products.filter((seed) => packs(seed, 20) && delivers(seed, 'یزد'))));
  });

  test('a province from the delivery places lists what the shop delivers there', async ({ page }) => {
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'محل های تحویل' }).click();
    const area = activeScreen(page);
    await expect(area).toHaveJSProperty('tagName', 'PAGE-AREA');
    await expect(area.locator('ion-header .title-text')).toHaveText('نقاط تحویل');
    await expect(area.locator('ion-item')).toHaveCount(31);
    await expect(area.locator('ion-header .cart-button, ion-header ion-menu-button')).toHaveCount(0);
    await settled(page);
    await screenshot(page, 'area');
    await expectAccessible(page);

    await area.locator('ion-item', { hasText: 'یزد' }).click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-PRODUCT');
    // Packing plays no part on this way in, so bulk and bagged products are both expected.
    await expectListOf(page, names(products.filter((seed) => delivers(seed, 'یزد'))));
  });

  test("a seller's products", async ({ page }) => {
    const seller = manufacturers[2];
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'فروشندگان' }).click();
    const sellers = activeScreen(page);
    await expect(sellers).toHaveJSProperty('tagName', 'PAGE-MANUFACTURER-HOME');
    // The array also fixes the order: sellers appear as they stand in the seed.
    await expect(sellers.locator('ion-item h2')).toHaveText(manufacturers.map((m) => m.name));
    // Logos come from the public host and have loaded.
    const logo = sellers.locator('ion-item', { hasText: seller.name }).locator('img');
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(128);
    await settled(page);
    await screenshot(page, 'sellers');
    await expectAccessible(page);

    await sellers.locator('ion-item', { hasText: seller.name }).click();
    await expectListOf(page, names(products.filter((seed) => seed.manufacturerId === seller.id)));
    await settled(page);
    await screenshot(page, 'product-list-seller');
    await expectAccessible(page);
  });

  test('a search with no match shows the empty notice and no sort row', async ({ page }) => {
    await openApp(page);
    await page.locator('page-home .tile', { hasText: 'زلمورا' }).click();
    await activeScreen(page).locator('ion-radio', { hasText: 'فله' }).click();
    await choose(page, 'state', 'ایلام');
    // The test rests on the seed having no bulk product for this city or its whole province.
    // Adding one would break it.
    await choose(page, 'city', 'مهران');
    await activeScreen(page).locator('ion-button.search').click();
    await expect(activeScreen(page).locator('ion-card.empty')).toContainText('محصولی پیدا نشد');
    await expect(activeScreen(page).locator('ion-select.sort')).toHaveCount(0);
    await settled(page);
    await screenshot(page, 'product-list-empty');
    await expectAccessible(page);
  });
});

test.describe('the side menu', () => {
  // Each row holds the menu text, the screen's tag and a selector that matches only once the
  // screen has content. The loop runs while tests are being collected, so each entry becomes a
  // test of its own.
  for (const [entry, tag, content] of [
    ['زلمورا', 'PAGE-ADVANCED-SEARCH', 'ion-select.state'],
    ['فروشندگان', 'PAGE-MANUFACTURER-HOME', 'ion-item h2'],
    ['محصولات ویژه', 'PAGE-PRODUCT', 'ion-card.product'],
    ['محل های تحویل', 'PAGE-AREA', 'ion-item h2'],
  ]) {
    test(`"${entry}" opens its screen, filled from the shop`, async ({ page }) => {
      await openApp(page);
      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      await expect(activeScreen(page)).toHaveJSProperty('tagName', tag);
      await expect(activeScreen(page).locator(content).first()).toBeVisible();
      await expect(activeScreen(page).locator('.placeholder')).toHaveCount(0);
    });
  }
});

test.describe('a weak signal', () => {
  test('a failed page says so, and the retry brings the rest of the list', async ({ page, errors }) => {
    let failNext = true;
    await page.route(/\/api\/v2\/products\/get\?/, async (route) => {
      const offset = new URL(route.request().url()).searchParams.get('Offset');
      // The first page, at offset 0, goes through. The first request for a later page gets a 503
      // and clears the flag, so the retry of that same page reaches the shop.
      if (offset !== '0' && failNext) {
        failNext = false;
        return route.fulfill({ status: 503, contentType: 'application/json', body: '{"Message":"busy"}' });
      }
      return route.continue();
    });
    await openApp(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'محصولات ویژه' }).click();
    await activeScreen(page).locator('.show-all').click();
    await expect(cards(page)).toHaveCount(10);

    await scrollToEnd(page);
    const notice = activeScreen(page).locator('app-load-failed');
    await expect(notice).toContainText('دریافت ادامه فهرست انجام نشد.');
    // The infinite scroll must be released after a failure too, or it would go on showing that it
    // is loading.
    await expect(activeScreen(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    await settled(page);
    await screenshot(page, 'product-list-page-failed');
    await expectAccessible(page);

    await notice.locator('ion-button').click();
    // The count covers the ten cards kept from before and the rest, so a retry that started over
    // and doubled cards would fail here.
    await expectListOf(page, names(products));
    await expect(notice).toHaveCount(0);
    // The browser itself reports the refused page; nothing else may have gone wrong.
    const refused = errors.findIndex((text) => text.includes('503'));
    // Has to come before the splice: for an index of -1, splice would take out the last entry,
    // whatever it was. Just one entry is removed, so a second failure stays in the list.
    expect(refused).toBeGreaterThanOrEqual(0);
    errors.splice(refused, 1);
  });
});
