import { HttpTestingController } from '@angular/common/http/testing';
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
}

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
    notice: 'دریافت فهرست استان ها انجام نشد.',
    hidden: 'ion-list',
    meanwhile: ({ fixture }) => expect((fixture.componentInstance as { item(): unknown }).item()).toBeUndefined(),
    succeed: ({ http }) => http.expectOne(`${base}/address/getallstates/`).flush([{ Text: 'قم', Value: '19' }]),
    shown: ['ion-item', 1],
  },
  ManufacturerHomePage: {
    fail: ({ http }) =>
      http.expectOne(`${base}/category/getmanufactures`).flush({}, { status: 502, statusText: 'Bad Gateway' }),
    notice: 'دریافت فهرست فروشندگان انجام نشد.',
    hidden: 'ion-list',
    succeed: ({ http }) =>
      http.expectOne(`${base}/category/getmanufactures`).flush([{ Id: 1, Title: 'سیمان زاگرس نو' }]),
    shown: ['ion-item', 1],
  },
  ProductDetailPage: {
    open: ({ fixture }) => fixture.componentRef.setInput('id', 7),
    fail: ({ http }) =>
      http.expectOne(`${base}/products/getbyid/7`).flush('', { status: 503, statusText: 'Unavailable' }),
    notice: 'اطلاعات محصول دریافت نشد. اتصال اینترنت را بررسی کنید.',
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

  it.each(Object.entries(stories))(
    '%s says so instead of its content, and the retry loads it',
    async (name, { open, fail, notice, hidden, meanwhile, succeed, shown }) => {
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
      http.verify();
      fixture.destroy();
    },
  );
});
