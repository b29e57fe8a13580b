import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { IonContent, MenuController, ToastOptions } from '@ionic/angular';

import { AccountService } from '../../account/account.service';
import { AdvancedSearchPage } from '../../catalog/advanced-search/advanced-search.page';
import { AreaPage } from '../../catalog/area/area.page';
import { HomePage } from '../../catalog/home/home.page';
import { ManufacturerHomePage } from '../../catalog/manufacturer-home/manufacturer-home.page';
import { ProductPage } from '../../catalog/product-list/product.page';
import { AppConfig } from '../../server/app-config';
import { CommonService } from '../../server/common.service';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideScreens } from '../screens';
import { failureTexts } from '../../server/request-error';
import { provideIonicForTests, screenShown, until } from '../testing/ionic-testing';
import { provideRecordedToasts } from '../testing/recorded-toasts';
import { AppComponent } from './app.component';

@Component({ selector: 'page-deep', imports: [IonContent], template: `<ion-content>deep</ion-content>` })
class DeepPage {}

async function render(): Promise<ComponentFixture<AppComponent>> {
  TestBed.configureTestingModule({
    providers: [provideIonicForTests(), ...provideServerTesting(), provideScreens()],
  });
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.whenStable();
  await until(() => screenShown(fixture.componentInstance.nav), 'the home screen');
  return fixture;
}

function menuEntries(fixture: ComponentFixture<AppComponent>): HTMLElement[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-list ion-item'));
}

async function stackOf(nav: HTMLIonNavElement): Promise<unknown[]> {
  const screens: unknown[] = [];
  for (let index = 0; index < (await nav.getLength()); index++) screens.push((await nav.getByIndex(index))?.component);
  return screens;
}

describe('AppComponent', () => {
  beforeEach(() => document.documentElement.removeAttribute('dir'));

  it('offers the five menu entries, in order, under the title "منو"', async () => {
    const fixture = await render();
    const menu = (fixture.nativeElement as HTMLElement).querySelector('ion-menu') as HTMLElement;

    expect(menu.querySelector('ion-toolbar ion-title')?.textContent?.trim()).toBe('منو');
    expect(menuEntries(fixture).map((entry) => entry.textContent?.trim())).toEqual([
      'صفحه اصلی',
      'زلمورا',
      'فروشندگان',
      'محصولات ویژه',
      'محل های تحویل',
    ]);
  });

  it('starts with the home screen, laid out right to left', async () => {
    const fixture = await render();
    expect(await stackOf(fixture.componentInstance.nav)).toEqual([HomePage]);
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('"صفحه اصلی" from deep inside the stack leaves the home screen as the only one', async () => {
    const fixture = await render();
    const nav = fixture.componentInstance.nav;
    await nav.push(DeepPage);
    await nav.push(DeepPage);

    menuEntries(fixture)[0].click();
    await until(async () => (await nav.getLength()) === 1, 'a stack of one screen');

    expect(await stackOf(nav)).toEqual([HomePage]);
  });

  // The screens themselves are other parts' work: what matters here is what is pushed, with what.
  it.each([
    ['زلمورا', 1, AdvancedSearchPage, undefined],
    ['فروشندگان', 2, ManufacturerHomePage, undefined],
    ['محصولات ویژه', 3, ProductPage, { featuredMode: true }],
    ['محل های تحویل', 4, AreaPage, undefined],
  ])('"%s" pushes its screen on top of the current one', async (_title, position, screen, params) => {
    const fixture = await render();
    const nav = fixture.componentInstance.nav;
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    const setRoot = vi.spyOn(nav, 'setRoot');

    menuEntries(fixture)[position].click();
    await until(() => push.mock.calls.length > 0, 'a push');

    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0].slice(0, 2)).toEqual([screen, params]);
    expect(setRoot).not.toHaveBeenCalled();
  });
});

