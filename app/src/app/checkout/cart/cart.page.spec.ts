/*
 * Renders the cart screen against a faked HTTP backend and checks what the customer sees as the
 * shop answers, refuses or stays silent. Setup stores a token and creates the page; a test then
 * enters the view by hand, answers the customer lookup, and after it the lines and the totals. The
 * real cart service runs in between, so its order of events (send, reload, release the figures,
 * tell the outcome) is tested together with the screen. Toasts and modals are recorded rather than
 * shown. Teardown fails a test that leaves a request unanswered, so an unexpected extra request
 * counts as a failure too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastOptions } from '@ionic/angular';
import { persianDigits } from '@zelmora/contract/digits';

import { LazyModalController } from '../../shell/overlays';
import { provideScreens } from '../../shell/screens';
import { ServiceAggrementPage } from '../../support/service-aggrement/service-aggrement.page';
import { AccountService } from '../../account/account.service';
import { AppConfig } from '../../server/app-config';
import { CommonService } from '../../server/common.service';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { ionicRendered, provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { CartItem } from '../cart-item';
import { CartService } from '../cart.service';
import { CartPage } from './cart.page';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';
import { quantityNotSavedText } from '../shopping-cart-item/shopping-cart-item.component';

/**
 * The testing backend compares a string with the complete address, query included, so these must
 * be built from the same base as the services use.
 */
const cartUrl = `${AppConfig.baseUrl}/cart`;
const customerUrl = `${AppConfig.baseUrl}/account/currentcustomer`;

const line = (Id: number, Quantity: number): CartItem => ({
  Id,
  ProductId: Id * 10,
  ProductName: `سیمان ${Id}`,
  Quantity,
  UnitPrice: '1,200',
  SubTotal: '2,400',
  AttributeInfo: 'بسته بندی:پاکت<br />وزن:50 کیلو',
});

