import { TestBed } from '@angular/core/testing';

import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { LazyAlertController, LazyModalController } from '../overlays';
import { ScreenName } from '../screen-loader';
import { provideScreens, screens } from '../screens';
import { ionicRendered, provideIonicForTests, until } from '../testing/ionic-testing';
import { provideRecordedToasts } from '../testing/recorded-toasts';

/** A screen's bar: its title, and whether it shows the logo, the cart and the menu button. */
interface Bar {
  title: string;
  logo: string | null;
  cart: boolean;
  menu: boolean;
}

// Screens whose title follows what they show (a product's name, a new or an edited address)
// say so in their own specs.
const bars: Partial<Record<ScreenName, Bar>> = {
  HomePage: { title: '', logo: 'assets/imgs/logobar.png', cart: true, menu: true },
  AdvancedSearchPage: { title: 'زلمورا', logo: null, cart: true, menu: true },
  AreaPage: { title: 'نقاط تحویل', logo: null, cart: false, menu: false },
  ManufacturerHomePage: { title: 'فروشندگان', logo: null, cart: false, menu: true },
  CartPage: { title: 'سبد خرید شما', logo: null, cart: false, menu: true },
  ShippingPage: { title: ' ارسال', logo: null, cart: false, menu: false },
  AddressPage: { title: '', logo: null, cart: true, menu: true },
  OrderPage: { title: 'سفارشها', logo: null, cart: false, menu: false },
  OrderDetailPage: { title: 'جزئیات سفارش', logo: null, cart: false, menu: false },
  LoginPage: { title: '', logo: 'assets/imgs/logobar.png', cart: false, menu: true },
  ProfilePage: { title: 'پروفایل کاربری', logo: null, cart: false, menu: true },
  AppInfoPage: { title: 'مشخصات نرم افزار', logo: null, cart: false, menu: false },
};

describe('the bar of each screen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const overlay = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) })) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicForTests(),
        ...provideServerTesting(new FakeLoadingController()),
        provideScreens(),
        provideRecordedToasts([]),
        { provide: LazyModalController, useValue: overlay },
        { provide: LazyAlertController, useValue: overlay },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(Object.entries(bars))('%s: %j', async (name, bar) => {
    const fixture = TestBed.createComponent(await screens[name as ScreenName]());
    await fixture.whenStable();
    const header: HTMLElement = fixture.nativeElement.querySelector('ion-header[page-header]');
    await until(() => ionicRendered(header), 'the bar drawn');
    expect({
      title: header.querySelector('.title-text')?.textContent,
      logo: header.querySelector('img.logo')?.getAttribute('src') ?? null,
      cart: header.querySelector('.cart-button') !== null,
      menu: header.querySelector('ion-menu-button') !== null,
    }).toEqual(bar);
    fixture.destroy();
  });
});
