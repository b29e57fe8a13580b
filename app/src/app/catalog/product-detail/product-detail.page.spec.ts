import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastOptions } from '@ionic/angular';

import { LazyModalController } from '../../shell/overlays';
import { AccountService } from '../../account/account.service';
import { AppConfig } from '../../server/app-config';
import { CommonService } from '../../server/common.service';
import { failureTexts } from '../../server/request-error';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { ProductAttribute } from '../../server/records';
import { provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { CartService } from '../../checkout/cart.service';
import {
  ProductDetailPage,
  addFailedText,
  addLostUnknownText,
  quoteFailedText,
  quantityUnit,
} from './product-detail.page';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';

const productUrl = (id: number) => `${AppConfig.baseUrl}/products/getbyid/${id}`;
const priceUrl = `${AppConfig.baseUrl}/cart/getpricebyattributes`;
const addUrl = `${AppConfig.baseUrl}/cart/add`;
const itemsUrl = `${AppConfig.baseUrl}/cart/getitems`;
const lookupUrl = `${AppConfig.baseUrl}/account/currentcustomer`;

const packing = (preselected?: 'bag' | 'bulk'): ProductAttribute =>
  Object.assign(new ProductAttribute(), {
    ProductAttributeId: 1003,
    Name: 'نوع بسته بندی',
    IsRequired: true,
    Values: [
      { Id: 11, Name: 'فله', IsPreSelected: preselected === 'bulk' },
      { Id: 12, Name: 'پاکت', IsPreSelected: preselected === 'bag' },
    ],
  });

/** A product as the shop sends it; fields may be replaced per test. */
const product = (fields: object = {}) => ({
  Id: 7,
  Name: 'سیمان تیپ 2',
  ShortDescription: '<p>سیمان <b>پرتلند</b></p>',
  Description: '<p>نقد</p>',
  Price: { Price: '189,000 تومان', HidePrices: false, CallForPrice: false },
  Vendor: { Id: 3, Name: 'بازرگانی آرین' },
  Pictures: [
    { ImageUrl: `http://${AppConfig.internalImageHost}/content/a.png` },
    { ImageUrl: `http://${AppConfig.internalImageHost}/content/b.png` },
  ],
  ProductAttributes: [packing('bag')],
  ProductSpecifications: [],
  ProductDeliveryCondition: { Conditions: [], UpperAmount: '', OtherTime: '' },
  ...fields,
});

/** The attribute ids and quantity of a price or add body. */
function sent(request: TestRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.request.body as string));
}

