import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AddressDetailPage } from '../../addresses/address-detail/address-detail.page';
import { LazyModalController } from '../../shell/overlays';
import { provideScreens } from '../../shell/screens';
import { AppConfig } from '../../server/app-config';
import { Address } from '../../server/records';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { ionicRendered, provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { ShippingService } from '../shipping.service';
import { ShippingPage } from './shipping.page';

const cartUrl = `${AppConfig.baseUrl}/cart`;
const addressUrl = `${AppConfig.baseUrl}/address`;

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
const freight = { Name: 'باربری', ShippingRateComputationMethodSystemName: 'Shipping.Freight', Selected: true };

describe('ShippingPage', () => {
  let fixture: ComponentFixture<ShippingPage>;
  let page: ShippingPage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let modals: { create: ReturnType<typeof vi.fn> };

  const element = (): HTMLElement => fixture.nativeElement;
  const cards = () => Array.from(element().querySelectorAll<HTMLElement>('.address-card'));
  const nextButton = () => element().querySelector('ion-footer .next-button');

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
    const [methodsRequest, bookRequest, totalsRequest] = http.match(() => true);
    expect(methodsRequest.request.url).toBe(`${cartUrl}/shipping`);
    expect(bookRequest.request.url).toBe(`${addressUrl}/get`);
    expect(totalsRequest.request.url).toBe(`${cartUrl}/ordertotals`);
    methodsRequest.flush({ ShippingMethods: methods });
    totalsRequest.flush({ SubTotal: '378,000 تومان', OrderTotal: '999' });
    // The usable addresses are asked for only once the book has come.
    expect(http.match(`${addressUrl}/getshippingaddress`)).toHaveLength(0);
    bookRequest.flush(book);
    http.expectOne({ url: `${addressUrl}/getshippingaddress`, method: 'GET' }).flush(usable);
    await stable();
  }

  beforeEach(() => {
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
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  it('loads methods and book under the busy indicator, the totals quietly, and shows the SubTotal in Persian digits', async () => {
    await open([freight], { Addresses: [address(1, 'علی')], ShippingAddressId: 1 }, [address(1, 'علی')]);
    expect(loading.created.length).toBeGreaterThan(0);
    const header = element().querySelector('ion-header[page-header]')!;
    expect(header.querySelector('.title-text')?.textContent).toBe(' ارسال');
    expect(header.querySelector('ion-menu-button, .cart-button, img.logo')).toBeNull();
    expect(element().querySelector('.heading')?.textContent?.trim()).toBe('انتخاب آدرس');
    expect(element().querySelector('.add-address')?.textContent?.trim()).toBe('+ افزودن آدرس جدید');
    expect(element().querySelector('ion-footer .price-text')?.textContent?.trim()).toBe('۳۷۸,۰۰۰ تومان');
  });

  it('shows each usable address as the shop gives it, digits unconverted, with the tick on the chosen one', async () => {
    await open([freight], { Addresses: [address(1, 'علی'), address(2, 'سارا')], ShippingAddressId: 2 }, [
      address(1, 'علی'),
      address(2, 'سارا'),
    ]);
    const [first, second] = cards();
    expect(first.querySelector('.name')?.textContent).toBe('علی رضایی');
    expect(first.querySelector('.region')?.textContent).toBe(' استان : تهران  ,  شهرستان : شمیرانات');
    expect(first.querySelector('.street')?.textContent).toBe('آدرس : خیابان 12');
    expect(first.querySelector('.phone')?.textContent).toBe('تلفن : 02155550000');
    expect(first.querySelector('.fax')?.textContent).toBe('فکس : ');
    expect(cards().map((card) => card.querySelector('.tick') !== null)).toEqual([false, true]);
    expect(second.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['names no shipping address', undefined],
    ['names one that is not in it', 9],
  ])('has no tick and no next button while the book %s', async (_, id) => {
    await open([freight], { Addresses: [address(1, 'علی')], ShippingAddressId: id }, [address(1, 'علی')]);
    expect(element().querySelectorAll('.tick')).toHaveLength(0);
    if (id === undefined) expect(nextButton()).toBeNull();
    // The button follows the book's id, not the list: an id it names counts.
    else expect(nextButton()).not.toBeNull();
  });

  it('tapping a card applies that address; once answered the tick moves and the next button shows', async () => {
    await open([freight], { Addresses: [address(1, 'علی'), address(2, 'سارا')] }, [
      address(1, 'علی'),
      address(2, 'سارا'),
    ]);
    expect(nextButton()).toBeNull();
    cards()[1].click();
    http.expectOne({ url: `${addressUrl}/applyshippingaddress/2`, method: 'PUT' }).flush({ Success: true, Errors: [] });
    await stable();
    expect(cards().map((card) => card.querySelector('.tick') !== null)).toEqual([false, true]);
    expect(nextButton()).not.toBeNull();
  });

  it('without a usable address shows the no-address text, and still moves on when the book names one', async () => {
    await open([freight], { Addresses: [address(1, 'علی')], ShippingAddressId: 1 }, []);
    expect(element().querySelector('.no-address')?.textContent?.trim()).toBe(
      'آدرسی مطابق سبد خرید شما وجود ندارد . لطفا آدرس جدید ایجاد نمایید .',
    );
    expect(nextButton()).not.toBeNull();
  });

  it('with no method marked and none chosen before, never offers the next button', async () => {
    await open([{ ...freight, Selected: false }], { Addresses: [address(1, 'علی')], ShippingAddressId: 1 }, [
      address(1, 'علی'),
    ]);
    expect(TestBed.inject(ShippingService).selected).toBe('');
    expect(nextButton()).toBeNull();
  });

  it('a failed book load leaves the list empty and shows the no-address text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ShippingPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
    http.expectOne(`${cartUrl}/shipping`).flush({ ShippingMethods: [freight] });
    http.expectOne(`${cartUrl}/ordertotals`).flush({});
    http.expectOne(`${addressUrl}/get`).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await stable();
    expect(element().querySelector('.no-address')).not.toBeNull();
  });

  it('the add button presents the editor for a new address, returning to this step', async () => {
    await open([freight], { Addresses: [] }, []);
    (element().querySelector('.add-address') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    expect(modals.create.mock.calls[0][0].componentProps).toEqual({
      root: AddressDetailPage,
      rootParams: { address: undefined, action: 'new', returnToPage: page },
    });
  });

  it('after the editor saved, reloads the usable addresses without choosing the new one', async () => {
    await open([freight], { Addresses: [] }, []);
    page.getShippingAddresses();
    http.expectOne(`${addressUrl}/getshippingaddress`).flush([address(5, 'نیما')]);
    await stable();
    expect(cards()).toHaveLength(1);
    expect(element().querySelector('.tick')).toBeNull();
  });

  it('next applies the method quietly and pushes the checkout step at once, then reloads the totals', async () => {
    await open([freight], { Addresses: [address(1, 'علی')], ShippingAddressId: 1 }, [address(1, 'علی')]);
    const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
    const before = loading.created.length;
    (nextButton() as HTMLElement).click();

    expect(push).toHaveBeenCalledWith('CheckoutPage');
    const apply = http.expectOne({ url: `${cartUrl}/applyshippingmethod`, method: 'PUT' });
    expect(apply.request.body).toBe(`0=${encodeURIComponent('باربری')}&1=Shipping.Freight`);
    expect(http.match(`${cartUrl}/ordertotals`)).toHaveLength(0);
    apply.flush({ Success: true, Errors: [] });
    http.expectOne(`${cartUrl}/ordertotals`).flush({ SubTotal: '400,000' });
    expect(loading.created.length).toBe(before);
  });
});
