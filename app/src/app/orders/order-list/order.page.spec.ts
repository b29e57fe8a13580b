import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { OrderPage } from './order.page';

const ordersUrl = `${AppConfig.baseUrl}/orders/get`;

const summary = (Id: number) => ({
  Id,
  CustomOrderNumber: `ZL-14${Id}`,
  CreateOnFormatted: '1403/10/0' + Id,
  OrderStatus: 'در حال پردازش',
  PaymentStatus: 'Pending',
  ShippingStatus: 'ارسال نشده',
  OrderTotal: `${Id},250,000 تومان`,
});

describe('OrderPage', () => {
  let fixture: ComponentFixture<OrderPage>;
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  const cards = (): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll('order-card'));
  const text = (card: HTMLElement, selector: string) => card.querySelector(selector)?.textContent?.trim();

  beforeEach(async () => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [...provideServerTesting(loading), provideIonicForTests()] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(OrderPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  it('loads the history under the busy indicator and shows one card per order, in the server’s order', async () => {
    http.expectOne({ method: 'GET', url: ordersUrl }).flush({ Orders: [summary(1), summary(2), summary(3)] });
    await fixture.whenStable();

    expect(loading.created).toHaveLength(1);
    expect(cards()).toHaveLength(3);
    const first = cards()[0];
    expect(text(first, '.number')).toBe('سفارش شماره ZL-۱۴۱');
    expect(text(first, '.date dd')).toBe('۱۴۰۳/۱۰/۰۱');
    // Statuses are shown exactly as sent, digits and Latin letters included.
    expect(text(first, '.status dd')).toBe('در حال پردازش');
    expect(text(first, '.payment dd')).toBe('Pending');
    expect(text(first, '.total dd')).toBe('۱,۲۵۰,۰۰۰ تومان');
    expect(text(first, '.shipping')).toBe('ارسال نشده');
    expect(Array.from(first.querySelectorAll('dt')).map((dt) => dt.textContent?.trim())).toEqual([
      'تاریخ',
      'وضعیت',
      'وضعیت پرداخت',
      'جمع کل',
    ]);
  });

  it('opens the third order’s detail from its "مشاهده" button, and only from there', async () => {
    http.expectOne(ordersUrl).flush({ Orders: [summary(1), summary(2), summary(7)] });
    await fixture.whenStable();
    const push = vi.spyOn(fixture.componentInstance, 'pushPage').mockResolvedValue(true);

    cards()[2]
      .querySelector('ion-card')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(push).not.toHaveBeenCalled();
    const view = cards()[2].querySelector<HTMLElement>('ion-button.view')!;
    expect(view.textContent?.trim()).toBe('مشاهده');
    view.click();
    expect(push).toHaveBeenCalledWith('OrderDetailPage', { id: 7 });
  });

  const notice = () => fixture.nativeElement.querySelector('.load-failed') as HTMLElement | null;

  it('says so when the history is empty, and only once the shop has answered', async () => {
    expect(fixture.nativeElement.querySelector('.empty')).toBeNull();
    http.expectOne(ordersUrl).flush({ Orders: [] });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.empty')?.textContent.trim()).toBe('هنوز سفارشی ثبت نکرده اید.');
    expect(notice()).toBeNull();
  });

  it('back on the screen after a logout shows the login card, none of the orders', async () => {
    http.expectOne(ordersUrl).flush({ Orders: [summary(1)] });
    await fixture.whenStable();
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(cards()).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('login-card')?.textContent).toContain('ورود یا ثبت نام');
  });
});