describe('ProductDetailPage', () => {
  let fixture: ComponentFixture<ProductDetailPage>;
  let page: ProductDetailPage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let toasts: ToastOptions[];
  let modals: { create: ReturnType<typeof vi.fn> };

  const element = (): HTMLElement => fixture.nativeElement;
  const unit = () => page.quantityTitle();

  /** The request the screen sends a few promises later (after a lookup, say). */
  async function nextRequest(url: string): Promise<TestRequest> {
    let found: TestRequest[] = [];
    await until(() => (found = http.match(url)).length > 0, `a request to ${url}`);
    expect(found, `requests to ${url}`).toHaveLength(1);
    return found[0];
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    loading = new FakeLoadingController();
    modals = {
      create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: undefined }) })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicForTests(),
        ...provideServerTesting(loading),
        { provide: LazyModalController, useValue: modals },
        provideRecordedToasts(toasts),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  /** Creates the screen for product 7 and answers its load; returns the price request that follows. */
  async function open(answer: object = product()): Promise<TestRequest> {
    fixture = TestBed.createComponent(ProductDetailPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('id', 7);
    await fixture.whenStable();
    const load = http.expectOne({ url: productUrl(7), method: 'GET' });
    expect(loading.created).toHaveLength(1);
    load.flush(answer);
    await fixture.whenStable();
    return http.expectOne({ url: priceUrl, method: 'POST' });
  }

  it('loads the product under the busy indicator and draws it, pictures on the public host', async () => {
    const price = await open();
    expect(loading.created).toHaveLength(1);
    price.flush('945,000 تومان');
    await fixture.whenStable();

    const images = Array.from(element().querySelectorAll<HTMLImageElement>('.slider img'));
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      `http://${AppConfig.publicImageHost}/content/a.png`,
      `http://${AppConfig.publicImageHost}/content/b.png`,
    ]);
    expect(images.every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
    expect(element().querySelector('ion-header .title-text')?.textContent?.trim()).toBe('سیمان تیپ ۲');
    expect(element().querySelector('.short-description b')?.textContent).toBe('پرتلند');
    expect(element().querySelector('.vendor-name')?.textContent?.trim()).toBe('بازرگانی آرین');
    expect(element().querySelector('.price-value')?.textContent?.trim()).toBe('۹۴۵,۰۰۰ تومان');
    expect(page.item()?.Price?.Price).toBe('945,000 تومان');
    expect(Array.from(element().querySelectorAll('.information ion-label')).map((l) => l.textContent)).toEqual([
      'مشخصات محصول',
      'نقد و بررسی تخصصی',
      'محاسبه زمان تحویل کالا',
    ]);
    expect(element().querySelector('.call-button')).toBeNull();
  });

  it.each<[string, (request: TestRequest) => void, string, boolean]>([
    [
      'a product the shop no longer has: its reason, and no retry that could not mend it',
      (r) => r.flush({ Message: 'محصول مورد نظر یافت نشد' }, { status: 404, statusText: 'Not Found' }),
      'دریافت اطلاعات محصول انجام نشد. محصول مورد نظر یافت نشد',
      false,
    ],
    [
      'no connection: to check it, and a retry',
      (r) => r.error(new ProgressEvent('error')),
      'دریافت اطلاعات محصول انجام نشد. اتصال اینترنت را بررسی کنید.',
      true,
    ],
    ['an answer that is no product: a retry', (r) => r.flush([]), 'دریافت اطلاعات محصول انجام نشد.', true],
  ])('a failed load tells %s', async (_, fail, text, retry) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ProductDetailPage);
    fixture.componentRef.setInput('id', 7);
    await fixture.whenStable();
    fail(http.expectOne(productUrl(7)));
    await fixture.whenStable();
    const notice = (fixture.nativeElement as HTMLElement).querySelector('.load-failed')!;
    expect([notice.querySelector('.message')?.textContent?.trim(), notice.querySelector('.retry') !== null]).toEqual([
      text,
      retry,
    ]);
  });

  it('starts with the first preselected value, here the third, and asks quietly for its price', async () => {
    const colour = Object.assign(new ProductAttribute(), {
      ProductAttributeId: 5,
      Name: 'رنگ',
      Values: [
        { Id: 1, Name: 'خاکستری' },
        { Id: 2, Name: 'سفید' },
        { Id: 3, Name: 'کرم', IsPreSelected: true },
        { Id: 4, Name: 'سیاه', IsPreSelected: true },
      ],
    });
    const empty = Object.assign(new ProductAttribute(), { ProductAttributeId: 6, Name: 'بی مقدار', Values: [] });
    const price = await open(product({ ProductAttributes: [packing(), colour, empty] }));

    // The busy indicator was shown for the load only.
    expect(loading.created).toHaveLength(1);
    expect(page.item()?.ProductAttributes?.map((a) => a.SelectedValue)).toEqual(['11', '3', undefined]);
    expect(sent(price)).toEqual({
      ProductId: '7',
      Quantity: '1',
      'Attributes[0][Name]': 'نوع بسته بندی',
      'Attributes[0][SelectedValue]': '',
      'Attributes[0][SelectedValueId]': '11',
      'Attributes[1][Name]': 'رنگ',
      'Attributes[1][SelectedValue]': '',
      'Attributes[1][SelectedValueId]': '3',
    });
    price.flush('1');
  });

  describe('the price of the choices and the quantity', () => {
    const priceShown = () => ({
      value: element().querySelector('.price-value')?.textContent?.trim() ?? null,
      pending: element().querySelector('.price-pending')?.textContent?.trim() ?? null,
      failed: element().querySelector('.price-failed')?.textContent?.trim() ?? null,
    });
    const quantityInput = () => element().querySelector<HTMLIonInputElement>('.quantity ion-input')!;

    /** Types into the quantity field as the customer does. */
    function typeQuantity(value: string): void {
      quantityInput().value = value;
      quantityInput().dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    }

    async function render(): Promise<void> {
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
    }

    afterEach(() => vi.useRealTimers());

    it('a quantity alone is quoted quietly once the customer pauses as long as the cart waits; no old price meanwhile', async () => {
      (await open()).flush('189,000 تومان');
      await render();
      expect(priceShown().value).toBe('۱۸۹,۰۰۰ تومان');

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      typeQuantity('20');
      vi.advanceTimersByTime(AppConfig.cartItemUpdateDelayMs - 1);
      http.expectNone(priceUrl);
      // Another keystroke starts the pause again.
      typeQuantity('200');
      vi.advanceTimersByTime(AppConfig.cartItemUpdateDelayMs - 1);
      http.expectNone(priceUrl);
      vi.advanceTimersByTime(1);
      const price = http.expectOne(priceUrl);
      vi.useRealTimers();

      expect(sent(price)).toMatchObject({ Quantity: '200', 'Attributes[0][SelectedValueId]': '12' });
      expect(loading.created).toHaveLength(1);
      await render();
      expect(priceShown()).toEqual({ value: null, pending: 'در حال محاسبه قیمت ...', failed: null });
      price.flush('33,600,000 تومان');
      await render();
      expect(priceShown()).toEqual({ value: '۳۳,۶۰۰,۰۰۰ تومان', pending: null, failed: null });
    });

    it.each([
      ['Persian', '۲۰۰'],
      ['Arabic-Indic', '٢٠٠'],
      ['Latin', '200'],
    ])('%s digits typed are quoted in Latin ones, and read in Persian ones in the field', async (_, typed) => {
      (await open()).flush('189,000 تومان');
      await render();
      expect([quantityInput().type, quantityInput().inputmode]).toEqual(['text', 'numeric']);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      typeQuantity(typed);
      expect(quantityInput().value).toBe('۲۰۰');
      vi.advanceTimersByTime(AppConfig.cartItemUpdateDelayMs);
      const price = http.expectOne(priceUrl);
      vi.useRealTimers();
      expect(sent(price)).toMatchObject({ Quantity: '200' });
      price.flush('33,600,000 تومان');
      await render();
      expect(quantityInput().value).toBe('۲۰۰');
    });

    it('a choice that changes the unit puts the quantity back to 1 and quotes 1; one that keeps it keeps the quantity', async () => {
      const threePackings = Object.assign(packing('bag'), {
        Values: [...packing('bag').Values!, { Id: 13, Name: 'فله ممتاز', IsPreSelected: false }],
      });
      (await open(product({ ProductAttributes: [threePackings] }))).flush('189,000 تومان');
      expect(unit()).toBe('پاکت');
      typeQuantity('200');
      await render();
      const [attribute] = page.item()!.ProductAttributes!;

      // Chosen before the pause is over: the bags are not quoted as tonnes, now or later.
      page.onAttributeChosen(attribute, '11');
      const bulk = http.expectOne(priceUrl);
      expect(sent(bulk)).toMatchObject({ Quantity: '1', 'Attributes[0][SelectedValueId]': '11' });
      expect([unit(), Number(page.quantity)]).toEqual(['تن', 1]);
      await render();
      expect(quantityInput().value).toBe('۱');
      await new Promise((resolve) => setTimeout(resolve, AppConfig.cartItemUpdateDelayMs + 50));
      http.expectNone(priceUrl);
      bulk.flush('3,050,000 تومان');

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      page.onQuantityChange('25');
      vi.advanceTimersByTime(AppConfig.cartItemUpdateDelayMs);
      const twentyFive = http.expectOne(priceUrl);
      vi.useRealTimers();
      expect(sent(twentyFive)).toMatchObject({ Quantity: '25' });
      twentyFive.flush('76,250,000 تومان');

      page.onAttributeChosen(attribute, '13');
      const same = http.expectOne(priceUrl);
      expect(sent(same)).toMatchObject({ Quantity: '25', 'Attributes[0][SelectedValueId]': '13' });
      expect([unit(), Number(page.quantity)]).toEqual(['تن', 25]);
      same.flush('80,000,000 تومان');
    });

    it('shows the answer to the latest quote only, and a failed quote shows its reason instead of a price, with a retry', async () => {
      (await open()).flush('189,000 تومان');
      const [attribute] = page.item()!.ProductAttributes!;
      page.onAttributeChosen(attribute, '11');
      page.onAttributeChosen(attribute, '12');
      const [earlier, latest] = http.match(priceUrl);
      latest.flush('189,000 تومان');
      earlier.flush('3,050,000 تومان');
      await render();
      expect(priceShown().value).toBe('۱۸۹,۰۰۰ تومان');

      // The shop's reason where it gave one, else what happened; never the earlier price. A
      // retry is offered only where asking again may mend it, not beside a refusal.
      const failures: Array<[(request: TestRequest) => void, string, boolean]> = [
        [
          (r) => r.flush({ Message: 'مقدار وارد شده معتبر نیست' }, { status: 400, statusText: 'Bad Request' }),
          'مقدار وارد شده معتبر نیست',
          false,
        ],
        [(r) => r.flush({}, { status: 429, statusText: 'Too Many Requests' }), quoteFailedText, true],
        [(r) => r.flush({}, { status: 502, statusText: 'Bad Gateway' }), failureTexts.server, true],
        [(r) => r.error(new ProgressEvent('error')), failureTexts.offline, true],
        [(r) => r.flush('', { status: 200, statusText: 'OK' }), quoteFailedText, true],
      ];
      for (const [fail, text, retry] of failures) {
        page.onAttributeChosen(attribute, '11');
        fail(http.expectOne(priceUrl));
        await render();
        expect([priceShown(), element().querySelector('.quote-retry') !== null]).toEqual([
          { value: null, pending: null, failed: text },
          retry,
        ]);
      }
      expect(loading.created).toHaveLength(1);

      element().querySelector<HTMLElement>('.quote-retry')!.click();
      http.expectOne(priceUrl).flush('3,050,000 تومان');
      await render();
      expect(priceShown()).toEqual({ value: '۳,۰۵۰,۰۰۰ تومان', pending: null, failed: null });
    });
  });

  it.each<[string, ProductAttribute[] | undefined, string]>([
    ['the bag chosen', [Object.assign(packing(), { SelectedValue: '12' })], 'پاکت'],
    ['bulk chosen', [Object.assign(packing(), { SelectedValue: '11' })], 'تن'],
    ['no packing choice', [packing()], 'تن'],
    [
      '"پاکت" on another attribute',
      [Object.assign(packing(), { ProductAttributeId: 1004, SelectedValue: '12' })],
      'تن',
    ],
    ['no attributes', undefined, 'تن'],
  ])('the quantity unit with %s is %s', (_, attributes, expected) => {
    expect(quantityUnit(attributes)).toBe(expected);
  });

  it('a product without attributes asks the price with no choices and counts in tons', async () => {
    const price = await open(product({ ProductAttributes: [] }));
    expect(sent(price)).toEqual({ ProductId: '7', Quantity: '1' });
    price.flush('3,450,000 تومان');
    expect(page.quantityTitle()).toBe('تن');
  });

  it.each([
    ['no vendor: neither vendor nor price line', { Vendor: null }, false, false, false],
    [
      'prices hidden and asked by telephone: the label without the value',
      { Price: { Price: 'x', HidePrices: true, CallForPrice: true } },
      true,
      false,
      true,
    ],
    [
      'asked by telephone only: the value and the call button',
      { Price: { Price: 'x', HidePrices: false, CallForPrice: true } },
      true,
      true,
      true,
    ],
  ])('%s', async (_, fields, priceLine, priceValue, callButton) => {
    (await open(product(fields))).flush('x');
    await fixture.whenStable();
    expect(element().querySelector('.price-line') !== null).toBe(priceLine);
    expect(element().querySelector('.price-value') !== null).toBe(priceValue);
    const call = element().querySelector('.call-button');
    expect(call !== null).toBe(callButton);
    if (call) expect((call as HTMLIonButtonElement).href).toBe(`tel:${AppConfig.supportTelephone}`);
  });

  it('shows no script, handler or javascript link from the server', async () => {
    const hostile =
      '<p onclick="window.hacked=1">متن</p><script>window.hacked=1</script>' +
      '<img src="x" onerror="window.hacked=1"><a href="javascript:window.hacked=1">پیوند</a>';
    (await open(product({ ShortDescription: hostile }))).flush('x');
    await fixture.whenStable();
    const html = element().querySelector('.short-description')!;
    expect(html.querySelector('p')?.textContent).toBe('متن');
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('[onclick], [onerror]')).toBeNull();
    expect(html.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  describe('adding to the cart', () => {
    const customer = { Id: 5, UserName: '09120000001', CustomProperties: {} };
    /** A customer held, whose cart lines are known (the start-up restore loads them). */
    const logIn = (lines: object[] = []) => {
      TestBed.inject(AccountService).currentUser = customer;
      const cart = TestBed.inject(CartService);
      cart.get(true, false);
      http.expectOne(itemsUrl).flush(lines);
    };
    const shown = () => toasts.map((t) => [t.message, t.color]);

    it('opens the login screen and sends nothing while nobody is logged in and no token is stored', async () => {
      (await open()).flush('x');
      const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
      await page.addToCart();
      expect(push).toHaveBeenCalledWith('LoginPage');
      http.expectNone(lookupUrl);
      http.expectNone(addUrl);
      expect(toasts).toEqual([]);
    });

    describe('with a token stored but nobody held (the start-up lookup was lost)', () => {
      beforeEach(() => TestBed.inject(CommonService).resetToken('tok'));

      it('looks the customer up under the busy indicator and adds for them', async () => {
        (await open()).flush('x');
        const push = vi.spyOn(page, 'pushPage');
        vi.spyOn(page, 'setRootPage').mockResolvedValue(true);
        const adding = page.addToCart();
        http.expectOne({ url: lookupUrl, method: 'GET' }).flush(customer);
        // What the cart holds before the add, to tell should its answer be lost.
        (await nextRequest(itemsUrl)).flush([]);
        (await nextRequest(addUrl)).flush({ Success: true });
        await adding;
        expect(push).not.toHaveBeenCalled();
        expect(loading.created).toHaveLength(3);
        expect(shown()).toEqual([['محصول با موفقیت به سبد خرید اضافه شد', 'success']]);
      });

      it.each<[string, (request: TestRequest) => void, boolean, string[][]]>([
        ['the shop finds nobody: the login screen', (r) => r.flush({ Id: 0 }), true, []],
        [
          'the token is refused: the login screen',
          (r) =>
            r.flush({ Message: 'لطفا ابتدا وارد حساب کاربری خود شوید' }, { status: 401, statusText: 'Unauthorized' }),
          true,
          [],
        ],
        [
          'no connection: says so, no login screen',
          (r) => r.error(new ProgressEvent('error')),
          false,
          [[failureTexts.offline, 'danger']],
        ],
      ])('%s', async (_, answer, login, expected) => {
        (await open()).flush('x');
        const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
        const adding = page.addToCart();
        answer(http.expectOne(lookupUrl));
        await adding;
        expect(push.mock.calls).toEqual(login ? [['LoginPage']] : []);
        http.expectNone(addUrl);
        expect(shown()).toEqual(expected);
      });
    });

    it('adds with the choices and quantity once however often it is tapped, then makes the cart the root and confirms', async () => {
      (await open()).flush('x');
      logIn();
      page.quantity = 4;
      const order: string[] = [];
      const setRoot = vi.spyOn(page, 'setRootPage').mockImplementation(async () => {
        order.push(`root:${toasts.length}`);
        return true;
      });
      const first = page.addToCart();
      await page.addToCart();
      const add = await nextRequest(addUrl);
      expect(add.request.method).toBe('POST');
      expect(sent(add)).toMatchObject({ ProductId: '7', Quantity: '4', 'Attributes[0][SelectedValueId]': '12' });
      add.flush({ Success: true });
      await first;
      expect(setRoot).toHaveBeenCalledWith('CartPage');
      // The toast comes once the cart screen is the root.
      expect(order).toEqual(['root:0']);
      expect(shown()).toEqual([['محصول با موفقیت به سبد خرید اضافه شد', 'success']]);
    });

    it.each<[string, (request: TestRequest) => void, string[]]>([
      [
        'a refusal in the answer: one toast per reason',
        (r) => r.flush({ Success: false, Errors: ['موجودی کافی نیست', 'حداقل سفارش ۲ تن'] }),
        ['موجودی کافی نیست', 'حداقل سفارش ۲ تن'],
      ],
      ['a refusal without a reason', (r) => r.flush({ Success: false, Errors: [] }), [addFailedText]],
      [
        'a 409 stock refusal: the shop’s reason',
        (r) =>
          r.flush(
            { Success: false, Message: 'موجودی این محصول کافی نیست', Errors: ['موجودی این محصول کافی نیست'] },
            { status: 409, statusText: 'Conflict' },
          ),
        ['موجودی این محصول کافی نیست'],
      ],
      [
        'a 429 with a Persian reason',
        (r) => r.flush({ message: 'تعداد درخواست‌ها بیش از حد مجاز است' }, { status: 429, statusText: 'Too Many' }),
        ['تعداد درخواست‌ها بیش از حد مجاز است'],
      ],
      [
        'a 429 in English: the Persian text for a refusal',
        (r) => r.flush({ message: 'Rate limit exceeded' }, { status: 429, statusText: 'Too Many' }),
        [addFailedText],
      ],
    ])('%s: shown in Persian, the screen stays and the busy indicator goes', async (_, answer, expected) => {
      (await open()).flush('x');
      logIn();
      const setRoot = vi.spyOn(page, 'setRootPage');
      const adding = page.addToCart();
      answer(await nextRequest(addUrl));
      await adding;
      // Toasts come one after another.
      await vi.waitFor(() =>
        expect(toasts.map((t) => [t.message, t.color])).toEqual(expected.map((text) => [text, 'danger'])),
      );
      expect(toasts.every((t) => t.duration === 3000 && t.position === 'bottom')).toBe(true);
      expect(loading.open).toEqual([]);
      expect(setRoot).not.toHaveBeenCalled();
      expect(page.adding()).toBe(false);
    });

    describe('an add whose answer was lost: the cart, loaded again, says whether it was added', () => {
      const bags = (Quantity: number) => [{ Id: 3, ProductId: 7, Quantity }];
      it.each<[string, (request: TestRequest) => void, number, string, boolean]>([
        [
          'no connection, stored all the same',
          (r) => r.error(new ProgressEvent('error')),
          50,
          'پاسخ فروشگاه نرسید، اما محصول به سبد خرید اضافه شد: اکنون ۵۰ از این محصول در سبد خرید شماست.',
          true,
        ],
        [
          'a fault at the shop, not stored',
          (r) => r.flush('', { status: 500, statusText: 'Server Error' }),
          45,
          'پاسخ فروشگاه نرسید و محصول به سبد خرید اضافه نشد؛ سبد خرید شما بدون تغییر است. می توانید دوباره تلاش کنید.',
          false,
        ],
      ])('%s', async (_, answer, held, said, opensCart) => {
        (await open()).flush('x');
        logIn(bags(45));
        page.quantity = 5;
        const setRoot = vi.spyOn(page, 'setRootPage').mockResolvedValue(true);
        const adding = page.addToCart();
        answer(await nextRequest(addUrl));
        (await nextRequest(itemsUrl)).flush(bags(held));
        await adding;
        expect(toasts.map((t) => t.message)).toEqual([said]);
        expect(setRoot.mock.calls).toEqual(opensCart ? [['CartPage']] : []);
        expect(page.adding()).toBe(false);
      });

      it('neither the answer nor the cart: offers to see the cart before another try', async () => {
        (await open()).flush('x');
        logIn(bags(45));
        const setRoot = vi.spyOn(page, 'setRootPage').mockResolvedValue(true);
        const adding = page.addToCart();
        (await nextRequest(addUrl)).error(new ProgressEvent('error'));
        (await nextRequest(itemsUrl)).error(new ProgressEvent('error'));
        await adding;
        expect(toasts.map((t) => t.message)).toEqual([addLostUnknownText]);
        const view = toasts[0].buttons?.find(
          (button) => typeof button === 'object' && button.text === 'مشاهده سبد خرید',
        );
        if (typeof view === 'object') await view.handler?.();
        expect(setRoot).toHaveBeenCalledWith('CartPage');
      });

      it('reads the cart first when its lines are not known yet', async () => {
        (await open()).flush('x');
        TestBed.inject(AccountService).currentUser = customer;
        const adding = page.addToCart();
        (await nextRequest(itemsUrl)).flush(bags(45));
        (await nextRequest(addUrl)).error(new ProgressEvent('error'));
        (await nextRequest(itemsUrl)).flush(bags(45));
        await adding;
        expect(toasts.map((t) => t.message)[0]).toContain('اضافه نشد');
      });
    });

    it('a refused token: the session ends, the screen leaves the telling to the shell, and the next tap opens the login', async () => {
      (await open()).flush('x');
      logIn();
      TestBed.inject(CommonService).resetToken('tok');
      const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
      const adding = page.addToCart();
      (await nextRequest(addUrl)).flush({}, { status: 401, statusText: 'Unauthorized' });
      await adding;
      expect(toasts).toEqual([]);
      expect(TestBed.inject(AccountService).isAuthorized).toBe(false);
      await page.addToCart();
      expect(push).toHaveBeenCalledWith('LoginPage');
    });
  });

  it('hands the information screens their parameters', async () => {
    (await open()).flush('x');
    const opened = vi.spyOn(page, 'openModal').mockResolvedValue(undefined);
    await page.openProductSpesificationPage();
    await page.openProductDescriptionPage();
    await page.openProductDeliveryConditionPage();
    const item = page.item()!;
    expect(opened.mock.calls.map(([, params]) => params)).toEqual([
      { item },
      { name: 'سیمان تیپ 2', description: '<p>نقد</p>' },
      { item: item.ProductDeliveryCondition },
    ]);
    const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
    await page.onVendorClick();
    expect(push).toHaveBeenCalledWith('ProductPage', { vendorId: 3 });
  });
});
