import { TestBed } from '@angular/core/testing';

import { ScreenName } from '../screen-loader';
import { createScreen, provideAnyScreen } from '../testing/any-screen';
import { ionicRendered, until } from '../testing/ionic-testing';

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
    TestBed.configureTestingModule({ providers: provideAnyScreen() });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(Object.entries(bars))('%s: %j', async (name, bar) => {
    const fixture = await createScreen(name);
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
