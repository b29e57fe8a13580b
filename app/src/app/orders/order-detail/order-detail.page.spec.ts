import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import type { ToastOptions } from '@ionic/core';

import { AppConfig } from '../../server/app-config';
import { failureTexts } from '../../server/request-error';
import { OrderDetails } from '../../server/records';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';
import { SystemBrowser } from '../system-browser';
import { OrderDetailPage, orderDetailRows } from './order-detail.page';

const url = `${AppConfig.baseUrl}/orders`;

/**
 * A payable, shippable order with one line and one gift card. The given fields replace whole
 * top-level values, so passing a ShippingAddress drops the default name and city instead of
 * merging with them.
 */
const order = (fields: Partial<OrderDetails> = {}): Partial<OrderDetails> => ({
  Id: 5,
  Items: [{ Id: 1, ProductName: 'سیمان تیپ ۲', Quantity: 3, AttributeInfo: 'بسته بندی: پاکتی<br />وزن: ۵۰ کیلو' }],
  OrderTotal: '3,750,000 تومان',
  GiftCards: [{ CouponCode: 'GIFT-1000', Amount: '1,000,000 تومان' }],
  ShippingStatus: 'ارسال نشده',
  PaymentMethodStatus: 'در انتظار پرداخت',
  ShippingAddress: {
    CustomProperties: {},
    FirstName: 'علی',
    LastName: 'رضایی',
    City: 'کرج',
    StateProvinceName: 'البرز',
  },
  CheckoutAttributeInfo: '',
  IsShippable: true,
  CanRePostProcessPayment: true,
  DisplayTaxShippingInfo: false,
  ...fields,
});