describe('AppComponent: closing the side menu', () => {
  const menuOf = (fixture: ComponentFixture<AppComponent>) =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-menu') as HTMLIonMenuElement;

  it.each([
    ['its title bar', 'ion-header ion-toolbar'],
    ['its list, between the entries', 'ion-content'],
  ])('a touch on %s closes the open menu', async (_case, target) => {
    const fixture = await render();
    const menu = TestBed.inject(MenuController);
    await menu.open();
    expect(await menu.isOpen()).toBe(true);

    (menuOf(fixture).querySelector(target) as HTMLElement).click();

    await until(async () => !(await menu.isOpen()), 'the menu to close');
  });

  it('a touch while the menu is still opening closes it as soon as it is open', async () => {
    const fixture = await render();
    const element = menuOf(fixture);
    const close = vi.spyOn(element, 'close').mockResolvedValue(true);

    element.dispatchEvent(new CustomEvent('ionWillOpen'));
    (element.querySelector('ion-content') as HTMLElement).click();
    // The menu refuses to close while it opens: asking now would leave it open.
    expect(close).not.toHaveBeenCalled();

    element.dispatchEvent(new CustomEvent('ionDidOpen'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe("AppComponent: the phone's back button", () => {
  /** Presses the back button as the native shell reports it, and runs the handler Ionic would pick. */
  async function pressBack(): Promise<void> {
    const handlers: [number, (next: () => void) => unknown][] = [];
    const register = (priority: number, handler: (next: () => void) => unknown) => handlers.push([priority, handler]);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort(([a], [b]) => b - a);
    expect(handlers.length).toBeGreaterThan(0);
    await handlers[0]?.[1](() => undefined);
  }

  async function startNative(): Promise<ComponentFixture<AppComponent>> {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const fixture = await render();
    // listening starts at the end of the start-up sequence
    await until(async () => {
      let registered = false;
      const register = () => (registered = true);
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      return registered;
    }, 'the back button handler');
    return fixture;
  }

  afterEach(() => vi.restoreAllMocks());

  it('goes back one screen', async () => {
    const fixture = await startNative();
    const nav = fixture.componentInstance.nav;
    await nav.push(DeepPage);
    await nav.push(DeepPage);

    await pressBack();

    expect(await stackOf(nav)).toEqual([HomePage, DeepPage]);
  });

  it('closes the open menu and leaves the screens as they are', async () => {
    const fixture = await startNative();
    const nav = fixture.componentInstance.nav;
    await nav.push(DeepPage);
    const menu = TestBed.inject(MenuController);
    await menu.open();

    await pressBack();

    expect(await menu.isOpen()).toBe(false);
    expect(await stackOf(nav)).toEqual([HomePage, DeepPage]);
  });

  it('leaves the app from the home screen', async () => {
    const fixture = await startNative();

    // In a browser the exit reaches Capacitor's web stand-in of the app plugin, which cannot leave.
    await expect(pressBack()).rejects.toThrow('Not implemented on web.');

    expect(await stackOf(fixture.componentInstance.nav)).toEqual([HomePage]);
  });
});

describe('AppComponent: the customer restore at start-up', () => {
  const api = `${AppConfig.baseUrl}`;
  let loading: FakeLoadingController;
  let http: HttpTestingController;

  let toasts: ToastOptions[];

  /** Starts the app with a token stored on an earlier run (or none) and answers the lookup. */
  async function startWith(answer: object | 'failure' | 'offline', token = 'earlier-token'): Promise<void> {
    loading = new FakeLoadingController();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [provideIonicForTests(), ...provideServerTesting(loading), provideRecordedToasts(toasts)],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(CommonService).resetToken(token);
    TestBed.createComponent(AppComponent);
    let lookups: TestRequest[] = [];
    await until(() => (lookups = http.match(`${api}/account/currentcustomer`)).length > 0, 'the customer lookup');
    expect(lookups).toHaveLength(1);
    const lookup = lookups[0];
    expect(lookup.request.headers.get('myname')).toBe(token ? `Bearer ${token}` : null);
    // Quiet: the splash is hidden and the home screen shown without a busy indicator.
    expect(loading.created).toHaveLength(0);
    if (answer === 'failure') {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      lookup.flush('', { status: 500, statusText: 'Server Error' });
    } else if (answer === 'offline') {
      lookup.error(new ProgressEvent('error'));
    } else {
      lookup.flush(answer);
    }
  }

  const cartLoads = () => http.match(`${api}/cart/getitems`);

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an Id', { Id: 7, UserName: '09120000001' }],
    ['an Id of 0', { Id: 0, UserName: '09120000001' }],
  ])(
    'makes a customer with a user name and %s current and loads the cart under the busy indicator, totals right after',
    async (_case, answer) => {
      await startWith(answer);
      expect(TestBed.inject(AccountService).isAuthorized).toBe(true);
      expect(cartLoads()).toHaveLength(1);
      expect(loading.created.map((indicator) => indicator.options.message)).toEqual(['در حال دریافت اطلاعات...']);
      // One totals request from the home screen's own refresh, one sent with the cart load.
      const totals: TestRequest[] = [];
      await until(() => totals.push(...http.match(`${api}/cart/ordertotals`)) >= 2, 'two totals requests');
      expect(totals).toHaveLength(2);
    },
  );

  it('after a lookup lost to the connection, finds the customer when the app comes back to the foreground', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startWith('offline');
    expect(TestBed.inject(AccountService).isAuthorized).toBe(false);

    document.dispatchEvent(new Event('visibilitychange'));
    const again = http.expectOne(`${api}/account/currentcustomer`);
    expect(again.request.headers.get('myname')).toBe('Bearer earlier-token');
    again.flush({ Id: 7, UserName: '09120000001' });

    expect(TestBed.inject(AccountService).isAuthorized).toBe(true);
    expect(cartLoads()).toHaveLength(1);
    document.dispatchEvent(new Event('visibilitychange'));
    http.expectNone(`${api}/account/currentcustomer`);
  });

  /** Lets the start-up sequence run its course, so that a notice it would show has been asked for. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it.each([
    ['an answer with an Id but no user name', { Id: 7, UserName: '' }, true],
    ['a failed lookup', 'failure' as const, false],
    ['a lookup lost to the connection', 'offline' as const, false],
  ])('loads no cart after %s, and keeps the stored token without a word', async (_case, answer, current) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startWith(answer);
    await settle();
    expect(TestBed.inject(AccountService).isAuthorized).toBe(current);
    expect(cartLoads()).toHaveLength(0);
    expect(TestBed.inject(CommonService).accessToken).toBe('Bearer earlier-token');
    expect(toasts).toEqual([]);
  });

  it('a stored token the shop answers as a guest ends the session: token gone, told once, no cart', async () => {
    await startWith({ Id: 0, CustomProperties: {} });
    await until(() => toasts.length > 0, 'the notice');
    await settle();
    expect(toasts).toEqual([expect.objectContaining({ message: failureTexts.unauthorized, color: 'danger' })]);
    expect(TestBed.inject(CommonService).hasToken).toBe(false);
    expect(TestBed.inject(AccountService).isAuthorized).toBe(false);
    expect(cartLoads()).toHaveLength(0);
  });

  it('a start without a token answered as a guest is simply a guest', async () => {
    await startWith({ Id: 0, CustomProperties: {} }, '');
    await settle();
    expect([TestBed.inject(AccountService).isAuthorized, toasts, cartLoads()]).toEqual([false, [], []]);
  });
});
