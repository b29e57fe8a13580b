import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppConfig } from '../../server/app-config';
import { failureTexts } from '../../server/request-error';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { ScreenName } from '../screen-loader';
import { createScreen, provideAnyScreen } from '../testing/any-screen';
import { ionicRendered, until } from '../testing/ionic-testing';

const base = AppConfig.baseUrl;
const offline = new ProgressEvent('error');

interface Context {
  fixture: ComponentFixture<unknown>;
  http: HttpTestingController;
  loading: FakeLoadingController;
}

/**
 * A screen whose first load fails: the answers that fail it, the notice it shows instead of an
 * empty or a false screen, and the answers to the retry, after which the notice goes and the
 * content shows.
 */
interface Story {
  /** Before the screen is first drawn: its parameters. */
  open?: (context: Context) => void;
  fail: (context: Context) => void;
  notice: string;
  /** What must not show while the load has failed. */
  hidden?: string;
  /** What else holds while the load has failed. */
  meanwhile?: (context: Context) => Promise<void> | void;
  succeed: (context: Context) => void;
  /** What shows after the retry, and how many. */
  shown: [string, number];
  /** What else the retry brought. */
  after?: (element: HTMLElement) => void;
}

const server500 = { status: 500, statusText: 'Server Error' };

/** Answers each load: the failing one with its failure, the others with their answers. */
function answerLoads(
  http: HttpTestingController,
  answers: Record<string, unknown>,
  failing: string,
  fail: (request: TestRequest) => void,
) {
  for (const [url, answer] of Object.entries(answers)) {
    const request = http.expectOne(url);
    if (url === failing) fail(request);
    else request.flush(answer as object);
  }
}

const reviewLoads = {
  [`${base}/cart/getitems`]: [{ Id: 1, Quantity: 3 }],
  [`${base}/cart/ordertotals`]: { OrderTotal: '900' },
};
const checkoutLoads = {
  [`${base}/cart/get`]: { DiscountBox: { AppliedDiscountsWithCodes: [{ Id: 1, CouponCode: 'OFF10' }] } },
  [`${base}/cart/ordertotals`]: { GiftCards: [], OrderTotal: '900 تومان' },
};

const failingLoads: Array<[string, ScreenName, Story]> = [
  ...[`${base}/cart/getitems`, `${base}/cart/ordertotals`].map((failing): [string, ScreenName, Story] => [
    `CartReviewPage, ${failing.split('/').pop()} failed`,
    'CartReviewPage',
    {
      fail: ({ http }) => answerLoads(http, reviewLoads, failing, (request) => request.flush('', server500)),
      notice: `دریافت سبد خرید انجام نشد. ${failureTexts.server}`,
      // no amounts that may be old
      hidden: 'order-summary-card, shopping-cart-item, .price-text, .next-button',
      succeed: ({ http }) => answerLoads(http, reviewLoads, '', () => undefined),
      shown: ['.price-text', 1],
      after: (element) => expect(element.querySelector('.price-text')?.textContent?.trim()).toBe('۹۰۰'),
    },
  ]),
  ...[`${base}/cart/get`, `${base}/cart/ordertotals`].map((failing): [string, ScreenName, Story] => [
    `CheckoutPage, ${failing.split('/').pop()} failed`,
    'CheckoutPage',
    {
      fail: ({ http }) => answerLoads(http, checkoutLoads, failing, (request) => request.error(offline, { status: 0 })),
      notice: 'دریافت کدهای سبد خرید انجام نشد. اتصال اینترنت را بررسی کنید.',
      // no empty code lists
      hidden: '.discount-card, .gift-card, .affiliate-card, .price-text, .next-button',
      succeed: ({ http }) => answerLoads(http, checkoutLoads, '', () => undefined),
      shown: ['.next-button', 1],
      after: (element) =>
        expect(
          Array.from(element.querySelectorAll('.discount-card .item-row ion-label')).map((label) =>
            label.textContent?.trim(),
          ),
        ).toEqual(['OFF10']),
    },
  ]),
  ...(
    [
      ['no connection', (request: TestRequest) => request.error(offline), 'اتصال اینترنت را بررسی کنید.'],
      ['a fault at the shop', (request: TestRequest) => request.flush('', server500), failureTexts.server],
    ] as const
  ).map(([fault, fail, reason]): [string, ScreenName, Story] => [
    `OrderPage, after ${fault}`,
    'OrderPage',
    {
      fail: ({ http }) => fail(http.expectOne(`${base}/orders/get`)),
      notice: `دریافت سفارش ها انجام نشد. ${reason}`,
      // no empty history
      hidden: '.empty',
      succeed: ({ http }) => http.expectOne(`${base}/orders/get`).flush({ Orders: [{ Id: 4, CustomProperties: {} }] }),
      shown: ['order-card', 1],
    },
  ]),
];

