import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core/components';

import { AddressDetailPage } from '../../addresses/address-detail/address-detail.page';
import { LazyModalController } from '../../shell/overlays';
import { provideScreens } from '../../shell/screens';
import { AppConfig } from '../../server/app-config';
import { Address } from '../../server/records';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { ionicRendered, provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';
import { ShippingService } from '../shipping.service';
import { ShippingPage } from './shipping.page';

const cartUrl = `${AppConfig.baseUrl}/cart`;
const addressUrl = `${AppConfig.baseUrl}/address`;

/**
 * Only the id and first name vary, so the card texts expected below hold for every address. Street
 * and phone carry Latin digits on purpose: a conversion to Persian digits would show up in them.
 */
const address = (Id: number, FirstName: string): Address => ({
  Id,
  FirstName,
  LastName: 'رضایی',
  StateProvinceName: 'تهران',
  City: 'شمیرانات',
  Address1: 'خیابان 12',
  PhoneNumber: '02155550000',
  FaxNumber: '',
  CountryId: 146,
  CustomProperties: {},
});
/**
 * Marked as selected, so ShippingService chooses it without a tap. Its option value becomes
 * "باربری___Shipping.Freight", which is cut at "___" again when the method is applied.
 */
const freight = { Name: 'باربری', ShippingRateComputationMethodSystemName: 'Shipping.Freight', Selected: true };

describe('ShippingPage', () => {
  // Set by open() or by the test itself, not in beforeEach; afterEach destroys it, so every test
  // has to create the page.
  let fixture: ComponentFixture<ShippingPage>;
  let page: ShippingPage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let modals: { create: ReturnType<typeof vi.fn> };
  let toasts: ToastOptions[];

  const element = (): HTMLElement => fixture.nativeElement;
  // A function rather than a stored list: rendering may replace the elements, so every check
  // queries the DOM afresh.
  const cards = () => Array.from(element().querySelectorAll<HTMLElement>('.address-card'));
  const nextButton = () => element().querySelector('ion-footer .next-button');

  // Angular being stable is not enough, since Ionic's elements render on their own schedule;
  // queries made before both are done could see a half-built page.
  async function stable(): Promise<void> {
    await fixture.whenStable();
    await until(() => ionicRendered(element()), 'the shipping step rendered');
  }

  /** Creates the step and answers its three loads. */
  async function open(
    methods: object[],
    book: { Addresses: Address[]; ShippingAddressId?: number },
    usable: Address[],
  ): Promise<void> {
    fixture = TestBed.createComponent(ShippingPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
    // Takes every pending request off the mock at once, in the order they were sent. The three
    // names therefore depend on that order, which the URL checks below confirm.
    const [methodsRequest, bookRequest, totalsRequest] = http.match(() => true);
    expect(methodsRequest.request.url).toBe(`${cartUrl}/shipping`);
    expect(bookRequest.request.url).toBe(`${addressUrl}/get`);
    expect(totalsRequest.request.url).toBe(`${cartUrl}/ordertotals`);
    methodsRequest.flush({ ShippingMethods: methods });
    // The two amounts differ so that a footer showing OrderTotal instead of SubTotal would be
    // caught: 999 must never appear as the price.
    totalsRequest.flush({ SubTotal: '378,000 تومان', OrderTotal: '999' });
    // The usable addresses are asked for only once the book has come.
    expect(http.match(`${addressUrl}/getshippingaddress`)).toHaveLength(0);
    bookRequest.flush(book);
    // Flushing the book runs the page's handler synchronously, so the follow-up request is already
    // pending here without any waiting.
    http.expectOne({ url: `${addressUrl}/getshippingaddress`, method: 'GET' }).flush(usable);
    await stable();
  }

  beforeEach(() => {
    loading = new FakeLoadingController();
    toasts = [];
    // The stubbed modal closes at once with no data, as if the customer had left the editor
    // without a result.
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
  });

  afterEach(() => {
    // Requests already taken by match or expectOne no longer count here; any other one still open
    // fails the test, including a reload the test did not foresee.
    http.verify();
    fixture.destroy();
    // Puts back console.warn and the spied page methods, so that a silenced warning or a stubbed
    // navigation does not leak into the next test.
    vi.restoreAllMocks();
  });

  it('loads methods and book under the busy indicator, the totals quietly, and shows the SubTotal in Persian digits', async () => {
    await open([freight], { Addresses: [address(1, 'علی')], ShippingAddressId: 1 }, [address(1, 'علی')]);
    expect(loading.created.length).toBeGreaterThan(0);
    expect(element().querySelector('.heading')?.textContent?.trim()).toBe('انتخاب آدرس');
    expect(element().querySelector('.add-address')?.textContent?.trim()).toBe('+ افزودن آدرس جدید');
    // Only the digits change: the comma and the unit stay as the shop sent them.
    expect(element().querySelector('ion-footer .price-text')?.textContent?.trim()).toBe('۳۷۸,۰۰۰ تومان');
  });

  it('shows each usable address as the shop gives it, digits unconverted, with the tick on the chosen one', async () => {
    await open([freight], { Addresses: [address(1, 'علی'), address(2, 'سارا')], ShippingAddressId: 2 }, [
      address(1, 'علی'),
      address(2, 'سارا'),
    ]);
    const [first, second] = cards();
    expect(first.querySelector('.name')?.textContent).toBe('علی رضایی');
    // Compared untrimmed, so the leading and doubled spaces are part of the expectation and a
    // change of whitespace in the template breaks it.
    expect(first.querySelector('.region')?.textContent).toBe(' استان : تهران  ,  شهرستان : شمیرانات');
    expect(first.querySelector('.street')?.textContent).toBe('آدرس : خیابان 12');
    expect(first.querySelector('.phone')?.textContent).toBe('تلفن : 02155550000');
    // The empty fax number leaves its label standing, with the trailing space.
    expect(first.querySelector('.fax')?.textContent).toBe('فکس : ');
    expect(cards().map((card) => card.querySelector('.tick') !== null)).toEqual([false, true]);
    expect(second.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['names no shipping address', undefined],
    ['names one that is not in it', 9],
  ])('has no tick and no next button while the book %s', async (_, id) => {
    // Address 1 is usable in both rows; what is missing is a choice that can be found in the book.
    // The check after the test also proves that no address is applied again here, unlike when the
    // chosen one is in the book but not usable.
    await open([freight], { Addresses: [address(1, 'علی')], ShippingAddressId: id }, [address(1, 'علی')]);
    expect(element().querySelectorAll('.tick')).toHaveLength(0);
    expect(nextButton()).toBeNull();
  });

  it('tapping a card applies that address; once answered the tick moves and the next button shows', async () => {
    await open([freight], { Addresses: [address(1, 'علی'), address(2, 'سارا')] }, [
      address(1, 'علی'),
      address(2, 'سارا'),
    ]);
    expect(nextButton()).toBeNull();
    cards()[1].click();
    // No other request may follow this answer: a reload of the book or the totals would be left
    // open and fail the test.
    http.expectOne({ url: `${addressUrl}/applyshippingaddress/2`, method: 'PUT' }).flush({ Success: true, Errors: [] });
    await stable();
    expect(cards().map((card) => card.querySelector('.tick') !== null)).toEqual([false, true]);
    expect(nextButton()).not.toBeNull();
  });

  const cannotShip = 'ارسال «سیمان پاکتی یزد» به آدرس انتخاب شده ممکن نیست';

  it("stops a cart the chosen address cannot take, with the shop's reason and a way forward", async () => {
    // The book still names address 1 as chosen, but the shop lists no usable address. This
    // contradiction is what makes the page apply the address again.
    await open([freight], { Addresses: [address(1, 'علی')], ShippingAddressId: 1 }, []);
    expect(element().querySelector('.no-address')?.textContent?.trim()).toBe(
      'آدرسی مطابق سبد خرید شما وجود ندارد . لطفا آدرس جدید ایجاد نمایید .',
    );
    // Checked before the reason arrives: the way forward is closed as soon as the address proves
    // unusable, not only once the shop has refused it.
    expect(nextButton()).toBeNull();
    // The shop words why when the chosen address is applied again, and keeps its choice.
    http.expectOne({ url: `${addressUrl}/applyshippingaddress/1`, method: 'PUT' }).flush({
      Success: false,
      Errors: [cannotShip],
    });
    await stable();
    expect(element().querySelector('.undeliverable .reason')?.textContent?.trim()).toBe(cannotShip);
    expect(nextButton()).toBeNull();
    // The reason stands on the page itself, so it must not be repeated as a toast.
    expect(toasts).toEqual([]);

    // Stubbed so that the tap is only recorded and no real navigation takes the step away before
    // the next click.
    const back = vi.spyOn(page, 'pop').mockResolvedValue(true);
    (element().querySelector('.undeliverable .back-to-cart') as HTMLElement).click();
    expect(back).toHaveBeenCalled();
    (element().querySelector('.undeliverable .undeliverable-add') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
  });

  it('moves on once a usable address is chosen after the stop', async () => {
    await open([freight], { Addresses: [address(1, 'علی'), address(2, 'سارا')], ShippingAddressId: 1 }, [
      address(2, 'سارا'),
    ]);
    http.expectOne(`${addressUrl}/applyshippingaddress/1`).flush({ Success: false, Errors: [cannotShip] });
    // Only usable addresses get a card, so the first card is address 2 and not address 1 of the
    // book.
    cards()[0].click();
    http.expectOne(`${addressUrl}/applyshippingaddress/2`).flush({ Success: true, Errors: [] });
    await stable();
    expect(element().querySelector('.undeliverable')).toBeNull();
    expect(nextButton()).not.toBeNull();
  });

  it('when only the totals fail, shows the addresses and "ادامه", with the totals\' own notice and retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ShippingPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
    http.expectOne(`${cartUrl}/shipping`).flush({ ShippingMethods: [freight] });
    // Status 0 is how Angular's HttpClient reports a request that got no answer, hence the advice
    // to check the connection in the notice.
    http.expectOne(`${cartUrl}/ordertotals`).error(new ProgressEvent('error'), { status: 0 });
    http.expectOne(`${addressUrl}/get`).flush({ Addresses: [address(1, 'علی')], ShippingAddressId: 1 });
    http.expectOne(`${addressUrl}/getshippingaddress`).flush([address(1, 'علی')]);
    await stable();
    expect(cards()).toHaveLength(1);
    expect(nextButton()).not.toBeNull();
    expect(element().querySelector('.total-failed .message')?.textContent?.trim()).toBe(
      'دریافت جمع کل خرید انجام نشد. اتصال اینترنت را بررسی کنید.',
    );
    expect(element().querySelector('ion-footer .price-text')).toBeNull();

    (element().querySelector('.total-failed .retry') as HTMLElement).click();
    // The retry asks for the totals alone; a repeated load of the methods or addresses would stay
    // open and fail the test.
    http.expectOne(`${cartUrl}/ordertotals`).flush({ SubTotal: '378,000 تومان' });
    await stable();
    expect(element().querySelector('.total-failed')).toBeNull();
    expect(element().querySelector('ion-footer .price-text')?.textContent?.trim()).toBe('۳۷۸,۰۰۰ تومان');
  });

  it('with no method marked and none chosen before, never offers the next button', async () => {
    // The address is chosen and usable, so the missing method alone holds the button back. The
    // service is new for each test and no earlier choice survives from another one.
    await open([{ ...freight, Selected: false }], { Addresses: [address(1, 'علی')], ShippingAddressId: 1 }, [
      address(1, 'علی'),
    ]);
    expect(TestBed.inject(ShippingService).selected).toBe('');
    expect(nextButton()).toBeNull();
  });

  describe('a first load that fails', () => {
    const unreachable = (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0 });
    const book = { Addresses: [address(1, 'علی')], ShippingAddressId: 1 };

    it.each([
      ['the methods', `${cartUrl}/shipping`],
      ['the address book', `${addressUrl}/get`],
      ['the usable addresses', `${addressUrl}/getshippingaddress`],
    ])('(%s) shows the notice, never the invitation to create an address, and the retry loads', async (_, failing) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      fixture = TestBed.createComponent(ShippingPage);
      page = fixture.componentInstance;
      await fixture.whenStable();
      const answers: Record<string, unknown> = {
        [`${cartUrl}/shipping`]: { ShippingMethods: [freight] },
        [`${cartUrl}/ordertotals`]: { SubTotal: '378,000 تومان' },
        [`${addressUrl}/get`]: book,
        [`${addressUrl}/getshippingaddress`]: [],
        // The chosen address is not among the usable ones: the shop is asked why.
        [`${addressUrl}/applyshippingaddress/1`]: { Success: false, Errors: ['ارسال ممکن نیست'] },
      };
      // Answers whatever is pending now and skips URLs without a request. The keys follow the
      // chain of loads, book, usable addresses, then applying the address, so a request set off by
      // one answer can be met later in the same pass.
      const answerAll = (fail?: string) => {
        for (const url of Object.keys(answers)) {
          for (const request of http.match(url)) {
            if (url === fail) unreachable(request);
            else request.flush(answers[url] as object);
          }
        }
      };
      answerAll(failing);
      // A second pass picks up a request that was raised for a URL the first pass had already gone
      // by.
      answerAll(failing);
      await stable();
      expect(element().querySelector('.load-failed .message')?.textContent?.trim()).toBe(
        'دریافت آدرس ها و روش های ارسال انجام نشد. اتصال اینترنت را بررسی کنید.',
      );
      // One selector for three elements: null means that none of them is there. When the methods
      // fail, the usable list still comes back empty, and that must not be taken for a customer
      // without a fitting address.
      expect(element().querySelector('.no-address, .add-address, .price-text')).toBeNull();
      expect(nextButton()).toBeNull();

      (element().querySelector('.load-failed .retry') as HTMLElement).click();
      // The answers are read only when a request is flushed, so changing this one after the tap
      // still reaches the retry.
      answers[`${addressUrl}/getshippingaddress`] = [address(1, 'علی')];
      answerAll();
      answerAll();
      await stable();
      expect(element().querySelector('.load-failed')).toBeNull();
      expect(cards()).toHaveLength(1);
      expect(nextButton()).not.toBeNull();
    });
  });

  // Each row ends in a different source of words: the shop's own reason, the text for a lost
  // connection, and the step's fallback when the refusal has an empty body.
  it.each([
    [
      'a refusal with a reason',
      (request: TestRequest) =>
        request.flush(
          { Success: false, Message: 'آدرس مورد نظر یافت نشد', Errors: ['آدرس مورد نظر یافت نشد'] },
          { status: 404, statusText: 'Not Found' },
        ),
      'آدرس مورد نظر یافت نشد',
    ],
    [
      'no connection',
      (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0 }),
      'ارتباط با فروشگاه برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
    ],
    [
      'a refusal without a reason',
      (request: TestRequest) => request.flush('', { status: 409, statusText: 'Conflict' }),
      'آدرس ارسال انتخاب نشد. لطفا دوباره تلاش کنید.',
    ],
  ])('an address choice lost to %s says why and moves no tick', async (_, answer, said) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open([freight], { Addresses: [address(1, 'علی'), address(2, 'سارا')], ShippingAddressId: 1 }, [
      address(1, 'علی'),
      address(2, 'سارا'),
    ]);
    cards()[1].click();
    answer(http.expectOne({ url: `${addressUrl}/applyshippingaddress/2`, method: 'PUT' }));
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({ message: said, duration: 3000, position: 'bottom', color: 'danger' });
    await stable();
    // The tick follows the shop's answer and not the tap, so after a failure it is still on
    // address 1, the one the shop holds.
    expect(cards()[0].querySelector('.tick')).not.toBeNull();
    expect(cards()[1].querySelector('.tick')).toBeNull();
  });

  // The refusal arrives as an ordinary successful response with Success false, the loss as an HTTP
  // 500, so both the answer path and the error path must tell the customer.
  it.each([
    [
      'refused',
      (request: TestRequest) => request.flush({ Success: false, Errors: ['روش ارسال انتخاب شده معتبر نیست'] }),
      'روش ارسال انتخاب شده معتبر نیست',
    ],
    [
      'lost',
      (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' }),
      'خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
    ],
  ])('a shipping method %s on moving on is told', async (_, answer, said) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open([freight], { Addresses: [address(1, 'علی')], ShippingAddressId: 1 }, [address(1, 'علی')]);
    vi.spyOn(page, 'pushPage').mockResolvedValue(true);
    (nextButton() as HTMLElement).click();
    answer(http.expectOne(`${cartUrl}/applyshippingmethod`));
    // Uses match because it accepts any number of requests, even none; how often the totals are
    // asked for is not the subject here, but open ones would fail the final check.
    http.match(`${cartUrl}/ordertotals`).forEach((totals) => totals.flush({}));
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({ message: said, color: 'danger' });
  });

  it('the add button presents the editor for a new address, returning to this step', async () => {
    await open([freight], { Addresses: [] }, []);
    (element().querySelector('.add-address') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    // The page passes itself as returnToPage, which gives the editor a way to call back into this
    // very step.
    expect(modals.create.mock.calls[0][0].componentProps).toEqual({
      root: AddressDetailPage,
      rootParams: { address: undefined, action: 'new', returnToPage: page },
    });
  });

  it('after the editor saved, reloads the usable addresses without choosing the new one', async () => {
    await open([freight], { Addresses: [] }, []);
    // The test takes the editor's part by calling the page directly. Address 5 gets a card but no
    // tick, since the book still names no choice.
    page.getShippingAddresses();
    http.expectOne(`${addressUrl}/getshippingaddress`).flush([address(5, 'نیما')]);
    await stable();
    expect(cards()).toHaveLength(1);
    expect(element().querySelector('.tick')).toBeNull();
  });

  it('next applies the method quietly and pushes the checkout step at once, then reloads the totals', async () => {
    await open([freight], { Addresses: [address(1, 'علی')], ShippingAddressId: 1 }, [address(1, 'علی')]);
    const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
    // Opening the step has already used the busy indicator, so only a count that stays the same
    // afterwards shows that applying was quiet.
    const before = loading.created.length;
    (nextButton() as HTMLElement).click();

    // Checked before the PUT is answered: the push does not wait for the shop.
    expect(push).toHaveBeenCalledWith('CheckoutPage');
    const apply = http.expectOne({ url: `${cartUrl}/applyshippingmethod`, method: 'PUT' });
    // The option value cut at "___" gives two parts, sent as form fields named by their index: 0
    // is the name, percent-encoded, and 1 the system name.
    expect(apply.request.body).toBe(`0=${encodeURIComponent('باربری')}&1=Shipping.Freight`);
    // Totals asked for before the method is applied could still be those of the previous method,
    // so the request may come only after the answer.
    expect(http.match(`${cartUrl}/ordertotals`)).toHaveLength(0);
    apply.flush({ Success: true, Errors: [] });
    http.expectOne(`${cartUrl}/ordertotals`).flush({ SubTotal: '400,000' });
    expect(loading.created.length).toBe(before);
  });
});