describe('OrderDetailPage', () => {
  describe('its optional rows', () => {
    // The third column is typed by the keys orderDetailRows returns, so renaming a row there stops
    // these cases from compiling.
    it.each<[string, Partial<OrderDetails>, keyof ReturnType<typeof orderDetailRows>, boolean]>([
      ['checkout attributes, with markup', { CheckoutAttributeInfo: '<b>بارگیری</b>' }, 'checkoutAttributes', true],
      ['checkout attributes, empty', { CheckoutAttributeInfo: '' }, 'checkoutAttributes', false],
      ['checkout attributes, blanks only', { CheckoutAttributeInfo: '  ' }, 'checkoutAttributes', false],
      ['checkout attributes, absent', {}, 'checkoutAttributes', false],
      ['tax and shipping note, shown', { DisplayTaxShippingInfo: true }, 'taxShippingInfo', true],
      ['tax and shipping note, hidden', { DisplayTaxShippingInfo: false }, 'taxShippingInfo', false],
      ['pay button, payable again', { CanRePostProcessPayment: true }, 'pay', true],
      ['pay button, not payable', { CanRePostProcessPayment: false }, 'pay', false],
      ['pay button, absent flag', {}, 'pay', false],
      ['shipping address, shippable', { IsShippable: true }, 'shippingAddress', true],
      ['shipping address, not shippable', { IsShippable: false }, 'shippingAddress', false],
    ])('%s', (_, fields, row, shown) => {
      // The fields are laid over a new OrderDetails, so the "absent" cases test the defaults of
      // that class.
      expect(orderDetailRows(Object.assign(new OrderDetails(), fields))[row]).toBe(shown);
    });

    it('an empty placeholder order shows none of them', () => {
      // Comparing the whole list also fixes the number of rows at four: a fifth one has to be
      // added here.
      expect(Object.values(orderDetailRows(new OrderDetails()))).toEqual([false, false, false, false]);
    });
  });

  describe('on screen', () => {
    let fixture: ComponentFixture<OrderDetailPage>;
    let page: OrderDetailPage;
    let http: HttpTestingController;
    let loading: FakeLoadingController;
    // Addresses handed to the browser, in order; no window is opened.
    let opened: string[];
    let toasts: ToastOptions[];

    const element = (): HTMLElement => fixture.nativeElement;

    /**
     * Opens the screen on the answer. A payable order's address is asked for at once, quietly:
     * `prefetched` answers it (the path), or by default it does not come.
     */
    async function open(answer: object, status = 200, placed?: string, prefetched?: string): Promise<void> {
      fixture = TestBed.createComponent(OrderDetailPage);
      page = fixture.componentInstance;
      // The id has to be set before the page first settles, because the order request is built
      // from it.
      fixture.componentRef.setInput('id', 5);
      // Left unset, the input keeps its default, which is the state of an order opened from the
      // list.
      if (placed) fixture.componentRef.setInput('placed', placed);
      await fixture.whenStable();
      http
        .expectOne({ method: 'GET', url: `${url}/getbyid/5` })
        .flush(answer, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
      // Takes however many lookups there are, including none, since a refused order leads to no
      // lookup. With expectOne those tests would fail here.
      for (const asked of http.match(`${url}/getpaymentmethodurl/5`)) {
        if (prefetched === undefined) asked.error(new ProgressEvent('error'));
        else asked.flush(prefetched);
      }
      await fixture.whenStable();
    }

    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      loading = new FakeLoadingController();
      opened = [];
      toasts = [];
      // The toasts array and the loading controller must exist by now: the providers take these
      // very objects, and the tests read them later.
      TestBed.configureTestingModule({
        providers: [
          ...provideServerTesting(loading),
          provideIonicForTests(),
          provideRecordedToasts(toasts),
          { provide: SystemBrowser, useValue: { open: async (address: string) => void opened.push(address) } },
        ],
      });
      http = TestBed.inject(HttpTestingController);
    });

    // Checks for open requests first, then removes the page and puts back console.warn and the
    // spies on it.
    afterEach(() => {
      http.verify();
      fixture.destroy();
      vi.restoreAllMocks();
    });

    it('loads the order once, under the busy indicator, with each line’s attribute values for display', async () => {
      await open(order());
      expect(loading.created).toHaveLength(1);
      // The attribute text is split at its line break, and each part loses its label up to the
      // colon. The space after the colon stays, hence the leading blanks.
      expect(page.lines[0].FormattedAttributes).toEqual([' پاکتی', ' ۵۰ کیلو']);
      expect(
        Array.from(element().querySelectorAll('ion-list.order > ion-item-divider')).map((d) => d.textContent?.trim()),
      ).toEqual(['جزئیات سفارش', 'سایر موارد', 'وضعیت سفارش']);
      // The lines read-only, and the amounts with no gift card to remove.
      const lines = element().querySelectorAll('ion-item.line shopping-cart-item');
      expect(lines).toHaveLength(1);
      expect(lines[0].querySelector('.name')?.textContent?.trim()).toBe('سیمان تیپ ۲');
      expect(lines[0].querySelector<HTMLIonInputElement>('ion-input')?.disabled).toBe(true);
      expect(lines[0].querySelector('ion-button')).toBeNull();
      const summary = element().querySelector('order-summary-card')!;
      expect(summary.textContent).toContain('۳,۷۵۰,۰۰۰ تومان');
      // The order does carry a gift card, so the missing button shows that the card cannot be
      // removed here.
      expect(summary.querySelector('ion-button')).toBeNull();
      expect(element().querySelector('.shipping span')?.textContent?.trim()).toBe('ارسال نشده');
      expect(element().querySelector('.payment span')?.textContent?.trim()).toBe('در انتظار پرداخت');
      expect(element().querySelector('.shipping-address .caption')?.textContent?.trim()).toBe('آدرس ارسال');
      const card = element().querySelector('.shipping-address address-card')!;
      expect(card.querySelector('.name')?.textContent?.trim()).toBe('علی رضایی');
      expect(card.querySelectorAll('ion-button')).toHaveLength(0);
    });

    // Formatting such as bold text has to survive while the event handler is dropped. Whether the
    // image element itself remains is not checked.
    it('shows the checkout attributes as formatted text, with active content removed', async () => {
      await open(order({ CheckoutAttributeInfo: '<b>بارگیری با جرثقیل</b><img src=x onerror="alert(1)">' }));
      const row = element().querySelector('.checkout-attributes div')!;
      expect(row.querySelector('b')?.textContent).toBe('بارگیری با جرثقیل');
      expect(row.innerHTML).not.toContain('onerror');
    });

    it('hides the pay button and the shipping address when the order allows neither', async () => {
      await open(order({ CanRePostProcessPayment: false, IsShippable: false }));
      expect(element().querySelector('.pay')).toBeNull();
      expect(element().querySelector('.shipping-address')).toBeNull();
    });

    it('an order the shop refuses to show says why, with no retry that could not mend it', async () => {
      // The shop's message is appended to the page's own sentence. The status text open sends
      // along is the same for every failure and plays no part in the notice.
      await open({ Message: 'سفارش مورد نظر یافت نشد' }, 404);
      const notice = element().querySelector<HTMLElement>('.load-failed')!;
      expect([notice.textContent?.trim(), notice.querySelector('ion-button')]).toEqual([
        'دریافت سفارش انجام نشد. سفارش مورد نظر یافت نشد',
        null,
      ]);
    });

    it('a payment page that cannot be found says so in Persian', async () => {
      await open(order());
      // Stubbed so that paying does not really navigate away while the test still needs the page.
      vi.spyOn(page, 'withdraw').mockResolvedValue(true);
      page.pay();
      // The early lookup already failed inside open, so this is a second request, made by the
      // payment itself.
      http.expectOne(`${url}/getpaymentmethodurl/5`).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(toasts.map((shown) => shown.message)).toEqual([failureTexts.offline]));
    });

    it('"پرداخت" leaves at once, before the shop answers; with nothing to pay online the order is reloaded', async () => {
      await open(order());
      const withdraw = vi.spyOn(page, 'withdraw').mockResolvedValue(true);
      const button = element().querySelector<HTMLElement>('.pay ion-button')!;
      expect(button.textContent?.trim()).toBe('پرداخت');

      button.click();
      // Checked before the address request is answered, which proves that leaving does not wait
      // for the shop.
      expect(withdraw).toHaveBeenCalledTimes(1);
      http.expectOne({ method: 'GET', url: `${url}/getpaymentmethodurl/5` }).flush('');
      http.expectOne(`${url}/getbyid/5`).flush(order({ CanRePostProcessPayment: false }));
      expect(opened).toEqual([]);
      expect(withdraw).toHaveBeenCalledTimes(1);
    });

    // The expectations follow the click without an await. Browsers may block a window that is
    // opened only after waiting, so the address has to be used within the tap itself.
    it('"پرداخت" opens the payment page within the tap when its address came beforehand, then leaves', async () => {
      await open(order(), 200, undefined, 'payment/5/pre');
      const withdraw = vi.spyOn(page, 'withdraw').mockResolvedValue(true);
      element().querySelector<HTMLElement>('.pay ion-button')!.click();
      // Nothing is asked of the shop between the tap and the window.
      expect(opened).toEqual([`${AppConfig.mainUrl}payment/5/pre?device=app`]);
      expect(withdraw).toHaveBeenCalledTimes(1);
      http.expectNone(`${url}/getpaymentmethodurl/5`);
    });

    // Without an address at hand the page withdraws twice: at once on paying, and again when the
    // browser has opened. With the address at hand, as in the test before, once is enough.
    it('with a payment page opens it in the system browser and withdraws again, without reloading', async () => {
      await open(order());
      const withdraw = vi.spyOn(page, 'withdraw').mockResolvedValue(true);
      page.pay();
      http.expectOne(`${url}/getpaymentmethodurl/5`).flush('payment/5/k3y');
      await vi.waitFor(() => expect(withdraw).toHaveBeenCalledTimes(2));
      expect(opened).toEqual([`${AppConfig.mainUrl}payment/5/k3y?device=app`]);
      http.expectNone(`${url}/getbyid/5`);
    });

    describe('an order the checkout has just placed', () => {
      // Runs of white space become one blank, so the number and the sentence can be compared as
      // one text however the template breaks them.
      const placedText = () => element().querySelector('.placed')?.textContent?.replace(/\s+/g, ' ').trim();
      // Gives null when the button is not offered, which several tests rely on.
      const reopen = () => element().querySelector<HTMLElement>('.placed .reopen-payment');
      /** The quiet lookup of the payment address a tap on the button will open. */
      const answerAddress = (path: string) => http.expectOne(`${url}/getpaymentmethodurl/5`).flush(path);

      // All three cases get the same payment address. The button missing from the last one
      // therefore follows from the "none" value, not from a failed lookup.
      it.each([
        ['its payment page opened', 'opened', 'سفارش شماره ۱۰۰۰۰۵ ثبت شد صفحه پرداخت در مرورگر باز شد', true],
        ['its payment page not opened', 'not-opened', 'سفارش شماره ۱۰۰۰۰۵ ثبت شد صفحه پرداخت باز نشد', true],
        ['nothing to pay online', 'none', 'سفارش شماره ۱۰۰۰۰۵ ثبت شد', false],
      ])('says its number and, with %s, what became of the payment page', async (_, placed, said, offered) => {
        await open(order({ CustomOrderNumber: '100005' }), 200, placed, 'payment/5/k3y');
        expect(placedText()).toContain(said);
        expect(reopen() !== null).toBe(offered);
      });

      it('opens the payment page again within the tap, from the address asked for beforehand, and stays', async () => {
        await open(order({ CustomOrderNumber: '100005' }), 200, 'not-opened', 'payment/5/k3y');
        // A spy without a stub, since the point is that it is never called: opening the page again
        // leaves the customer on the order.
        const withdraw = vi.spyOn(page, 'withdraw');
        reopen()!.click();
        // Opened before any answer is awaited: nothing is asked of the shop between the tap and the window.
        expect(opened).toEqual([`${AppConfig.mainUrl}payment/5/k3y?device=app`]);
        // The tap uses up the first address, so a new one is asked for to serve the next tap. It
        // must be answered, or the check for open requests fails.
        answerAddress('payment/5/n3w');
        await fixture.whenStable();
        // The order was opened as "not-opened", so this text shows that a successful tap changes
        // what is told.
        expect(placedText()).toContain('صفحه پرداخت در مرورگر باز شد');
        expect(withdraw).not.toHaveBeenCalled();
      });

      it('without the address at hand, asks for it on the tap; a browser that refuses says so', async () => {
        const browser = TestBed.inject(SystemBrowser);
        await open(order({ CustomOrderNumber: '100005' }), 200, 'opened');
        // Replaces open on the shared browser object only now, after the page has loaded.
        vi.spyOn(browser, 'open').mockRejectedValue(new Error('refused'));
        reopen()!.click();
        answerAddress('payment/5/k3y');
        await vi.waitFor(() =>
          expect(toasts.map((shown) => shown.message)).toEqual(['صفحه پرداخت باز نشد. لطفا دوباره تلاش کنید.']),
        );
        // The first answer served the tap that failed; this one answers the fresh lookup made
        // after it.
        answerAddress('payment/5/n3w');
        await fixture.whenStable();
        // The reverse of the test above: the order started as "opened", and the refusal changes
        // the text to not opened.
        expect(placedText()).toContain('صفحه پرداخت باز نشد');
      });

      // The order is placed as "opened", which offers the button in the cases above. Only the
      // answer to the address lookup differs.
      it('an order paid meanwhile no longer offers its payment page', async () => {
        await open(order({ CustomOrderNumber: '100005' }), 200, 'opened', '');
        expect(reopen()).toBeNull();
      });

      it('an order opened from the list says nothing of being placed', async () => {
        await open(order());
        expect(element().querySelector('.placed')).toBeNull();
      });
    });
  });
});