const stories: Partial<Record<ScreenName, Story>> = {
  HomePage: {
    // It refreshes quietly at every show and says so only when neither load came back.
    open: ({ fixture }) => (fixture.componentInstance as { ionViewWillEnter(): void }).ionViewWillEnter(),
    fail: ({ http }) => {
      http.expectOne(`${base}/banners/gettopbanners`).error(offline);
      http.expectOne(`${base}/cart/ordertotals`).error(offline);
    },
    notice: 'دریافت اطلاعات فروشگاه انجام نشد. اتصال اینترنت را بررسی کنید.',
    meanwhile: ({ loading }) => expect(loading.created).toHaveLength(0),
    succeed: ({ http }) => {
      http.expectOne(`${base}/banners/gettopbanners`).flush([{ ImageUrl: 'a.jpg' }]);
      http.expectOne(`${base}/cart/ordertotals`).flush({ OrderTotal: '۱۰۰' });
    },
    shown: ['.slider > .slide', 2],
  },
  AreaPage: {
    fail: ({ http }) => http.expectOne(`${base}/address/getallstates/`).flush({}, { status: 500, statusText: 'Error' }),
    notice: 'دریافت فهرست استان ها انجام نشد. خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
    hidden: 'ion-list',
    meanwhile: ({ fixture }) => expect((fixture.componentInstance as { item(): unknown }).item()).toBeUndefined(),
    succeed: ({ http }) => http.expectOne(`${base}/address/getallstates/`).flush([{ Text: 'قم', Value: '19' }]),
    shown: ['ion-item', 1],
  },
  ManufacturerHomePage: {
    fail: ({ http }) =>
      http.expectOne(`${base}/category/getmanufactures`).flush({}, { status: 502, statusText: 'Bad Gateway' }),
    notice: 'دریافت فهرست فروشندگان انجام نشد. خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
    hidden: 'ion-list',
    succeed: ({ http }) =>
      http.expectOne(`${base}/category/getmanufactures`).flush([{ Id: 1, Title: 'سیمان زاگرس نو' }]),
    shown: ['ion-item', 1],
  },
  ProductDetailPage: {
    open: ({ fixture }) => fixture.componentRef.setInput('id', 7),
    fail: ({ http }) =>
      http.expectOne(`${base}/products/getbyid/7`).flush('', { status: 503, statusText: 'Unavailable' }),
    notice: 'دریافت اطلاعات محصول انجام نشد. خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
    hidden: '.details',
    // nothing to add to the cart meanwhile
    meanwhile: async ({ fixture, http }) => {
      await (fixture.componentInstance as { addToCart(): Promise<unknown> }).addToCart();
      http.expectNone(`${base}/cart/add`);
    },
    succeed: ({ http }) => {
      http.expectOne(`${base}/products/getbyid/7`).flush({ Id: 7, Name: 'سیمان تیپ 2', CustomProperties: {} });
      http.expectOne(`${base}/cart/getpricebyattributes`).flush('x');
    },
    shown: ['.details .name', 1],
  },
  PaymentPage: {
    fail: ({ http }) => {
      http.expectOne(`${base}/cart/paymentmethods`).error(offline, { status: 0 });
      http.expectOne(`${base}/cart/ordertotals`).flush({ OrderTotal: '1,250 تومان' });
    },
    notice: 'دریافت روش های پرداخت انجام نشد. اتصال اینترنت را بررسی کنید.',
    hidden: '.payment-methods, ion-footer .next-button',
    succeed: ({ http }) => {
      http.expectOne(`${base}/cart/paymentmethods`).flush({
        PaymentMethods: [
          { PaymentMethodSystemName: 'Payments.Cod', Name: 'پرداخت در محل' },
          { PaymentMethodSystemName: 'Payments.Online', Name: 'پرداخت اینترنتی', Selected: true },
        ],
      });
      http.expectOne(`${base}/cart/ordertotals`).flush({ OrderTotal: '1,250 تومان' });
    },
    shown: ['ion-radio', 2],
  },
  AddressPage: {
    fail: ({ http }) => http.expectOne(`${base}/address/get`).error(offline),
    notice: 'دریافت آدرس ها انجام نشد. اتصال اینترنت را بررسی کنید.',
    // not "آدرسی یافت نشد"
    hidden: '.empty',
    succeed: ({ http }) =>
      http.expectOne(`${base}/address/get`).flush({
        Addresses: [{ Id: 1, FirstName: 'علی', CountryId: 146, CustomProperties: {} }],
        ShippingAddressId: 0,
      }),
    shown: ['address-card', 1],
  },
  OrderDetailPage: {
    open: ({ fixture }) => fixture.componentRef.setInput('id', 5),
    fail: ({ http }) => {
      http.expectOne(`${base}/orders/getbyid/5`).flush({ Message: 'down' }, { status: 500, statusText: 'Error' });
      for (const asked of http.match(`${base}/orders/getpaymentmethodurl/5`)) asked.error(offline);
    },
    notice: `دریافت سفارش انجام نشد. ${failureTexts.server}`,
    hidden: '.order',
    succeed: ({ http }) => {
      http
        .expectOne(`${base}/orders/getbyid/5`)
        .flush({ Id: 5, Items: [{ Id: 1, ProductName: 'سیمان تیپ ۲', Quantity: 3 }], CustomProperties: {} });
      for (const asked of http.match(`${base}/orders/getpaymentmethodurl/5`)) asked.flush('payment/5/k3y');
    },
    shown: ['.line', 1],
  },
  AppInfoPage: {
    fail: ({ http }) => http.expectOne(`${base}/common/logo`).error(offline),
    notice: 'دریافت اطلاعات فروشگاه انجام نشد. اتصال اینترنت را بررسی کنید.',
    // above what the app knows itself
    meanwhile: ({ fixture }) => expect(fixture.nativeElement.querySelector('.call')).not.toBeNull(),
    succeed: ({ http }) => http.expectOne(`${base}/common/logo`).flush({ LogoPath: 'content/images/logo.png' }),
    shown: ['.call', 1],
  },
};

