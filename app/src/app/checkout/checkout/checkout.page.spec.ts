/*
 * Runs the checkout code step against a fake HTTP backend and checks what its lists, footer and
 * toasts show. The setup answers the two requests the page makes while it is being constructed, so
 * each test starts from a loaded page with one discount code, one credit code, a marketer and a
 * total. A test then changes a code, answers the change request, and answers the totals request
 * that follows from it. That order matters, because the page asks for totals only once the change
 * has been answered or has failed. The fake backend is checked after each test, so no request may
 * be left unanswered.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core/components';

import { AppConfig } from '../../server/app-config';
import { Affiliate } from '../../server/records';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { CheckoutPage } from './checkout.page';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';

const cartUrl = `${AppConfig.baseUrl}/cart`;
/**
 * Shared by the setup answer and the withdrawal rows; its Id of 2 is what ends the URL
 * withdrawaffiliate/2.
 */
const marketer = { Id: 2, Address: { FirstName: 'سارا', LastName: 'کریمی' } };

describe('CheckoutPage', () => {
  let fixture: ComponentFixture<CheckoutPage>;
  let http: HttpTestingController;
  let page: CheckoutPage;
  let toasts: ToastOptions[];

  const element = (): HTMLElement => fixture.nativeElement;
  // Reads the labels inside one card in page order, so a test compares the whole list and a
  // surplus code fails as surely as a lacking one.
  const shownCodes = (card: string) =>
    Array.from(element().querySelectorAll(`.${card} .item-row ion-label`)).map((label) => label.textContent?.trim());

  // Needs exactly one waiting totals request: expectOne throws on none and on two. Tests where the
  // number may differ use match instead.
  function answerTotals(totals: object): void {
    http.expectOne(`${cartUrl}/ordertotals`).flush(totals);
  }

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A fresh array for each test, made before the provider below receives it, so toasts of an
    // earlier test are not counted.
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicForTests(),
        ...provideServerTesting(new FakeLoadingController()),
        provideRecordedToasts(toasts),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CheckoutPage);
    page = fixture.componentInstance;
    // The constructor has already sent both loads, so they can be answered before the first
    // rendering. This one brings the discount codes and the marketer; the totals answer brings the
    // credit codes and the sum.
    http.expectOne(`${cartUrl}/get`).flush({
      DiscountBox: { AppliedDiscountsWithCodes: [{ Id: 1, CouponCode: 'OFF10' }] },
      AppliedAffiliateModel: marketer,
    });
    answerTotals({ GiftCards: [{ Id: 5, CouponCode: 'GIFT50' }], OrderTotal: '900 تومان' });
    // The answers only set signals; the template shows them after this wait.
    await fixture.whenStable();
  });

  // Fails a test that leaves a request open, which is why tests about something else still answer
  // their totals.
  afterEach(() => http.verify());

  // The total passes through the digits pipe: '900 تومان' becomes '۹۰۰ تومان', with the currency
  // word untouched.
  it('shows the codes, the marketer and the total the two loads brought', () => {
    expect(shownCodes('discount-card')).toEqual(['OFF10']);
    expect(shownCodes('gift-card')).toEqual(['GIFT50']);
    expect(element().querySelector('.affiliate ion-label')?.textContent?.trim()).toBe('سارا - کریمی');
    expect(element().querySelector('.price-text')?.textContent?.trim()).toBe('۹۰۰ تومان');
    expect(element().querySelector('.next-button')).not.toBeNull();
  });

  it('shows the marketer button only while the field holds a code', async () => {
    expect(element().querySelector('.apply-affiliate')).toBeNull();
    page.affiliateCode.set('M');
    await fixture.whenStable();
    expect(element().querySelector('.apply-affiliate')).not.toBeNull();
  });

  it("lists the answer's discount codes, and keeps them for an answer without a box", () => {
    page.applyDiscount('NEW');
    http.expectOne(`${cartUrl}/applydiscountcoupon/NEW`).flush({
      DiscountBox: { AppliedDiscountsWithCodes: [{ Id: 1 }, { Id: 3, CouponCode: 'NEW' }] },
    });
    // Two entries, since the answer's list replaces the old one whole; the entry without a
    // CouponCode counts too.
    expect(page.appliedDiscounts()?.length).toBe(2);
    page.withdrawDiscount({ Id: 3 });
    http.expectOne(`${cartUrl}/withdrawdiscountcoupon/3`).flush('');
    expect(page.appliedDiscounts()?.length).toBe(2);
    // Both changes asked for totals, and match takes however many are waiting.
    http.match(`${cartUrl}/ordertotals`).forEach((totals) => totals.flush({ GiftCards: [], OrderTotal: '900' }));
  });

  describe('after any code is applied or withdrawn, the footer shows the total the shop gives then', () => {
    const footerPrice = () => element().querySelector('.price-text')?.textContent?.trim();
    // The actions are wrapped in functions because the table is built before beforeEach has
    // created the page. Each row pairs a change with the one URL it must call.
    it.each([
      ['a discount code applied', () => page.applyDiscount('ZEL10'), `${cartUrl}/applydiscountcoupon/ZEL10`],
      ['a discount code withdrawn', () => page.withdrawDiscount({ Id: 1 }), `${cartUrl}/withdrawdiscountcoupon/1`],
      ['a credit code applied', () => page.applyGift('G1'), `${cartUrl}/applygiftcard/G1`],
      ['a credit code withdrawn', () => page.withdrawGift({ Id: 5 }), `${cartUrl}/withdrawgiftcard/5`],
      ['a marketer code applied', () => page.applyAffiliate('CEMENT500'), `${cartUrl}/applyaffiliate/CEMENT500`],
      [
        'a marketer code withdrawn',
        () => page.withdrawAffiliate(Object.assign(new Affiliate(), marketer)),
        `${cartUrl}/withdrawaffiliate/2`,
      ],
    ])('%s', async (_, act, url) => {
      act();
      await fixture.whenStable();
      // The old total goes as soon as the code is on its way.
      expect(footerPrice()).toBe('در حال محاسبه …');
      // The change is accepted here, but its answer carries no total, so the footer must go on
      // waiting until the totals come.
      http.expectOne(url).flush({});
      await fixture.whenStable();
      expect(footerPrice()).toBe('در حال محاسبه …');
      http
        .match(`${cartUrl}/ordertotals`)
        .forEach((totals) => totals.flush({ GiftCards: [], OrderTotal: '27,515,000' }));
      await fixture.whenStable();
      expect(footerPrice()).toBe('۲۷,۵۱۵,۰۰۰');
    });

    // Status 0 stands for a lost connection. The change fails first and its error path asks for
    // totals; when that fails too, the footer has no price element, so footerPrice gives
    // undefined. This is not the first load, so the page-wide failure notice stays away.
    it('a code whose answer was lost asks for the totals all the same; failing, they are offered again', async () => {
      page.applyDiscount('ZEL10');
      http.expectOne(`${cartUrl}/applydiscountcoupon/ZEL10`).error(new ProgressEvent('error'), { status: 0 });
      http.expectOne(`${cartUrl}/ordertotals`).error(new ProgressEvent('error'), { status: 0 });
      await fixture.whenStable();
      expect(footerPrice()).toBeUndefined();
      expect(element().querySelector('.total-failed .message')?.textContent?.trim()).toBe(
        'دریافت جمع کل خرید انجام نشد. اتصال اینترنت را بررسی کنید.',
      );
      // The codes stay on show: only the total is unknown.
      expect(shownCodes('discount-card')).toEqual(['OFF10']);

      (element().querySelector('.total-failed .retry') as HTMLElement).click();
      http.expectOne(`${cartUrl}/ordertotals`).flush({ GiftCards: [], OrderTotal: '27,515,000' });
      await fixture.whenStable();
      expect(element().querySelector('.total-failed')).toBeNull();
      expect(footerPrice()).toBe('۲۷,۵۱۵,۰۰۰');
    });

    it('an older totals answer arriving last is not the total', async () => {
      page.applyDiscount('A');
      http.expectOne(`${cartUrl}/applydiscountcoupon/A`).flush({});
      // Taking the request here removes it from the waiting ones, so the later expectOne finds
      // only B's. B's 800 is answered first, then this one with 900, and 800 must stay.
      const first = http.expectOne(`${cartUrl}/ordertotals`);
      page.applyDiscount('B');
      http.expectOne(`${cartUrl}/applydiscountcoupon/B`).flush({});
      http.expectOne(`${cartUrl}/ordertotals`).flush({ GiftCards: [], OrderTotal: '800' });
      first.flush({ GiftCards: [], OrderTotal: '900' });
      await fixture.whenStable();
      expect(footerPrice()).toBe('۸۰۰');
    });
  });

  it('shows the reloaded credit codes and total after a credit code is withdrawn', () => {
    page.withdrawGift({ Id: 5, CouponCode: 'GIFT50' });
    http.expectOne({ method: 'DELETE', url: `${cartUrl}/withdrawgiftcard/5` }).flush({});
    // The service's own reload and the step's.
    const reloads = http.match(`${cartUrl}/ordertotals`);
    // Exactly two, so answerTotals would throw here; both get the same answer, and their order
    // cannot affect the result.
    expect(reloads.length).toBe(2);
    reloads.forEach((reload) => reload.flush({ GiftCards: [], OrderTotal: '950 تومان' }));
    expect([page.appliedGifts(), page.total()]).toEqual([[], '950 تومان']);
  });

  // The setup already shows a marketer, so the second row proves that an answer naming none clears
  // it to null.
  it.each([
    ['a marketer', { AppliedAffiliateModel: marketer }, marketer],
    ['none', {}, null],
  ])('shows the marketer the answer names: %s', (_case, answer, shown) => {
    page.applyAffiliate('M1');
    http.expectOne({ method: 'POST', url: `${cartUrl}/applyaffiliate/M1` }).flush(answer);
    expect(page.affiliate()).toEqual(shown);
    answerTotals({ GiftCards: [], OrderTotal: '900' });
  });

  const said = () => toasts.map((shown) => [shown.message, shown.duration, shown.position, shown.color]);
  const unreachable = (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0 });
  const offlineText = 'ارتباط با فروشگاه برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

  describe('a code the shop does not take is told, 2000 ms at the bottom', () => {
    // The expected text is the shop's own reason where the answer holds one, even with a success
    // status. Without one, a lost connection and a 500 have general texts, and the bare 409 falls
    // back to the page's text for a failed withdrawal.
    it.each([
      [
        'a credit code refused in the answer',
        () => page.applyGift('GIFT-EMPTY'),
        `${cartUrl}/applygiftcard/GIFT-EMPTY`,
        (request: TestRequest) => request.flush({ Success: false, Errors: ['اعتبار این کارت به پایان رسیده است'] }),
        'اعتبار این کارت به پایان رسیده است',
      ],
      [
        'a marketer code refused in the answer',
        () => page.applyAffiliate('NOBODY'),
        `${cartUrl}/applyaffiliate/NOBODY`,
        (request: TestRequest) =>
          request.flush({ AppliedAffiliateModel: null, Messages: ['کد بازاریاب وارد شده معتبر نیست'] }),
        'کد بازاریاب وارد شده معتبر نیست',
      ],
      [
        'a discount code lost to the connection',
        () => page.applyDiscount('OFF20'),
        `${cartUrl}/applydiscountcoupon/OFF20`,
        unreachable,
        offlineText,
      ],
      [
        'a credit code refused with a 429',
        () => page.applyGift('G2'),
        `${cartUrl}/applygiftcard/G2`,
        (request: TestRequest) =>
          request.flush({ Message: 'تعداد تلاش ها زیاد است' }, { status: 429, statusText: 'Too Many Requests' }),
        'تعداد تلاش ها زیاد است',
      ],
      [
        'a marketer code met by a fault at the shop',
        () => page.applyAffiliate('M1'),
        `${cartUrl}/applyaffiliate/M1`,
        (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' }),
        'خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
      ],
      [
        'a discount withdrawal refused without a reason',
        () => page.withdrawDiscount({ Id: 1 }),
        `${cartUrl}/withdrawdiscountcoupon/1`,
        (request: TestRequest) => request.flush('', { status: 409, statusText: 'Conflict' }),
        'کد حذف نشد. لطفا دوباره تلاش کنید.',
      ],
      [
        'a credit withdrawal refused in the answer',
        () => page.withdrawGift({ Id: 5 }),
        `${cartUrl}/withdrawgiftcard/5`,
        (request: TestRequest) => request.flush({ Success: false, Errors: ['این کد اعتبار روی سبد شما نیست'] }),
        'این کد اعتبار روی سبد شما نیست',
      ],
      [
        'a marketer withdrawal lost to the connection',
        () => page.withdrawAffiliate(Object.assign(new Affiliate(), marketer)),
        `${cartUrl}/withdrawaffiliate/2`,
        unreachable,
        offlineText,
      ],
    ])('%s', async (_, act, url, answer, reason) => {
      act();
      answer(http.expectOne(url));
      http.match(`${cartUrl}/ordertotals`).forEach((totals) => totals.flush({ GiftCards: [], OrderTotal: '900' }));
      // The toast is raised asynchronously, so the check is repeated until one has been recorded.
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(said()).toEqual([[reason, 2000, 'bottom', 'danger']]);
    });
  });
});