describe('CartPage', () => {
  let fixture: ComponentFixture<CartPage>;
  let page: CartPage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let toasts: ToastOptions[];
  let modals: { create: ReturnType<typeof vi.fn> };

  // Read through a function because each test gets a new fixture; a constant here would be
  // evaluated before one exists.
  const element = (): HTMLElement => fixture.nativeElement;
  // Runs of white space become one space, so line breaks in the template do not matter. A missing
  // element gives undefined, which fails a comparison with a text instead of throwing.
  const text = (selector: string) => element().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // Two waits are needed: Angular settling does not mean that Ionic's web components have drawn
  // their own content, and the assertions read that content.
  async function render(): Promise<void> {
    await fixture.whenStable();
    await until(() => ionicRendered(element()), 'the cart screen rendered');
  }

  /** Shows the screen: the customer lookup answers, then (for a customer) the quiet cart load. */
  async function show(customer: object | string, lines?: CartItem[], totals: object = {}): Promise<void> {
    // The page is created directly, without Ionic's navigation, so nothing else calls this hook.
    page.ionViewWillEnter();
    http.expectOne({ url: customerUrl, method: 'GET' }).flush(customer);
    // Without lines the helper expects no cart request. For a guest, teardown then proves that
    // none was sent; for a customer, the two cart requests stay open for the test to answer or
    // fail itself.
    if (lines) {
      http.expectOne({ url: `${cartUrl}/getitems`, method: 'GET' }).flush(lines);
      http.expectOne({ url: `${cartUrl}/ordertotals`, method: 'GET' }).flush(totals);
    }
    await render();
  }

  // The order matters: the recording doubles must exist before the providers take them, and the
  // token must be stored before the page is created.
  beforeEach(async () => {
    // The toast provider below receives this very array, so it is replaced here, before the module
    // is configured, and not later in a test.
    toasts = [];
    loading = new FakeLoadingController();
    modals = {
      create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: undefined }) })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicForTests(),
        ...provideServerTesting(loading),
        provideScreens(),
        { provide: LazyModalController, useValue: modals },
        provideRecordedToasts(toasts),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // A customer who logged in on an earlier run; who it is comes from the lookup.
    TestBed.inject(CommonService).resetToken('stored-token');
    fixture = TestBed.createComponent(CartPage);
    page = fixture.componentInstance;
    // The first drawing, before the view is entered: no request has been answered yet, and the
    // first one expected is the lookup in show.
    await render();
  });

  afterEach(() => {
    // Fails the test when a request is still open. Several tests rely on this to prove that
    // something was not asked for, such as a second load of the lines after a removal.
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  describe('logged out', () => {
    // Both answers come with a token stored: a customer counts as known by the user name in the
    // answer, not by having a token.
    it.each([
      ['an answer without a user name', { Id: 0, UserName: '' }],
      ['an empty answer', ''],
    ])('after %s shows only the login prompt: no totals, no lines, no footer', async (_, answer) => {
      await show(answer);
      expect(text('.login-prompt .prompt-text')).toBe('برای مشاهده سبد خرید می بایست به حساب کاربری خود وارد شوبد');
      expect(text('.login-button')).toBe('ورود یا ثبت نام');
      // A selector list matches if one of its parts does, so null means that none of these
      // elements is present.
      expect(element().querySelector('.totals-row, shopping-cart-item, .empty-cart, ion-footer')).toBeNull();
    });

    it('without a stored token shows the prompt without asking the shop', async () => {
      // Called without a token, this drops the one that setup stored.
      TestBed.inject(CommonService).resetToken();
      page.ionViewWillEnter();
      await render();
      http.expectNone(customerUrl);
      expect(element().querySelector('.login-prompt')).not.toBeNull();
    });

    it('shows that the cart is being fetched, and nothing else, while the stored token is being looked up', async () => {
      page.ionViewWillEnter();
      // The lookup is deliberately left open here, so the screen is seen before it knows whether
      // there is a customer.
      await render();
      expect(element().querySelector('.login-prompt, .empty-cart, .load-failed, ion-footer')).toBeNull();
      expect(text('.cart-waiting')).toBe('در حال دریافت سبد خرید ...');
      http.expectOne(customerUrl).flush('');
      await render();
      expect(element().querySelector('.cart-waiting')).toBeNull();
    });

    it('the login button pushes the login screen on the root stack', async () => {
      await show('');
      // Replaced so that the click is recorded without any navigation taking place.
      const push = vi.spyOn(page, 'pushRootPage').mockResolvedValue(true);
      (element().querySelector('.login-button') as HTMLElement).click();
      expect(push).toHaveBeenCalledWith('LoginPage');
    });
  });

  it('shows that the cart is being fetched, never a blank screen, until the lines of a customer come', async () => {
    page.ionViewWillEnter();
    http.expectOne(customerUrl).flush({ Id: 5, UserName: '09120000001' });
    // The customer is known but both cart requests are open. An empty cart must not be claimed
    // yet, since no lines have been loaded.
    await render();
    expect(text('.cart-waiting')).toBe('در حال دریافت سبد خرید ...');
    expect(element().querySelector('.empty-cart, .totals-row, ion-footer')).toBeNull();
    http.expectOne(`${cartUrl}/getitems`).flush([line(1, 2)]);
    http.expectOne(`${cartUrl}/ordertotals`).flush({ SubTotal: '2,400' });
    await render();
    // Compared as one pair, so a failure shows both values. The shop's 2,400 appears in Persian
    // digits with its separator kept.
    expect([element().querySelector('.cart-waiting'), text('.totals-row .amount')]).toEqual([null, '۲,۴۰۰']);
  });

  describe('on every show', () => {
    it('looks the customer up under the busy indicator, then loads the cart and its totals quietly', async () => {
      await show({ Id: 5, UserName: '09120000001' }, [line(1, 2)]);
      // Three requests were answered but one indicator was made: the lookup shows it, while the
      // lines and totals go out as background requests.
      expect(loading.created).toHaveLength(1);
      expect(TestBed.inject(AccountService).currentUser?.UserName).toBe('09120000001');

      // The same page instance is left and entered again, as when a screen stays on the stack. The
      // second show fails unless the customer is looked up anew, and the two lines must replace
      // the one held.
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      await show({ Id: 5, UserName: '09120000001' }, [line(1, 2), line(2, 1)]);
      expect(element().querySelectorAll('shopping-cart-item')).toHaveLength(2);
    });
  });

  describe('a first load that fails', () => {
    // Status 0 is how Angular reports a request that got no answer at all, as opposed to an error
    // status from the server.
    const unreachable = { status: 0, statusText: 'Unknown Error' };
    const offlineText = 'دریافت سبد خرید انجام نشد. اتصال اینترنت را بررسی کنید.';

    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

    it.each([
      ['the customer lookup', customerUrl],
      ['the lines', `${cartUrl}/getitems`],
      ['the totals', `${cartUrl}/ordertotals`],
    ])('of %s shows the notice, neither the prompt nor an empty cart, and the retry loads', async (_, failing) => {
      page.ionViewWillEnter();
      const lookup = http.expectOne(customerUrl);
      if (failing === customerUrl) lookup.error(new ProgressEvent('error'), unreachable);
      else {
        // The service sends lines and totals together and its joined result fails as soon as one
        // of them does. The other request must still be open afterwards, because the testing
        // backend refuses to answer a cancelled one.
        lookup.flush({ Id: 5, UserName: '09120000001' });
        for (const url of [`${cartUrl}/getitems`, `${cartUrl}/ordertotals`]) {
          // When the totals are the part that fails, the lines have come as an empty list. That
          // alone would look like an empty cart, so this case proves that the failure takes
          // precedence.
          if (url === failing) http.expectOne(url).error(new ProgressEvent('error'), unreachable);
          else http.expectOne(url).flush(url.endsWith('getitems') ? [] : {});
        }
      }
      await render();
      expect(text('.load-failed .message')).toBe(offlineText);
      expect(element().querySelector('.login-prompt, .empty-cart, .totals-row, ion-footer')).toBeNull();

      (element().querySelector('.load-failed .retry') as HTMLElement).click();
      // Unlike expectOne, match accepts finding nothing. The same steps therefore serve all three
      // cases, whether or not the retry looks the customer up again.
      http.match(customerUrl).forEach((request) => request.flush({ Id: 5, UserName: '09120000001' }));
      http.expectOne(`${cartUrl}/getitems`).flush([line(1, 2)]);
      http.expectOne(`${cartUrl}/ordertotals`).flush({ SubTotal: '2,400' });
      await render();
      expect(element().querySelector('.load-failed')).toBeNull();
      expect(element().querySelectorAll('shopping-cart-item')).toHaveLength(1);
    });

    it("tells a fault at the shop as the shop's fault", async () => {
      // No lines are passed, so both cart requests are still open and are answered below.
      await show({ Id: 5, UserName: '09120000001' });
      http.expectOne(`${cartUrl}/getitems`).flush('', { status: 500, statusText: 'Server Error' });
      http.expectOne(`${cartUrl}/ordertotals`).flush({});
      await render();
      expect(text('.load-failed .message')).toBe(
        'دریافت سبد خرید انجام نشد. خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
      );
    });

    it('of a refused token leaves the login prompt of a guest', async () => {
      await show({ Id: 5, UserName: '09120000001' });
      // A 401 ends the session instead of counting as a failed load, so the screen falls back to
      // the guest's prompt and offers no retry.
      http.expectOne(`${cartUrl}/getitems`).flush('', { status: 401, statusText: 'Unauthorized' });
      http.expectOne(`${cartUrl}/ordertotals`).flush({});
      await render();
      expect(element().querySelector('.load-failed')).toBeNull();
      expect(element().querySelector('.login-prompt')).not.toBeNull();
    });
  });

  describe('an empty cart', () => {
    // Returning the promise makes the runner wait until the screen is drawn before the test
    // starts.
    beforeEach(() => show({ Id: 5, UserName: '09120000001' }, []));

    it('shows the empty-cart card and a footer without total or button', () => {
      expect(text('.empty-heading')).toBe('سبد شما خالی است');
      expect(element().querySelector('.totals-row, shopping-cart-item, .agreement-row')).toBeNull();
      const footer = element().querySelector('ion-footer[cart-footer]')!;
      expect(footer.querySelector('.price')).toBeNull();
      expect(footer.querySelector('.next-button')).toBeNull();
    });

    it('opens the order list from "پیگیری سفارشات"', () => {
      const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
      const button = element().querySelector('.orders-button') as HTMLElement;
      expect(button.textContent?.trim()).toBe('پیگیری سفارشات');
      button.click();
      expect(push).toHaveBeenCalledWith('OrderPage');
    });
  });

  describe('a cart with lines', () => {
    // The two totals differ on purpose: 4,800 on show proves that the row uses SubTotal, as 9,999
    // would give away OrderTotal.
    beforeEach(() =>
      show({ Id: 5, UserName: '09120000001' }, [line(1, 2), line(2, 3)], { SubTotal: '4,800', OrderTotal: '9,999' }),
    );

    it('shows the SubTotal in Persian digits, the lines in edit mode with their attributes, and the agreement row', () => {
      expect(text('.totals-row .caption')).toBe('جمع کل خرید');
      expect(text('.totals-row .amount')).toBe('۴,۸۰۰');
      const lines = Array.from(element().querySelectorAll('shopping-cart-item'));
      expect(lines.map((shown) => shown.querySelector('.name')?.textContent?.trim())).toEqual(['سیمان ۱', 'سیمان ۲']);
      expect(lines.every((shown) => shown.querySelector('.remove') !== null)).toBe(true);
      // The attribute text holds two name and value pairs separated by a line break. Each becomes
      // one box with the value alone, its digits turned Persian.
      expect(Array.from(lines[0].querySelectorAll('.attribute')).map((box) => box.textContent?.trim())).toEqual([
        'پاکت',
        '۵۰ کیلو',
      ]);
      expect(text('.agreement')).toBe('قوانین و مقررات را خوانده ام و قبول دارم');
      expect((element().querySelector('.agreement') as HTMLIonCheckboxElement).checked).toBe(false);
      expect(text('.terms-button')).toBe('( مطالعه شرایط )');
      const footer = element().querySelector('ion-footer[cart-footer]')!;
      // The footer carries no price even with lines in the cart; the sum stands in the totals row.
      expect(footer.querySelector('.price')).toBeNull();
      expect(footer.querySelector('.next-button')?.textContent?.trim()).toBe('خرید خود را نهایی کنید');
    });

    it('does not move on with the agreement unticked: the error toast at the centre', async () => {
      const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
      (element().querySelector('.next-button') as HTMLElement).click();
      // The toast is created asynchronously, so the click returns before it is recorded.
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts[0]).toEqual({
        message: 'لطفا قبل از مرحله بعدی شرایط استفاده از خدمات را بپذیرید .',
        duration: 3000,
        position: 'middle',
        color: 'danger',
        cssClass: 'app-toast',
      });
      expect(push).not.toHaveBeenCalled();
    });

    it('presents the terms as a modal', async () => {
      (element().querySelector('.terms-button') as HTMLElement).click();
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
      expect(modals.create.mock.calls[0][0]).toMatchObject({
        componentProps: { root: ServiceAggrementPage, rootParams: undefined },
        htmlAttributes: { 'aria-label': 'قوانین' },
      });
    });

    it('while a quantity change is worked out, shows no total and does not move on; then line, total and field agree', async () => {
      const field = () => element().querySelector('shopping-cart-item ion-input') as HTMLIonInputElement;
      const next = () => element().querySelector('ion-footer .next-button');
      // The quiet time before sending runs on a fake clock, so a busy machine cannot outlast a wait for it.
      vi.useFakeTimers();
      try {
        // Mimics the event an ion-input emits when the customer types; the page reads the value
        // from its detail.
        field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: '0' } }));
        // Lets the change detection that the input scheduled run.
        await vi.advanceTimersByTimeAsync(50);
        // The total and the button go as soon as typing begins, before anything is sent, because
        // the figures no longer belong to the quantity in the field.
        expect([text('.totals-row .amount'), next()]).toEqual(['در حال محاسبه …', null]);
        http.expectNone(`${cartUrl}/updatequantity`);
        // With the 50 ms above, 750 ms have now passed on the fake clock, enough for the quiet
        // time to end and the change to be sent.
        await vi.advanceTimersByTimeAsync(700);
      } finally {
        // Real time must return even after a failed assertion, as the rendering waits and waitFor
        // below depend on it.
        vi.useRealTimers();
      }
      const update = http.expectOne(`${cartUrl}/updatequantity`);
      update.flush({ Success: false, Errors: ['تعداد نادرست است'] });
      await render();
      // The refusal has arrived but the reload has not, so the screen is still calculating and
      // nothing is told: setQuantity reports an answer only after the new figures.
      expect([text('.totals-row .amount'), toasts]).toEqual(['در حال محاسبه …', []]);
      http.expectOne(`${cartUrl}/getitems`).flush([line(1, 2), line(2, 3)]);
      http.expectOne(`${cartUrl}/ordertotals`).flush({ SubTotal: '4,800' });
      await vi.waitFor(() => expect(toasts.map((toast) => toast.message)).toEqual(['تعداد نادرست است']));
      await render();
      // The refused quantity goes: the field shows what the shop holds, beside the shop's sums.
      expect(field().value).toBe('۲');
      // The badge counts quantities, not lines: 2 and 3 make 5, so the typed 0 has left no trace.
      expect([TestBed.inject(CartService).count, text('.totals-row .amount')]).toEqual([5, '۴,۸۰۰']);
      expect(next()).not.toBeNull();
    });

    it('a reload lost after a quantity change offers to ask again, and does not move on meanwhile', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      typeQuantity('4');
      http.expectOne(`${cartUrl}/updatequantity`).flush({ Success: true });
      // The first failure already ends the joined reload: the service marks the figures as lost
      // and then releases its hold, which brings the count of pending changes back to zero.
      http.expectOne(`${cartUrl}/getitems`).error(new ProgressEvent('error'), { status: 0 });
      http.expectOne(`${cartUrl}/ordertotals`).error(new ProgressEvent('error'), { status: 0 });
      await vi.waitFor(() => expect(TestBed.inject(CartService).updating).toBe(false));
      await render();
      expect(text('.figures-failed .message')).toBe('دریافت جمع کل خرید انجام نشد. اتصال اینترنت را بررسی کنید.');
      expect([element().querySelector('.totals-row'), element().querySelector('ion-footer .next-button')]).toEqual([
        null,
        null,
      ]);
      // No "updated" beside figures that did not come.
      expect(toasts).toEqual([]);

      // Only the cart is asked for again, with no customer lookup, and the arriving lines clear
      // the mark of lost figures.
      (element().querySelector('.figures-failed .retry') as HTMLElement).click();
      http.expectOne(`${cartUrl}/getitems`).flush([line(1, 4), line(2, 3)]);
      http.expectOne(`${cartUrl}/ordertotals`).flush({ SubTotal: '8,400' });
      await render();
      expect(text('.totals-row .amount')).toBe('۸,۴۰۰');
      expect(element().querySelector('ion-footer .next-button')).not.toBeNull();
    });

    /** Types a quantity into the first line and lets the quiet time pass, so that it is sent. */
    function typeQuantity(value: string): void {
      // The fake clock must be in place before the event, since a timer started on the real clock
      // would not be moved by advancing the fake one.
      vi.useFakeTimers();
      try {
        const field = element().querySelector('shopping-cart-item ion-input')!;
        field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        vi.advanceTimersByTime(700);
      } finally {
        vi.useRealTimers();
      }
    }

    // The sums of the single lines in screen order, as opposed to the total of the cart in the
    // totals row.
    const lineTotals = () =>
      Array.from(element().querySelectorAll('shopping-cart-item .subtotal .amount')).map((shown) =>
        shown.textContent?.trim(),
      );

    // In both cases 25 is typed; the third value is what the shop then holds. Accepted, the line
    // takes 25 and 30,000; refused, it goes back to 2 and 2,400. The reloaded line is a new
    // object, so the service copies quantity, price and sum onto the line on show.
    it.each([
      ['accepted', { Success: true }, 25, ['۳۰,۰۰۰', '۲,۴۰۰']],
      ['refused', { Success: false, Errors: ['حداکثر ۲۰ تن'] }, 2, ['۲,۴۰۰', '۲,۴۰۰']],
    ])("a line's total follows its quantity once the shop has %s it", async (_, answer, held, totals) => {
      typeQuantity('25');
      http.expectOne(`${cartUrl}/updatequantity`).flush(answer);
      http
        .expectOne(`${cartUrl}/getitems`)
        .flush([{ ...line(1, held), SubTotal: held === 25 ? '30,000' : '2,400' }, line(2, 3)]);
      // The cart total is not the sum of the lines: 30,000 and 2,400 make 32,400, yet 37,200 must
      // appear. The screen shows the shop's figure and does not add up its own.
      http.expectOne(`${cartUrl}/ordertotals`).flush({ SubTotal: held === 25 ? '37,200' : '4,800' });
      await render();
      expect(lineTotals()).toEqual(totals);
      expect(text('.totals-row .amount')).toBe(held === 25 ? '۳۷,۲۰۰' : '۴,۸۰۰');
      expect((element().querySelector('shopping-cart-item ion-input') as HTMLIonInputElement).value).toBe(
        persianDigits(held),
      );
    });

    const notStored = 'پاسخ فروشگاه نرسید و مقدار جدید ثبت نشد: مقدار «سیمان ۱» در سبد خرید شما همچنان ۲ است.';
    // Each row gives the status, the body, the text expected and how long it stays. Without a
    // usable answer the message names the line and the quantity still held, and stays 5000 ms. A
    // reason the customer can read is shown as it is, while an English one is replaced by the
    // general text.
    it.each([
      ['no connection', { status: 0, statusText: 'Unknown Error' }, undefined, notStored, 5000],
      ['a fault at the shop', { status: 500, statusText: 'Server Error' }, '', notStored, 5000],
      [
        'a refusal with a reason',
        { status: 429, statusText: 'Too Many Requests' },
        { Message: 'لطفا کمی صبر کنید' },
        'لطفا کمی صبر کنید',
        3000,
      ],
      [
        'a refusal in English',
        { status: 400, statusText: 'Bad Request' },
        { Message: 'body/Quantity must be a number' },
        quantityNotSavedText,
        3000,
      ],
    ])(
      'a quantity change lost to %s says why, once the reloaded cart is on show',
      async (_, status, body, said, ms) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        typeQuantity('7');
        const update = http.expectOne(`${cartUrl}/updatequantity`);
        // A lost connection has no response to deliver, so it is raised as an error event; the
        // other cases are real answers with an error status.
        if (status.status === 0) update.error(new ProgressEvent('error'), status);
        else update.flush(body ?? '', status);
        // The reload follows a failed request too, since the shop may have stored the quantity all
        // the same. The failure reaches the line's component only after that, which is why the
        // message can state the quantity held.
        http.expectOne(`${cartUrl}/getitems`).flush([line(1, 2), line(2, 3)]);
        http.expectOne(`${cartUrl}/ordertotals`).flush({ SubTotal: '4,800' });
        await vi.waitFor(() => expect(toasts).toHaveLength(1));
        expect(toasts[0]).toMatchObject({ message: said, duration: ms, position: 'bottom', color: 'danger' });
        await render();
        expect((element().querySelector('shopping-cart-item ion-input') as HTMLIonInputElement).value).toBe('۲');
      },
    );

    it('a quantity change refused for an ended session leaves the telling to the shell, which does it once', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      typeQuantity('7');
      const unauthorized = { status: 401, statusText: 'Unauthorized' };
      http.expectOne(`${cartUrl}/updatequantity`).flush({ Message: 'توکن نامعتبر است' }, unauthorized);
      // Takes whatever requests are open at this point without demanding a number, and refuses
      // each of them in the same way.
      for (const reload of http.match(() => true)) reload.flush({ Message: 'توکن نامعتبر است' }, unauthorized);
      // The hold on the figures must end on this path as well, or the screen would go on
      // calculating.
      await vi.waitFor(() => expect(TestBed.inject(CartService).updating).toBe(false));
      await render();
      expect(toasts).toEqual([]);
    });

    it('removing the only remaining line turns the screen into the empty-cart card', async () => {
      const cart = TestBed.inject(CartService);
      // Sent at once although nobody subscribes here. The line is then dropped from the held list,
      // and only the totals are asked for again.
      cart.remove(cart.items[0]);
      http.expectOne(`${cartUrl}/delete/1`).flush({ Success: true, Errors: [] });
      http.expectOne(`${cartUrl}/ordertotals`).flush({ SubTotal: '2,400' });
      await render();
      expect(element().querySelectorAll('shopping-cart-item')).toHaveLength(1);
      expect(text('.totals-row .amount')).toBe('۲,۴۰۰');

      (element().querySelector('shopping-cart-item .remove') as HTMLElement).click();
      http.expectOne(`${cartUrl}/delete/2`).flush({ Success: true, Errors: [] });
      http.expectOne(`${cartUrl}/ordertotals`).flush({});
      await render();
      expect(text('.empty-heading')).toBe('سبد شما خالی است');
      expect(element().querySelector('ion-footer .next-button')).toBeNull();
    });
  });
});
