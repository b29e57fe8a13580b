/*
 * Drives `PaymentPage` against a fake server: loading the methods and the total, changing the
 * method, and placing the order. Each test starts from a loaded page, then answers the page's
 * requests one by one and checks what is drawn, told or pushed between the answers. Navigation,
 * the system browser and toasts are replaced by recorders that write into arrays made afresh for
 * each test. Requests must be answered in the order the page sends them, and none may be left open
 * at the end.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastOptions } from '@ionic/angular';

import { OrderDetailPage } from '../../orders/order-detail/order-detail.page';
import { OrderPage } from '../../orders/order-list/order.page';
import { SystemBrowser } from '../../orders/system-browser';
import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { RootNavService } from '../../shell/root-nav.service';
import { provideScreens } from '../../shell/screens';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { CartService } from '../cart.service';
import { PaymentPage, orderAnswerLostText, orderNotPlacedText } from './payment.page';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';

const cartUrl = `${AppConfig.baseUrl}/cart`;
/**
 * The second method is the shop's choice, so tests that change the method pick `Payments.Cod`.
 * Only the first has a fee and a logo, which is why the tests can look for a single `.method-fee`
 * and `img`.
 */
const methods = [
  {
    PaymentMethodSystemName: 'Payments.Cod',
    Name: 'پرداخت در محل',
    Fee: '0 تومان',
    LogoUrl: '/content/images/payments/cod.png',
  },
  { PaymentMethodSystemName: 'Payments.Online', Name: 'پرداخت اینترنتی', Selected: true },
];

