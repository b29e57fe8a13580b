import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { CheckoutPage } from './checkout.page';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';

const cartUrl = `${AppConfig.baseUrl}/cart`;
const marketer = { Id: 2, Address: { FirstName: 'سارا', LastName: 'کریمی' } };

describe('CheckoutPage', () => {
  let fixture: ComponentFixture<CheckoutPage>;
  let http: HttpTestingController;
  let page: CheckoutPage;

  const element = (): HTMLElement => fixture.nativeElement;
  const shownCodes = (card: string) =>
    Array.from(element().querySelectorAll(`.${card} .item-row ion-label`)).map((label) => label.textContent?.trim());

  function answerTotals(totals: object): void {
    http.expectOne(`${cartUrl}/ordertotals`).flush(totals);
  }

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicForTests(),
        ...provideServerTesting(new FakeLoadingController()),
        provideRecordedToasts(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CheckoutPage);
    page = fixture.componentInstance;
    http.expectOne(`${cartUrl}/get`).flush({
      DiscountBox: { AppliedDiscountsWithCodes: [{ Id: 1, CouponCode: 'OFF10' }] },
      AppliedAffiliateModel: marketer,
    });
    answerTotals({ GiftCards: [{ Id: 5, CouponCode: 'GIFT50' }], OrderTotal: '900 تومان' });
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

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
    expect(page.appliedDiscounts()?.length).toBe(2);
    page.withdrawDiscount({ Id: 3 });
    http.expectOne(`${cartUrl}/withdrawdiscountcoupon/3`).flush('');
    expect(page.appliedDiscounts()?.length).toBe(2);
  });

  it('shows the reloaded credit codes and total after a credit code is withdrawn', () => {
    page.withdrawGift({ Id: 5, CouponCode: 'GIFT50' });
    http.expectOne({ method: 'DELETE', url: `${cartUrl}/withdrawgiftcard/5` }).flush({});
    // The service's own reload and the step's.
    const reloads = http.match(`${cartUrl}/ordertotals`);
    expect(reloads.length).toBe(2);
    reloads.forEach((reload) => reload.flush({ GiftCards: [], OrderTotal: '950 تومان' }));
    expect([page.appliedGifts(), page.total()]).toEqual([[], '950 تومان']);
  });

  it.each([
    ['a marketer', { AppliedAffiliateModel: marketer }, marketer],
    ['none', {}, null],
  ])('shows the marketer the answer names: %s', (_case, answer, shown) => {
    page.applyAffiliate('M1');
    http.expectOne({ method: 'POST', url: `${cartUrl}/applyaffiliate/M1` }).flush(answer);
    expect(page.affiliate()).toEqual(shown);
  });
});
