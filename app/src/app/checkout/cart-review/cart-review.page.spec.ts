import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core/components';

import { AppConfig } from '../../server/app-config';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { CartReviewPage } from './cart-review.page';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';

const cartUrl = `${AppConfig.baseUrl}/cart`;

describe('CartReviewPage', () => {
  let fixture: ComponentFixture<CartReviewPage>;
  let http: HttpTestingController;
  let toasts: ToastOptions[];
  const element = (): HTMLElement => fixture.nativeElement;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    TestBed.configureTestingModule({
      providers: [provideIonicForTests(), ...provideServerTesting(), provideRecordedToasts(toasts)],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CartReviewPage);
    http
      .expectOne(`${cartUrl}/getitems`)
      .flush([{ Id: 1, ProductName: 'سیمان تیپ 2', Quantity: 3, AttributeInfo: 'بسته بندی:پاکت<br />نوع:تیپ 2' }]);
    http.expectOne(`${cartUrl}/ordertotals`).flush({
      GiftCards: [{ Id: 5, CouponCode: 'GIFT50' }],
      OrderTotal: '900',
    });
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  it('shows the lines read-only with their attributes, and always offers the next step', () => {
    expect(element().querySelectorAll('shopping-cart-item').length).toBe(1);
    expect(element().querySelector('shopping-cart-item ion-input')?.hasAttribute('disabled')).toBe(true);
    expect(element().querySelector('shopping-cart-item .remove')).toBeNull();
    expect(Array.from(element().querySelectorAll('.attribute')).map((a) => a.textContent?.trim())).toEqual([
      'پاکت',
      'تیپ ۲',
    ]);
    expect(element().querySelector('.price-text')?.textContent?.trim()).toBe('۹۰۰');
    expect(element().querySelector('.next-button')).not.toBeNull();
  });

  it('withdraws a credit code from the summary and shows the reloaded totals', async () => {
    (element().querySelector('.remove-gift') as HTMLElement).click();
    await fixture.whenStable();
    // The final price on show is the one before the withdrawal: none until the shop's new one.
    expect(element().querySelector('.price-text')?.textContent?.trim()).toBe('در حال محاسبه …');
    http.expectOne({ method: 'DELETE', url: `${cartUrl}/withdrawgiftcard/5` }).flush({});
    // The service's own reload and the step's.
    http.match(`${cartUrl}/ordertotals`).forEach((totals) => totals.flush({ GiftCards: [], OrderTotal: '950' }));
    await fixture.whenStable();
    expect(element().querySelector('.remove-gift')).toBeNull();
    expect(element().querySelector('.price-text')?.textContent?.trim()).toBe('۹۵۰');
  });

  it('a withdrawal that fails says why and keeps the credit code', async () => {
    (element().querySelector('.remove-gift') as HTMLElement).click();
    http.expectOne(`${cartUrl}/withdrawgiftcard/5`).error(new ProgressEvent('error'), { status: 0 });
    http.expectOne(`${cartUrl}/ordertotals`).flush({ GiftCards: [{ Id: 5, CouponCode: 'GIFT50' }], OrderTotal: '900' });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({
      message: 'ارتباط با فروشگاه برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
      duration: 2000,
      color: 'danger',
    });
    expect(element().querySelector('.remove-gift')).not.toBeNull();
  });
});