describe('PaymentPage', () => {
  let fixture: ComponentFixture<PaymentPage>;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  // `log` holds the kind of each navigation, `pushed` the component with its params, and `opened`
  // the addresses handed to the system browser.
  let log: string[];
  let toasts: ToastOptions[];
  let opened: string[];
  let pushed: Array<[unknown, unknown]>;

  const element = (): HTMLElement => fixture.nativeElement;
  const radios = () => Array.from(element().querySelectorAll('ion-radio'));

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loading = new FakeLoadingController();
    log = [];
    toasts = [];
    opened = [];
    pushed = [];
    // Covers the calls these tests need from the root nav; the order tests put a fuller one in its
    // place.
    const nav = {
      popToRoot: async () => void log.push('root'),
      push: async (component: unknown, params?: unknown) => {
        log.push('push');
        pushed.push([component, params]);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicForTests(),
        ...provideServerTesting(loading),
        provideScreens(),
        { provide: SystemBrowser, useValue: { open: async (url: string) => void opened.push(url) } },
        provideRecordedToasts(toasts),
      ],
    });
    TestBed.inject(RootNavService).attach(nav as unknown as HTMLIonNavElement);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(PaymentPage);
    // Creating the component is enough to send this request. The loading indicator is counted
    // before the answer, while the load is still under way.
    const request = http.expectOne(`${cartUrl}/paymentmethods`);
    expect(loading.created.length).toBe(1);
    request.flush({ PaymentMethods: methods });
    // From here each test has `Payments.Online` ticked and a total of 1,250 in the footer.
    http.expectOne(`${cartUrl}/ordertotals`).flush({ OrderTotal: '1,250 تومان' });
    await fixture.whenStable();
  });

  // Fails a test that leaves a request unanswered. This is why some tests end by answering a
  // totals request whose figure they don't check.
  afterEach(() => http.verify());

  it("shows the methods as the shop gives them, with the shop's choice ticked", () => {
    // Reads the attribute first and then the property, so the check holds whichever way the value
    // was put on the radio.
    expect(radios().map((radio) => radio.getAttribute('value') ?? (radio as HTMLIonRadioElement).value)).toEqual([
      'Payments.Cod',
      'Payments.Online',
    ]);
    expect((element().querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('Payments.Online');
    expect(element().querySelector('.method-fee')?.textContent?.trim()).toBe('0 تومان');
    expect(element().querySelector('img')?.getAttribute('alt')).toBe('پرداخت در محل');
  });

  // Undefined when the footer has no price at all, which is how a failed total is told apart from
  // a pending one.
  const footerTotal = () => element().querySelector('ion-footer .price-text')?.textContent?.trim();

  it('applies a new choice at once, once, then asks for the totals again and the footer follows them', async () => {
    expect(footerTotal()).toBe('1,250 تومان');

    fixture.componentInstance.changeMethod('Payments.Cod');
    // `encodeURIComponent` leaves the dot as it is, so the system name appears unchanged in the
    // address.
    const request = http.expectOne(`${cartUrl}/applypaymentmethod?args=Payments.Cod`);
    expect(request.request.method).toBe('PUT');
    await fixture.whenStable();
    // The total held is not the one to pay with the new method until the shop says.
    expect(footerTotal()).toBe('در حال محاسبه …');
    // The order can't be placed while its total is unknown.
    expect(element().querySelector('.next-button')).toBeNull();
    request.flush({ Success: true, Errors: [] });
    // Nothing is awaited after the PUT is answered, so the new totals must be asked for as soon as
    // that answer arrives.
    http.expectOne(`${cartUrl}/ordertotals`).flush({ OrderTotal: '111,750,000 تومان' });
    await fixture.whenStable();
    expect(fixture.componentInstance.selected).toBe('Payments.Cod');
    expect(footerTotal()).toBe('111,750,000 تومان');
    expect(toasts).toEqual([]);
  });

  // Three ways to fail: an answer with `Success` false, no connection (status 0) and a server
  // error. The first is told in the shop's own words, the other two in a text chosen by the kind
  // of failure.
  it.each([
    [
      'refuses it',
      (request: TestRequest) => request.flush({ Success: false, Errors: ['روش پرداخت انتخاب شده معتبر نیست'] }),
      'روش پرداخت انتخاب شده معتبر نیست',
    ],
    [
      'cannot be reached',
      (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0 }),
      'ارتباط با فروشگاه برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
    ],
    [
      'answers a 500',
      (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' }),
      'خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
    ],
  ])('when the shop %s, the method chosen before is ticked again and the reason is told', async (_, answer, said) => {
    fixture.componentInstance.changeMethod('Payments.Cod');
    answer(http.expectOne(`${cartUrl}/applypaymentmethod?args=Payments.Cod`));
    // The total is asked for after a failed change too, because the change has already cleared the
    // one shown.
    http.expectOne(`${cartUrl}/ordertotals`).flush({ OrderTotal: '1,000' });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({ message: said, duration: 3000, position: 'bottom', color: 'danger' });
    // The page's own field and the drawn radio group are checked separately: the field could go
    // back while the group still shows the customer's tap.
    expect(fixture.componentInstance.selected).toBe('Payments.Online');
    await fixture.whenStable();
    expect((element().querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('Payments.Online');
  });

  it('shows the total as the shop gives it, digits unconverted, beside "ثبت خرید"', () => {
    expect(element().querySelector('.price-text')?.textContent?.trim()).toBe('1,250 تومان');
    expect(element().querySelector('.next-button')?.textContent?.trim()).toBe('ثبت خرید');
  });

  it('after a failed change, asks again for the total of the method the shop holds, with a retry, and offers "ثبت خرید" only beside it', async () => {
    fixture.componentInstance.changeMethod('Payments.Cod');
    // Both the change and the totals that follow it fail, which leaves the footer without a figure
    // until the retry.
    http.expectOne(`${cartUrl}/applypaymentmethod?args=Payments.Cod`).error(new ProgressEvent('error'), { status: 0 });
    http.expectOne(`${cartUrl}/ordertotals`).error(new ProgressEvent('error'), { status: 0 });
    await fixture.whenStable();
    expect(footerTotal()).toBeUndefined();
    expect(element().querySelector('.next-button')).toBeNull();
    expect(element().querySelector('.total-failed .message')?.textContent?.trim()).toBe(
      'دریافت مبلغ قابل پرداخت انجام نشد. اتصال اینترنت را بررسی کنید.',
    );

    // The retry asks for the totals alone. The method is not sent again, and `Payments.Online`
    // stays chosen.
    (element().querySelector('.total-failed .retry') as HTMLElement).click();
    http.expectOne(`${cartUrl}/ordertotals`).flush({ OrderTotal: '1,250 تومان' });
    await fixture.whenStable();
    expect(element().querySelector('.total-failed')).toBeNull();
    expect([footerTotal(), fixture.componentInstance.selected]).toEqual(['1,250 تومان', 'Payments.Online']);
    expect(element().querySelector('.next-button')).not.toBeNull();
  });

  describe('placing the order', () => {
    /** The root nav as the payment step sees it: home, the checkout chain, then what is pushed. */
    let stack: unknown[];
    // Runs after the outer `beforeEach`, so the page is already loaded and its first requests are
    // answered.
    beforeEach(() => {
      stack = ['home', 'cart', 'shipping', 'checkout', 'review', 'payment'];
      const chain = {
        push: async (component: unknown, params?: unknown) => {
          log.push('push');
          pushed.push([component, params]);
          stack.push(component);
          return true;
        },
        getLength: async () => stack.length,
        // Changes the stack as a real removal would. With the order pushed there are seven
        // entries; taking out five from index 1 leaves home and the order.
        removeIndex: async (start: number, count: number) => void stack.splice(start, count),
      };
      // A property on this one instance wins over an inherited one, so the page navigates on
      // `chain` and not on the stub attached earlier.
      Object.defineProperty(fixture.componentInstance, '_nav', { get: () => chain });
    });

    function place(): TestRequest {
      // Not awaited, because the step can't finish until the test answers the request returned
      // here.
      void fixture.componentInstance.next();
      const request = http.expectOne({ method: 'POST', url: `${cartUrl}/placeorder` });
      // The step stays, under the busy indicator, until the outcome is known.
      expect(log).toEqual([]);
      return request;
    }

    // Each row gives the payment path the shop answers, the addresses the browser must get and the
    // `placed` value the order screen receives. In the first row, `payment/17/key` is opened under
    // `mainUrl` with `?device=app` added.
    it.each([
      ['its payment page opened', 'payment/17/key', [`${AppConfig.mainUrl}payment/17/key?device=app`], 'opened'],
      ['nothing to pay online', '', [], 'none'],
    ])('shows the new order over the root screen, with %s', async (_, path, browsed, payment) => {
      // The bare number in the answer is the new order's id. It reappears in the payment address
      // request and in the params of the pushed screen.
      place().flush(17);
      // Knowing the id is not enough to move on: the order screen waits for the payment address,
      // since it is told how that went.
      expect(log).toEqual([]);
      http.expectOne(`${AppConfig.baseUrl}/orders/getpaymentmethodurl/17`).flush(path);
      await vi.waitFor(() => expect(pushed).toEqual([[OrderDetailPage, { id: 17, placed: payment }]]));
      expect(opened).toEqual(browsed);
      // Back from the order leads to the root, not to a checkout step nor an emptied cart.
      await vi.waitFor(() => expect(stack).toEqual(['home', OrderDetailPage]));
      // The cart is emptied without asking the shop: the test answers no `getitems` request, and
      // one left open would fail `verify`.
      expect(TestBed.inject(CartService).empty).toBe(true);
    });

    it('shows the new order, saying its payment page did not open, when its address did not come', async () => {
      place().flush(19);
      // The order exists by now, so losing the address must not look like a failed order. It is
      // shown with `not-opened`, which differs from the `none` of an order with nothing to pay
      // online.
      http.expectOne(`${AppConfig.baseUrl}/orders/getpaymentmethodurl/19`).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(pushed).toEqual([[OrderDetailPage, { id: 19, placed: 'not-opened' }]]));
    });

    it('sends one order however fast "ثبت خرید" is tapped, and hides it meanwhile', async () => {
      await fixture.whenStable();
      const next = element().querySelector('.next-button') as HTMLElement;
      // Taps the real button rather than calling `next`, so both the guard against a second run
      // and the hiding of the button are covered.
      next.click();
      next.click();
      // Would throw if the two taps had sent two orders.
      const request = http.expectOne({ method: 'POST', url: `${cartUrl}/placeorder` });
      await fixture.whenStable();
      expect(element().querySelector('.next-button')).toBeNull();
      request.flush(20);
      http.expectOne(`${AppConfig.baseUrl}/orders/getpaymentmethodurl/20`).flush('');
      await vi.waitFor(() => expect(pushed.length).toBe(1));
    });

    // Both statuses come with a reason in the body, and that reason is told instead of a general
    // text for the status.
    it.each([
      [409, 'ارسال «سیمان تیپ ۲» به آدرس انتخاب شده ممکن نیست'],
      [429, 'تعداد درخواست ها زیاد است. لطفا کمی بعد دوباره تلاش کنید'],
    ])("when the shop refuses it (%s), tells the shop's reason and stays with the cart", async (status, reason) => {
      const cart = TestBed.inject(CartService);
      // The setup loads only the methods and the totals, so the cart needs its lines before the
      // test can show that they are kept.
      cart.get(true, false);
      http.expectOne(`${cartUrl}/getitems`).flush([{ Id: 1, Quantity: 2 }]);
      place().flush({ Success: false, Message: reason, Errors: [reason] }, { status, statusText: 'Refused' });
      await vi.waitFor(() => expect(toasts.length).toBe(1));
      expect(toasts[0]).toMatchObject({ message: reason, duration: 5000, position: 'bottom', color: 'danger' });
      // Kept, and asked for again: its totals may have changed meanwhile.
      http.expectOne(`${cartUrl}/getitems`).flush([{ Id: 1, Quantity: 2 }]);
      http.expectOne(`${cartUrl}/ordertotals`).flush({ OrderTotal: '900 تومان' });
      await fixture.whenStable();
      // One line with quantity 2 gives a count of 2, so the count follows quantities and not
      // lines. The new total of 900 has replaced 1,250, and no screen was pushed.
      expect([cart.count, cart.total, pushed]).toEqual([2, '900 تومان', []]);
      expect(element().querySelector('.price-text')?.textContent?.trim()).toBe('900 تومان');
    });

    // A failed or empty answer doesn't say whether the order was made, so the cart is read again
    // to find out. Lines still in it mean the order was not placed and the customer stays. An
    // emptied cart means the order probably went through and its answer was lost, so the orders
    // list is opened.
    it.each([
      ['the cart still holds its lines', 'down', [{ Id: 1, Quantity: 2 }], orderNotPlacedText, []],
      ['the cart is now empty', 'down', [], orderAnswerLostText, [[OrderPage, undefined]]],
      ['an empty answer, and the cart holds its lines', '', [{ Id: 1, Quantity: 2 }], orderNotPlacedText, []],
    ])('when placing fails and %s, says so', async (_case, answer, lines, message, screens) => {
      const request = place();
      // A row with a body text is answered as a 502; otherwise the answer is a success that
      // carries no order id.
      if (answer) request.flush(answer, { status: 502, statusText: 'Bad Gateway' });
      else request.flush(answer);
      http.expectOne(`${cartUrl}/getitems`).flush(lines);
      http.expectOne(`${cartUrl}/ordertotals`).flush({ OrderTotal: '900 تومان' });
      await vi.waitFor(() => expect(toasts.length).toBe(1));
      expect([toasts[0].message, toasts[0].color]).toEqual([message, 'danger']);
      await vi.waitFor(() => expect(pushed).toEqual(screens));
      // Answers whatever totals requests are still open, be it none or several, so that `verify`
      // passes.
      http.match(`${cartUrl}/ordertotals`).forEach((totals) => totals.flush({ OrderTotal: '900 تومان' }));
    });

    it('when placing fails and the cart cannot be read either, offers the orders list and stays', async () => {
      place().flush('down', { status: 502, statusText: 'Bad Gateway' });
      // With the cart unreadable too, the outcome stays unknown. The text is the same as for an
      // emptied cart, but the customer gets a button to the orders list.
      http.expectOne(`${cartUrl}/getitems`).error(new ProgressEvent('error'));
      http.expectOne(`${cartUrl}/ordertotals`).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(toasts.length).toBe(1));
      expect(toasts[0].message).toBe(orderAnswerLostText);
      // Ionic allows a toast button to be a plain string, hence the type checks. The handler is
      // only looked for here, not run.
      const orders = toasts[0].buttons?.find((button) => typeof button === 'object' && button.text === 'سفارش ها');
      expect(typeof orders === 'object' && orders.handler).toBeTruthy();
      // The totals are asked for once more after the failed read, and this request must be
      // answered as well.
      http.expectOne(`${cartUrl}/ordertotals`).flush({ OrderTotal: '900 تومان' });
    });
  });
});
