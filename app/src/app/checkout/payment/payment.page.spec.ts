import { HttpTestingController } from '@angular/common/http/testing';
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
    const request = http.expectOne(`${cartUrl}/paymentmethods`);
    expect(loading.created.length).toBe(1);
    request.flush({ PaymentMethods: methods });
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  it("shows the methods as the shop gives them, with the shop's choice ticked", () => {
    expect(radios().map((radio) => radio.getAttribute('value') ?? (radio as HTMLIonRadioElement).value)).toEqual([
      'Payments.Cod',
      'Payments.Online',
    ]);
    expect((element().querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('Payments.Online');
    expect(element().querySelector('.method-fee')?.textContent?.trim()).toBe('0 تومان');
    expect(element().querySelector('img')?.getAttribute('alt')).toBe('پرداخت در محل');
  });

  it('applies a new choice at once, once', () => {
    fixture.componentInstance.changeMethod('Payments.Cod');
    const request = http.expectOne(`${cartUrl}/applypaymentmethod?args=Payments.Cod`);
    expect(request.request.method).toBe('PUT');
    request.flush({});
    expect(fixture.componentInstance.selected).toBe('Payments.Cod');
  });

  it('shows the total as the cart holds it, digits unconverted, beside "ثبت خرید"', async () => {
    const cart = TestBed.inject(CartService);
    cart.getTotal();
    http.expectOne(`${cartUrl}/ordertotals`).flush({ OrderTotal: '1,250 تومان' });
    await fixture.whenStable();
    expect(element().querySelector('.price-text')?.textContent?.trim()).toBe('1,250 تومان');
    expect(element().querySelector('.next-button')?.textContent?.trim()).toBe('ثبت خرید');
  });

  describe('placing the order', () => {
    function place(): ReturnType<HttpTestingController['expectOne']> {
      fixture.componentInstance.next();
      const request = http.expectOne({ method: 'POST', url: `${cartUrl}/placeorder` });
      expect(log).toEqual(['root']);
      return request;
    }

    it('opens the payment page of the new order and stays on the root screen', async () => {
      place().flush(17);
      http.expectOne(`${AppConfig.baseUrl}/orders/getpaymentmethodurl/17`).flush('payment/17/key');
      await vi.waitFor(() => expect(opened).toEqual([`${AppConfig.mainUrl}payment/17/key?device=app`]));
      expect(log).toEqual(['root', 'root']);
      expect(TestBed.inject(CartService).empty).toBe(true);
    });

    it('opens the order detail on top of the root screen when there is nothing to pay online', async () => {
      place().flush(18);
      http.expectOne(`${AppConfig.baseUrl}/orders/getpaymentmethodurl/18`).flush('');
      await vi.waitFor(() => expect(log.length).toBe(3));
      expect(log).toEqual(['root', 'root', 'push']);
      expect(pushed).toEqual([[OrderDetailPage, { id: 18 }]]);
      expect(opened).toEqual([]);
    });

    it('does nothing more for an empty answer', async () => {
      place().flush('');
      await fixture.whenStable();
      expect([log, opened, toasts]).toEqual([['root'], [], []]);
    });

    it.each([
      ['the cart still holds its lines', [{ Id: 1, Quantity: 2 }], orderNotPlacedText, false],
      ['the cart is now empty', [], orderAnswerLostText, true],
    ])('when placing fails and %s, says so', async (_case, lines, message, offersOrders) => {
      place().flush('down', { status: 502, statusText: 'Bad Gateway' });
      http.expectOne(`${cartUrl}/getitems`).flush(lines);
      http.expectOne(`${cartUrl}/ordertotals`).flush({});
      await vi.waitFor(() => expect(toasts.length).toBe(1));
      expect([toasts[0].message, toasts[0].color]).toEqual([message, 'danger']);
      const orders = toasts[0].buttons?.find((button) => typeof button === 'object' && button.text === 'سفارش ها');
      expect(orders !== undefined).toBe(offersOrders);
      if (typeof orders === 'object' && orders.handler) {
        await orders.handler();
        await vi.waitFor(() => expect(pushed.length).toBe(1));
        expect(pushed[0][0]).toBe(OrderPage);
      }
    });
  });
});
