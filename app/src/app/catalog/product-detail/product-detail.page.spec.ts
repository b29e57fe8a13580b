import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastOptions } from '@ionic/angular';

import { LazyModalController } from '../../shell/overlays';
import { AccountService } from '../../account/account.service';
import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { ProductAttribute } from '../../server/records';
import { provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { ProductDetailPage, quantityUnit } from './product-detail.page';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';

const productUrl = (id: number) => `${AppConfig.baseUrl}/products/getbyid/${id}`;
const priceUrl = `${AppConfig.baseUrl}/cart/getpricebyattributes`;
const addUrl = `${AppConfig.baseUrl}/cart/add`;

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

  it('labels the quantity in bags for a preselected bag, and a packing change moves unit and price', async () => {
    (await open()).flush('189,000 تومان');
    expect(unit()).toBe('پاکت');

    // Typing a quantity asks for nothing.
    const input = element().querySelector<HTMLIonInputElement>('.quantity ion-input')!;
    input.value = '5';
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '5' }, bubbles: true }));
    await fixture.whenStable();
    expect(Number(page.quantity)).toBe(5);
    http.expectNone(priceUrl);

    const [attribute] = page.item()!.ProductAttributes!;
    page.onAttributeChosen(attribute, '11');
    const price = http.expectOne(priceUrl);
    expect(sent(price)).toMatchObject({ Quantity: '5', 'Attributes[0][SelectedValueId]': '11' });
    expect(loading.created).toHaveLength(1);
    expect(page.quantityTitle()).toBe('تن');
    // The old price stays until the answer arrives.
    await fixture.whenStable();
    expect(element().querySelector('.price-value')?.textContent?.trim()).toBe('۱۸۹,۰۰۰ تومان');
    price.flush('17,250,000 تومان');
    await fixture.whenStable();
    expect(element().querySelector('.price-value')?.textContent?.trim()).toBe('۱۷,۲۵۰,۰۰۰ تومان');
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
    it('opens the login screen and sends nothing while nobody is logged in', async () => {
      (await open()).flush('x');
      const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
      await page.addToCart();
      expect(push).toHaveBeenCalledWith('LoginPage');
      http.expectNone(addUrl);
      expect(toasts).toEqual([]);
    });

    it('adds with the choices and quantity, then makes the cart the root and confirms', async () => {
      (await open()).flush('x');
      TestBed.inject(AccountService).currentUser = { Id: 5, UserName: '09120000001', CustomProperties: {} };
      page.quantity = 4;
      const order: string[] = [];
      const setRoot = vi.spyOn(page, 'setRootPage').mockImplementation(async () => {
        order.push(`root:${toasts.length}`);
        return true;
      });
      await page.addToCart();
      const add = http.expectOne({ url: addUrl, method: 'POST' });
      expect(sent(add)).toMatchObject({ ProductId: '7', Quantity: '4', 'Attributes[0][SelectedValueId]': '12' });
      add.flush({ Success: true });
      // The confirmation is the last thing the screen does with the answer.
      await until(() => toasts.length > 0, 'the confirmation toast');
      expect(setRoot).toHaveBeenCalledWith('CartPage');
      // The toast comes once the cart screen is the root.
      expect(order).toEqual(['root:0']);
      expect(toasts.map((t) => [t.message, t.color])).toEqual([['محصول با موفقیت به سبد خرید اضافه شد', 'success']]);
    });

    it('shows each refusal and stays; a transport failure shows nothing', async () => {
      (await open()).flush('x');
      TestBed.inject(AccountService).currentUser = { Id: 5, UserName: '09120000001', CustomProperties: {} };
      const setRoot = vi.spyOn(page, 'setRootPage');
      await page.addToCart();
      http.expectOne(addUrl).flush({ Success: false, Errors: ['موجودی کافی نیست', 'حداقل سفارش ۲ تن'] });
      await until(() => toasts.length >= 2, 'a toast for each refusal');
      expect(toasts.map((t) => [t.message, t.color])).toEqual([
        ['موجودی کافی نیست', 'danger'],
        ['حداقل سفارش ۲ تن', 'danger'],
      ]);

      await page.addToCart();
      http.expectOne(addUrl).flush('', { status: 500, statusText: 'Server Error' });
      // Nothing is shown for a failure: the busy indicator closing, after the failure was handled, is the sign.
      await until(() => loading.created.every((shown) => shown.closed), 'the busy indicator closed');
      expect(toasts).toHaveLength(2);
      expect(setRoot).not.toHaveBeenCalled();
    });
  });

  it('a failed load shows a notice whose retry loads again; the add does nothing meanwhile', async () => {
    fixture = TestBed.createComponent(ProductDetailPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('id', 7);
    await fixture.whenStable();
    http.expectOne(productUrl(7)).flush('', { status: 503, statusText: 'Unavailable' });
    await fixture.whenStable();
    expect(element().querySelector('.load-failed')?.textContent).toContain('اطلاعات محصول دریافت نشد');
    expect(element().querySelector('.details')).toBeNull();
    await page.addToCart();
    http.expectNone(addUrl);

    element().querySelector<HTMLElement>('.load-failed ion-button')!.click();
    http.expectOne(productUrl(7)).flush(product());
    http.expectOne(priceUrl).flush('x');
    await fixture.whenStable();
    expect(element().querySelector('.load-failed')).toBeNull();
    expect(element().querySelector('.details .name')?.textContent).toBe('سیمان تیپ 2');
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
