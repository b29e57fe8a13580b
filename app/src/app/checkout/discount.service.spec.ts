/*
 * Checks the requests that the discount service sends for each kind of code, and what it does with
 * the answers. The HTTP backend, the busy indicator and the toasts are test doubles made anew for
 * each test. The tests call the service without subscribing, so they also rely on its requests
 * going out at once. Answers to credit codes set off a totals reload, which a test must answer
 * before the closing `verify`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastOptions } from '@ionic/angular';

import { AppConfig } from '../server/app-config';
import { FakeLoadingController } from '../server/testing/fake-loading-controller';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { DiscountService } from './discount.service';
import { provideRecordedToasts } from '../shell/testing/recorded-toasts';

const cartUrl = `${AppConfig.baseUrl}/cart`;

describe('DiscountService', () => {
  let http: HttpTestingController;
  let service: DiscountService;
  let toasts: ToastOptions[];
  let loading: FakeLoadingController;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [...provideServerTesting(loading), provideRecordedToasts(toasts)],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(DiscountService);
  });

  afterEach(() => http.verify());

  // The first code shows why the segment is encoded: the space becomes %20, the slash %2F and the
  // Persian percent sign %D9%AA. A bare slash would split the code into two path segments.
  it.each([
    [
      'a discount code',
      () => service.applyDiscount('OFF 10/٪'),
      'POST',
      `${cartUrl}/applydiscountcoupon/OFF%2010%2F%D9%AA`,
    ],
    ['a credit code', () => service.applyGift('G-1'), 'POST', `${cartUrl}/applygiftcard/G-1`],
    ['a marketer code', () => service.apply('M1', 'applyaffiliate'), 'POST', `${cartUrl}/applyaffiliate/M1`],
    ['a discount withdrawal', () => service.withdrawDiscount(5), 'DELETE', `${cartUrl}/withdrawdiscountcoupon/5`],
    ['a credit withdrawal', () => service.withdrawGift(6), 'DELETE', `${cartUrl}/withdrawgiftcard/6`],
    ['a marketer withdrawal', () => service.withdrawAffiliate(7), 'DELETE', `${cartUrl}/withdrawaffiliate/7`],
  ])('sends %s as one path segment, with no body, under the busy indicator', (_case, send, method, url) => {
    send();
    const request = http.expectOne(url);
    expect([request.request.method, request.request.body]).toEqual([method, null]);
    // Counted before the answer, so just the code's own request can have raised the indicator.
    expect(loading.created.length).toBe(1);
    request.flush({});
    // Both credit code rows reload the totals after their answer; for the other rows this matches
    // nothing.
    http.match(`${cartUrl}/ordertotals`).forEach((totals) => totals.flush({}));
  });

  it('reloads the totals quietly after a credit code is applied or withdrawn, whatever the answer', () => {
    service.applyGift('G-1');
    // `Success` is false but there is no `Errors` list, so no reason is found to show, and the
    // reload must follow all the same.
    http.expectOne(`${cartUrl}/applygiftcard/G-1`).flush({ Success: false });
    http.expectOne(`${cartUrl}/ordertotals`).flush({});
    service.withdrawGift(3);
    http.expectOne(`${cartUrl}/withdrawgiftcard/3`).flush('');
    http.expectOne(`${cartUrl}/ordertotals`).flush({});
    // Four requests went out but two indicators were made: the totals reloads raise none.
    expect(loading.created.length).toBe(2);
  });

  it('shows each refusal of a discount code as an error toast of 2000 ms, in order, and keeps the box', async () => {
    service.applyDiscount('BAD');
    http.expectOne(`${cartUrl}/applydiscountcoupon/BAD`).flush({
      DiscountBox: {
        AppliedDiscountsWithCodes: [{ Id: 1, CouponCode: 'OLD' }],
        Messages: ['کد نامعتبر است', 'منقضی شده'],
      },
    });
    // The toasts are chained, each waiting for the one before it, so they arrive after the flush
    // has returned.
    await vi.waitFor(() => expect(toasts.length).toBe(2));
    expect(toasts.map((t) => [t.message, t.duration, t.position, t.color])).toEqual([
      ['کد نامعتبر است', 2000, 'bottom', 'danger'],
      ['منقضی شده', 2000, 'bottom', 'danger'],
    ]);
    // The box is stored even though it carries refusals, because its list still names the codes
    // that are on the cart.
    expect(service.appliedDiscounts).toEqual([{ Id: 1, CouponCode: 'OLD' }]);
  });

  it('keeps the held box for an answer without one', () => {
    service.applyDiscount('A');
    http
      .expectOne(`${cartUrl}/applydiscountcoupon/A`)
      .flush({ DiscountBox: { AppliedDiscountsWithCodes: [{ Id: 1 }] } });
    service.applyDiscount('B');
    // With no box in the answer the service returns before storing anything, so the entry from
    // code A remains.
    http.expectOne(`${cartUrl}/applydiscountcoupon/B`).flush('');
    expect(service.appliedDiscounts).toEqual([{ Id: 1 }]);
  });
});
