/*
 * Drives the product list screen against a fake HTTP backend. A test opens the component with
 * navigation inputs, takes the one pending search request, checks its query, answers it by hand
 * and then reads the rendered cards, notices and controls. The helpers share fixture, screen, http
 * and loading: beforeEach fills the last two and open fills the first two, so a helper that reads
 * the element works only after open. A request stays pending until the test flushes it, which lets
 * a test look at the screen before and after the answer.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InfiniteScrollCustomEvent } from '@ionic/angular';

import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { CategoryService } from '../category.service';
import { ProductPage } from './product.page';

const productsUrl = `${AppConfig.baseUrl}/products/get`;

/**
 * The picture address names the internal image host, so the picture test can tell whether the page
 * swapped it for the public one.
 */
const product = (id: number, name = `سیمان ${id}`) => ({
  Id: id,
  Name: name,
  DefaultPicture: { ImageUrl: `http://${AppConfig.internalImageHost}/content/images/p/${id}-1.png` },
});
/**
 * HasNext is capitalised so that the shorthand property gives the key the server's answer uses.
 */
const page = (ids: number[], HasNext: boolean) => ({ Records: ids.map((id) => product(id)), Metadata: { HasNext } });
/**
 * Counts up from the first id: range(11, 3) gives 11, 12, 13.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

describe('ProductPage', () => {
  let fixture: ComponentFixture<ProductPage>;
  let screen: ProductPage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  // The lookups are functions because open replaces the fixture and each render can replace
  // elements; a stored element could belong to an earlier screen.
  const element = (): HTMLElement => fixture.nativeElement;
  const cards = () => Array.from(element().querySelectorAll<HTMLElement>('ion-card.product'));
  const showAll = () => element().querySelector<HTMLElement>('.show-all');
  const sortSelect = () => element().querySelector<HTMLIonSelectElement>('ion-select.sort');
  const emptyNotice = () => element().querySelector('ion-card.empty');
  const notices = () => Array.from(element().querySelectorAll('app-load-failed')).map((n) => n.textContent);

  /** The one search request now pending, with its query as key/value pairs. */
  function searchRequest(): { request: TestRequest; query: Record<string, string> } {
    // expectOne throws when no request or more than one matches, so each call also proves that
    // exactly one search is pending.
    const request = http.expectOne((r) => r.url.startsWith(`${productsUrl}?`) && r.method === 'GET');
    // Parsing the URL decodes the values and keeps the keys in the order they were sent, which the
    // key order check relies on.
    return { request, query: Object.fromEntries(new URL(request.request.url).searchParams) };
  }

  function failWith(request: TestRequest): void {
    // A failed request is logged as a warning; the mock keeps it out of the test output until
    // afterEach restores it.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    request.flush({ Message: 'down' }, { status: 503, statusText: 'Unavailable' });
  }

  async function open(params: Record<string, unknown> = {}): Promise<void> {
    fixture = TestBed.createComponent(ProductPage);
    screen = fixture.componentInstance;
    // The inputs must be set before the first wait, because the page copies them into its query
    // just once, in ngOnInit.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }

  /** Opens the screen and answers its first load. */
  async function openWith(answer: object, params: Record<string, unknown> = {}): Promise<void> {
    await open(params);
    searchRequest().request.flush(answer);
    await fixture.whenStable();
  }

  // doInfinite uses nothing of the event but target.complete, so a bare object with a spy stands
  // in for it and shows when the scroll's loading was ended.
  const scrollEvent = () => {
    const complete = vi.fn(async () => undefined);
    return { complete, event: { target: { complete } } as unknown as InfiniteScrollCustomEvent };
  };

  beforeEach(() => {
    // A new controller for each test makes the created list start empty, so its length counts the
    // busy indicators of that test alone.
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [...provideServerTesting(loading), provideIonicForTests()] });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request is still unanswered. That is why tests flush even answers they
    // don't look at, and why a scroll that must send nothing needs no check of its own.
    http.verify();
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  // The query of a page opened without parameters, as text. The order of the keys matters too,
  // since the table test below compares it.
  const fresh = {
    Id: '0',
    Include: '',
    Limit: '10',
    Offset: '0',
    Price: '',
    Sort: '',
    ManufacturerId: '0',
    VendorId: '0',
    FeaturedMode: 'false',
    StateId: '0',
    Specs: '0',
    CityId: '0',
    SearchWords: '',
    CategoryId: '0',
  };

  // Each row gives a label, the inputs, the fields that differ from the fresh query, and whether
  // the screen then counts as filtered. Zeros don't count, as number or as text: stateId '0' with
  // cityId 0 sends the fresh query and shows no show-all button.
  it.each<[string, Record<string, unknown>, Partial<typeof fresh>, boolean]>([
    ['no parameter', {}, {}, false],
    ['featuredMode', { featuredMode: true }, { FeaturedMode: 'true' }, true],
    ['manufactorerId', { manufactorerId: 3 }, { ManufacturerId: '3' }, true],
    ['stateId as text', { stateId: '8' }, { StateId: '8' }, true],
    ['cityId', { cityId: '412' }, { CityId: '412' }, true],
    ['specs', { specs: 21 }, { Specs: '21' }, true],
    ['vendorId', { vendorId: 2 }, { VendorId: '2' }, true],
    ['the advanced search untouched', { cityId: 0, stateId: 0, specs: 21 }, { Specs: '21' }, true],
    ['zeros only', { stateId: '0', cityId: 0 }, {}, false],
  ])(
    'opened with %s: one search with the busy indicator, and the show-all button when filtered',
    async (_, params, fields, filtered) => {
      await open(params);
      const { request, query } = searchRequest();

      expect(query).toEqual({ ...fresh, ...fields });
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(query)).toEqual(Object.keys(fresh));
      expect(loading.created).toHaveLength(1);
      request.flush(page([1], false));
      await fixture.whenStable();

      expect(screen.hasFilter).toBe(filtered);
      expect(showAll() !== null).toBe(filtered);
    },
  );

  it('shows one card per product: the picture on the public host, lazily and in a fixed box, the name in Persian digits', async () => {
    // The second product has no DefaultPicture and Metadata has no HasNext, so the page also has
    // to cope with an answer that lacks both.
    await openWith({ Records: [product(1, 'سیمان تیپ 2-425'), { Id: 2, Name: 'بدون تصویر' }], Metadata: {} });

    expect(cards()).toHaveLength(2);
    const img = cards()[0].querySelector('.thumb img')!;
    expect(img.getAttribute('src')).toBe(`http://${AppConfig.publicImageHost}/content/images/p/1-1.png`);
    expect(img.getAttribute('loading')).toBe('lazy');
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['400', '300']);
    expect(cards()[0].querySelector('.name')?.textContent?.trim()).toBe('سیمان تیپ ۲-۴۲۵');
    // A product without a picture keeps its empty box.
    expect(cards()[1].querySelector('.thumb')).not.toBeNull();
    expect(cards()[1].querySelector('.thumb img')).toBeNull();
  });

  it('opens the product detail with the product id', async () => {
    await openWith(page([7], false));
    // Replaces the navigation, so the click is checked without a second screen being opened.
    const push = vi.spyOn(screen, 'pushPage').mockResolvedValue(true);

    cards()[0].click();

    expect(push).toHaveBeenCalledWith('ProductDetailPage', { id: 7 });
  });

  it('shows the empty notice and no sort row only once an empty first answer has arrived', async () => {
    // With the request still pending the list is already empty, yet the notice must not show:
    // emptiness counts only after an answer.
    await open({ stateId: 30 });
    expect(emptyNotice()).toBeNull();

    searchRequest().request.flush(page([], false));
    await fixture.whenStable();

    expect(screen.pristine).toBe(false);
    expect(emptyNotice()?.querySelector('ion-card-title')?.textContent?.trim()).toBe('محصولی پیدا نشد');
    expect(emptyNotice()?.querySelector('ion-card-content')?.textContent?.trim()).toBe(
      'دسته بندی ، فیلتر یا کلمات جست و جو شده را تغییر دهید',
    );
    expect(sortSelect()).toBeNull();
  });

  describe('sorting', () => {
    it('offers the four options in order as an action sheet, none marked while no sort is set', async () => {
      await openWith(page([1, 2], false));
      const select = sortSelect()!;

      expect(select.interface).toBe('action-sheet');
      expect(select.label).toBe('مرتب سازی');
      expect([select.cancelText, select.okText]).toEqual(['بستن', 'انتخاب']);
      const options = Array.from(select.querySelectorAll('ion-select-option'));
      expect(options.map((o) => [o.value, o.textContent?.trim()])).toEqual([
        ['position', 'پیش فرض'],
        ['name_desc', 'حروف الفبا نزولی'],
        ['name_asc', 'حروف الفبا صعودی'],
        ['created_on', 'جدید ترین'],
      ]);
      // The unset sort is an empty text, which none of the four values equals; 'position' is
      // therefore a choice of its own and not the starting state.
      expect(options.some((o) => o.value === select.value)).toBe(false);
    });

    it('after 30 products have been scrolled in, a new sort asks for offset 0 and replaces the list', async () => {
      await openWith(page(range(1, 10), true));
      // Two scrolls add ten products each to the first ten. No wait is needed in between, because
      // flush runs the page's handlers at once and so frees it for the next scroll.
      for (const from of [11, 21]) {
        screen.doInfinite(scrollEvent().event);
        searchRequest().request.flush(page(range(from, 10), true));
      }
      await fixture.whenStable();
      expect(cards()).toHaveLength(30);

      // The event is sent by hand with the chosen value, as no action sheet is opened here.
      sortSelect()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'name_asc' } }));
      const { request, query } = searchRequest();

      expect([query['Sort'], query['Offset']]).toEqual(['name_asc', '0']);
      // One indicator for the first load and one for the new sort; the two scrolled pages added
      // none.
      expect(loading.created).toHaveLength(2);
      request.flush(page([40, 41], false));
      await fixture.whenStable();
      // Two cards and not 32: the answer replaced the 30 held products.
      expect(cards()).toHaveLength(2);
      expect(sortSelect()!.value).toBe('name_asc');
    });
  });

  it('show-all resets the shared parent category and searches without any filter or sort', async () => {
    const category = TestBed.inject(CategoryService);
    // Must be set before open, because the page builds its query from the shared category when it
    // starts.
    category.parentId = 5;
    await open({ featuredMode: true });
    const first = searchRequest();
    expect([first.query['FeaturedMode'], first.query['CategoryId']]).toEqual(['true', '5']);
    first.request.flush(page([1], false));
    await fixture.whenStable();
    // Sets a sort as well, so that the later comparison with the fresh query proves show-all
    // clears it along with the filter.
    screen.onSortSelected('name_desc');
    searchRequest().request.flush(page([1], false));
    await fixture.whenStable();

    showAll()!.click();
    const { request, query } = searchRequest();

    expect(category.parentId).toBe(0);
    expect(query).toEqual(fresh);
    request.flush(page([1, 2], false));
    await fixture.whenStable();
    // The new query has no filter left, so the button that removes filters goes away too.
    expect(showAll()).toBeNull();
    expect(sortSelect()!.value).toBe('');
  });

  describe('the end of the list', () => {
    it('asks quietly for the next page at the held count while the shop has more, and ends its loading once it arrives', async () => {
      // Seven products are fewer than the limit of 10, so the expected offset of 7 can only come
      // from the count held, not from adding the limit.
      await openWith({ Records: range(1, 7).map((id) => product(id)), Metadata: { HasNext: true } });
      const { complete, event } = scrollEvent();

      screen.doInfinite(event);
      const { request, query } = searchRequest();

      expect(query['Offset']).toBe('7');
      // Still the single indicator of the first load: the next page is fetched without one.
      expect(loading.created).toHaveLength(1);
      expect(complete).not.toHaveBeenCalled();
      request.flush(page([8, 9], false));
      await fixture.whenStable();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(cards()).toHaveLength(9);

      // The shop has no more: each further scroll ends at once and sends nothing.
      const again = scrollEvent();
      screen.doInfinite(again.event);
      screen.doInfinite(again.event);
      // Each event gets its own complete call, even when nothing is sent.
      expect(again.complete).toHaveBeenCalledTimes(2);
    });

    it('sends nothing while the first answer is still on its way', async () => {
      await openWith(page([1], true));
      // The pending load here is started by a sort change. The first page said there is more, so
      // it is only the running fresh load that holds the scroll back.
      screen.onSortSelected('name_asc');
      const pending = searchRequest();
      const { complete, event } = scrollEvent();

      screen.doInfinite(event);

      expect(complete).toHaveBeenCalledTimes(1);
      pending.request.flush(page([2], false));
    });

    it('after a failed page ends its loading, says so, and the retry asks for the same page again', async () => {
      await openWith(page(range(1, 10), true));
      const { complete, event } = scrollEvent();

      screen.doInfinite(event);
      failWith(searchRequest().request);
      await fixture.whenStable();

      // The loading must end on failure too, or the scroll would keep waiting.
      expect(complete).toHaveBeenCalledTimes(1);
      // Only part of the text is compared, because the notice also contains the retry button.
      expect(notices()).toEqual([expect.stringContaining('دریافت ادامه فهرست انجام نشد.')]);
      element().querySelector<HTMLElement>('app-load-failed ion-button')!.click();
      const { request, query } = searchRequest();
      // The failed page added nothing, so ten products are still held and the retry starts at 10
      // again.
      expect(query['Offset']).toBe('10');
      request.flush(page([11], false));
      await fixture.whenStable();
      expect(cards()).toHaveLength(11);
      expect(notices()).toEqual([]);
    });
  });

  it('after a failed first load stays pristine, shows no list of another screen, and offers a retry that fills it', async () => {
    await openWith(page([1, 2], false), { specs: 20 });
    // The first screen and its two products are gone before the second opens; had the list
    // outlived its screen, those cards would show up below.
    fixture.destroy();
    await open({ specs: 21 });
    failWith(searchRequest().request);
    await fixture.whenStable();

    // Only an answer ends the pristine state. The empty notice stays hidden after a failure, since
    // nothing is known yet about what the shop has.
    expect(screen.pristine).toBe(true);
    expect(emptyNotice()).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(notices()).toEqual([expect.stringContaining('دریافت محصولات انجام نشد.')]);

    element().querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    const { request, query } = searchRequest();
    // The retry sends the screen's own query again, with its filter.
    expect(query['Specs']).toBe('21');
    request.flush(page([], false));
    await fixture.whenStable();
    expect(notices()).toEqual([]);
    expect(emptyNotice()).not.toBeNull();
  });

  it('two lists on one stack keep their own products, query and pages', async () => {
    await openWith(page([1], true), { featuredMode: true });
    // Kept here because the next openWith overwrites the shared variables.
    const featured = { fixture, screen };
    // A seller's list opened above it, from a product of the featured list.
    await openWith(page([5, 6, 7], true), { vendorId: 2 });
    const seller = { fixture, screen };

    // Points the helpers back at the lower screen, since they read these variables on each call.
    fixture = featured.fixture;
    screen = featured.screen;
    // Makes the lower screen render again, so a list shared with the upper one would appear in its
    // cards.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(cards().map((card) => card.querySelector('.name')?.textContent?.trim())).toEqual(['سیمان ۱']);

    screen.doInfinite(scrollEvent().event);
    const { request, query } = searchRequest();
    // Offset 1 is the count of the featured list alone; the seller's list holds three.
    expect(query).toMatchObject({ Offset: '1', FeaturedMode: 'true', VendorId: '0' });
    request.flush(page([2], false));
    await fixture.whenStable();
    expect(cards()).toHaveLength(2);
    expect(seller.screen.items.map((item) => item.Id)).toEqual([5, 6, 7]);
    // afterEach destroys only the fixture now in the shared variable, so the other one is
    // destroyed here.
    seller.fixture.destroy();
  });
});
