import { HttpTestingController } from '@angular/common/http/testing';
import { Component, Type, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent, IonNav } from '@ionic/angular';

import { CartService } from '../../checkout/cart.service';
import { cartCountProvider } from '../app/cart-count.provider';
import { AppConfig } from '../../server/app-config';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { PageBase } from '../page-base';
import { provideIonicForTests, screenShown, until } from '../testing/ionic-testing';
import { provideScreenStandIns } from '../testing/screen-stand-ins';
import { PageHeaderComponent } from './page-header.component';

@Component({
  selector: 'page-plain',
  imports: [PageHeaderComponent, IonContent],
  template: `<ion-header page-header [title]="heading()"><span class="extra">not shown</span></ion-header
    ><ion-content />`,
})
class PlainPage extends PageBase {
  readonly heading = input('');
}

@Component({
  selector: 'page-no-logo',
  imports: [PageHeaderComponent, IonContent],
  template: `<ion-header page-header title="لیست محصولات" no-logo></ion-header><ion-content />`,
})
class NoLogoPage extends PageBase {}

@Component({
  selector: 'page-no-cart',
  imports: [PageHeaderComponent, IonContent],
  template: `<ion-header page-header no-cart="false"></ion-header><ion-content />`,
})
class NoCartPage extends PageBase {}

@Component({
  selector: 'page-no-menu',
  imports: [PageHeaderComponent, IonContent],
  template: `<ion-header page-header no-menu=""></ion-header><ion-content />`,
})
class NoMenuPage extends PageBase {}

@Component({
  selector: 'page-no-search',
  imports: [PageHeaderComponent, IonContent],
  template: `<ion-header page-header no-search></ion-header><ion-content />`,
})
class NoSearchPage extends PageBase {}

@Component({ selector: 'page-given-cart', imports: [IonContent], template: `<ion-content>cart</ion-content>` })
class GivenCartPage {}

@Component({ imports: [IonNav], template: `<ion-nav [root]="root" />` })
class NavHost {
  root: Type<unknown> = PlainPage;
}

async function setup(root: Type<unknown> = PlainPage) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicForTests(),
      ...provideServerTesting(),
      provideScreenStandIns({ CartPage: GivenCartPage }),
      // the badge counts the cart's lines as the app's root has it
      cartCountProvider,
    ],
  });
  const fixture = TestBed.createComponent(NavHost);
  fixture.componentInstance.root = root;
  await fixture.whenStable();
  const nav = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
  await until(() => screenShown(nav), 'the first screen');
  const stable = () => fixture.whenStable();
  return { nav, stable, http: TestBed.inject(HttpTestingController), cart: TestBed.inject(CartService) };
}

/** The bar of the visible screen. */
function bar(nav: HTMLIonNavElement) {
  const pages = nav.querySelectorAll(':scope > .ion-page');
  const page = pages[pages.length - 1] as HTMLElement;
  const header = page.querySelector('ion-header') as HTMLElement;
  return {
    page,
    header,
    cartButton: header.querySelector('ion-buttons[slot="start"] ion-button.cart-button'),
    cartIcon: header.querySelector('.cart-button ion-icon')?.getAttribute('drawing'),
    badge: header.querySelector('.cart-button ion-badge')?.textContent?.trim() ?? null,
    logo: header.querySelector('ion-title img.logo')?.getAttribute('src') ?? null,
    title: header.querySelector('ion-title .title-text')?.textContent?.trim(),
    menuButton: header.querySelector('ion-buttons[slot="end"] ion-menu-button'),
    backButton: header.querySelector('ion-buttons[slot="start"] ion-back-button'),
  };
}

function loadCart(http: HttpTestingController, cart: CartService, body: string): void {
  cart.get(true, false);
  http.expectOne(`${AppConfig.baseUrl}/cart/getitems`).flush(body);
}

describe('PageHeaderComponent', () => {
  it('shows the cart button, the logo, the title and the menu button by default, and nothing the screen put inside', async () => {
    const { nav } = await setup();
    await nav.push(PlainPage, { heading: 'فروشندگان' });
    const shown = bar(nav);

    expect(shown.cartButton).not.toBeNull();
    expect(shown.cartIcon).toBe('cart');
    expect(shown.logo).toBe('assets/imgs/logobar.png');
    expect(shown.title).toBe('فروشندگان');
    expect(shown.menuButton).not.toBeNull();
    expect(shown.header.querySelector('.extra')).toBeNull();
  });

  it.each([
    ['no-logo', NoLogoPage, { logo: false, cart: true, menu: true }],
    ['no-cart="false"', NoCartPage, { logo: true, cart: false, menu: true }],
    ['no-menu=""', NoMenuPage, { logo: true, cart: true, menu: false }],
    ['no-search', NoSearchPage, { logo: true, cart: true, menu: true }],
  ])('with %s on the header element', async (_attribute, screen, expected) => {
    const { nav } = await setup(screen);
    const shown = bar(nav);
    expect({ logo: shown.logo !== null, cart: shown.cartButton !== null, menu: shown.menuButton !== null }).toEqual(
      expected,
    );
  });

  it('pushes the cart screen when the cart button is touched', async () => {
    const { nav } = await setup();
    (bar(nav).cartButton as HTMLElement).click();
    await until(async () => (await nav.getLength()) === 2, 'the cart screen');
    expect((await nav.getActive())?.component).toBe(GivenCartPage);
    expect(await nav.getLength()).toBe(2);
  });

  it('keeps a fixed title text after the logo is hidden', async () => {
    const { nav } = await setup(NoLogoPage);
    expect(bar(nav).title).toBe('لیست محصولات');
  });

  describe('cart badge', () => {
    it.each([
      ['before any cart has been loaded', null],
      ['with an empty cart', '[]'],
      ['with an empty answer', ''],
    ])('is not shown %s', async (_case, body) => {
      const { nav, http, cart, stable } = await setup();
      if (body !== null) loadCart(http, cart, body);
      await stable();
      expect(bar(nav).badge).toBeNull();
    });

    it('shows the sum of the quantities in Persian digits as soon as the cart is loaded, and follows the next load', async () => {
      const { nav, http, cart } = await setup();
      expect(bar(nav).badge).toBeNull();

      loadCart(
        http,
        cart,
        JSON.stringify([
          { Id: 1, Quantity: 3 },
          { Id: 2, Quantity: 12 },
        ]),
      );
      await until(() => bar(nav).badge === '۱۵', 'the badge');

      loadCart(http, cart, '[]');
      await until(() => bar(nav).badge === null, 'the badge to go');
    });
  });

  // Whether the back button is visible, and where touching it or the cart button leads, is
  // decided by Ionic's styles and navigation in a real browser: the browser tests cover it.
  it('has a back button in the bar, and only a pushed screen is marked as one that can go back', async () => {
    const { nav } = await setup();
    const first = bar(nav);
    expect(first.backButton).not.toBeNull();
    expect(first.page.classList.contains('can-go-back')).toBe(false);

    await nav.push(PlainPage);
    await until(() => screenShown(nav) && nav.querySelectorAll(':scope > .ion-page').length === 2, 'the pushed screen');
    const pushed = bar(nav);
    expect(pushed.backButton).not.toBeNull();
    expect(pushed.page.classList.contains('can-go-back')).toBe(true);
  });
});