describe('a screen whose load failed', () => {
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: provideAnyScreen(loading) });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.restoreAllMocks());

  const rows: Array<[string, ScreenName, Story]> = [
    ...Object.entries(stories).map(([name, story]): [string, ScreenName, Story] => [name, name as ScreenName, story]),
    ...failingLoads,
  ];

  it.each(rows)(
    '%s: says so instead of its content, and the retry loads it',
    async (_case, name, { open, fail, notice, hidden, meanwhile, succeed, shown, after }) => {
      const fixture = await createScreen(name);
      const context = { fixture, http, loading };
      const element: HTMLElement = fixture.nativeElement;
      open?.(context);
      await fixture.whenStable();
      fail(context);
      await fixture.whenStable();

      expect(element.querySelector('.load-failed .message')?.textContent?.trim()).toBe(notice);
      if (hidden) expect(element.querySelector(hidden)).toBeNull();
      await meanwhile?.(context);

      element.querySelector<HTMLElement>('.load-failed ion-button')!.click();
      succeed(context);
      await fixture.whenStable();
      await until(() => ionicRendered(element), 'the screen drawn');
      expect([element.querySelector('.load-failed'), element.querySelectorAll(shown[0]).length]).toEqual([
        null,
        shown[1],
      ]);
      after?.(element);
      http.verify();
      fixture.destroy();
    },
  );
});
