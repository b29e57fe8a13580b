/*
 * Checks what the profile screen shows for the states of the session: nobody logged in, a customer
 * held, or a token stored with no customer held. Tests set that state on the shared
 * AccountService, create the screen with `open`, and let it appear with `show`, which sets off the
 * customer lookup. They then answer the lookup and read the login card, the details or the
 * failed-load notice from the page. The order matters, since the lookup is sent on entering and
 * `verify` fails a test that leaves one unanswered.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CartService } from '../../checkout/cart.service';
import { AppConfig } from '../../server/app-config';
import { Customer } from '../../server/records';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { AccountService } from '../account.service';
import { ProfilePage } from './profile.page';

const lookupUrl = `${AppConfig.baseUrl}/account/currentcustomer`;
/**
 * Shared by the tests, so one that needs another name spreads it into a new object instead of
 * changing it.
 */
const customer: Customer = {
  CustomProperties: {},
  Id: 7,
  UserName: '09120000001',
  Name: 'علی رضایی',
  Email: 'ali@example.ir',
};

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let auth: AccountService;

  const element = (): HTMLElement => fixture.nativeElement;
  // Reads the properties set on Ionic's elements, not their inner inputs, so there is no need to
  // wait for Ionic to render.
  const fields = () =>
    Array.from(element().querySelectorAll<HTMLIonInputElement>('.details ion-input')).map((input) => ({
      label: input.label,
      type: input.type,
      value: input.value,
      disabled: input.disabled,
    }));

  // Only creates the screen. Nothing is looked up until `show` is called.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  async function show(): Promise<void> {
    // No Ionic navigation runs here to call the entering hook, so it is called by hand; calling it
    // again on the same page stands for coming back to it.
    page.ionViewWillEnter();
    await fixture.whenStable();
  }

  beforeEach(() => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [...provideServerTesting(loading), provideIonicForTests()],
    });
    http = TestBed.inject(HttpTestingController);
    // The same instance the screen is given, so a customer or token set on it before `open` is
    // what the screen finds.
    auth = TestBed.inject(AccountService);
    // The header bar's cart, created while nobody is logged in, so it loads nothing by itself.
    TestBed.inject(CartService);
  });

  afterEach(() => {
    http.verify();
    // A test that fails before `open` may have no fixture to destroy.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('logged out: shows only the login card, sends no lookup, and its button pushes the login screen on the root stack', async () => {
    await open();
    await show();

    expect(element().querySelector('.login-card p')?.textContent?.trim()).toBe(
      'برای مشاهده پروفایل می بایست به حساب کاربری خود وارد شوید .',
    );
    expect(element().querySelector('.details')).toBeNull();
    http.expectNone(lookupUrl);

    // Replaced before the click, so the test sees the requested screen's name without any
    // navigation taking place.
    const push = vi.spyOn(page, 'pushRootPage').mockResolvedValue(true);
    element().querySelector<HTMLElement>('.login-card ion-button')!.click();
    expect(push).toHaveBeenCalledWith('LoginPage');
  });

  it('logged in: shows the three read-only fields and looks the customer up, under the busy indicator, at every show', async () => {
    auth.currentUser = customer;
    await open();
    await show();
    // The answer carries another name than the held customer, so the fields below prove that they
    // show the looked-up record and not the old one.
    http.expectOne({ method: 'GET', url: lookupUrl }).flush({ ...customer, Name: 'علی رضایی نو' });
    await fixture.whenStable();

    expect(fields()).toEqual([
      { label: 'نام', type: 'text', value: 'علی رضایی نو', disabled: true },
      { label: 'ایمیل', type: 'email', value: 'ali@example.ir', disabled: true },
      // No phone on the record: an empty field.
      { label: 'شماره تماس', type: 'tel', value: '', disabled: true },
    ]);
    expect(loading.created).toHaveLength(1);

    // Leaving and entering again is a second visit to the same page, which must send a second
    // lookup with a busy indicator of its own.
    page.ionViewWillLeave();
    await show();
    http.expectOne(lookupUrl).flush(customer);
    expect(loading.created).toHaveLength(2);
  });

  it('shows the details once the login screen it opened closes with a customer logged in', async () => {
    await open();
    await show();
    expect(element().querySelector('.login-card')).not.toBeNull();

    // Stands for a login made on the screen above: the customer appears while this page is
    // covered, and the page learns of it on being entered again.
    auth.currentUser = customer;
    page.ionViewWillLeave();
    await show();
    http.expectOne(lookupUrl).flush(customer);
    await fixture.whenStable();

    expect(element().querySelector('.login-card')).toBeNull();
    expect(fields().map((field) => field.value)).toEqual(['علی رضایی', 'ali@example.ir', '']);
  });

  it('leads to the address book and the orders', async () => {
    auth.currentUser = customer;
    await open();
    await show();
    http.expectOne(lookupUrl).flush(customer);
    const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);

    const buttons = Array.from(element().querySelectorAll<HTMLElement>('.actions ion-button'));
    // The order counts, as the clicks below pick the buttons by position.
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['مدیریت آدرس ها', 'سفارشات', 'خروج']);
    buttons[0].click();
    buttons[1].click();
    expect(push.mock.calls).toEqual([['AddressPage'], ['OrderPage']]);
  });

  it('logout puts the home screen on top, forgets the customer and the token, and clears the held cart', async () => {
    auth.currentUser = customer;
    // Stored as well as the customer, so that the test can see logout drop both.
    auth.common.resetToken('t0ken');
    const cart = TestBed.inject(CartService);
    // Fills the cart with two requests, items and totals. The count follows the quantity, not the
    // number of lines: one line with a quantity of 4 gives 4.
    cart.get(true);
    http.expectOne(`${AppConfig.baseUrl}/cart/getitems`).flush([{ Id: 1, Quantity: 4 }]);
    http.expectOne(`${AppConfig.baseUrl}/cart/ordertotals`).flush({ OrderTotal: '4,000' });
    expect(cart.count).toBe(4);

    await open();
    await show();
    http.expectOne(lookupUrl).flush(customer);
    const order: string[] = [];
    // `push` returns the new length, 1 here, so the comparison gives true: one expression notes
    // the call and resolves as a successful navigation.
    const pushRoot = vi.spyOn(page, 'pushRootPage').mockImplementation(async () => order.push('home') > 0);
    vi.spyOn(auth, 'logout').mockImplementation(function (this: AccountService) {
      order.push('logout');
      // The spy sits on the instance, so calling `auth.logout` here would call the spy again
      // without end. The prototype's method does the real logout, which the checks below need.
      AccountService.prototype.logout.call(auth);
    });

    element().querySelector<HTMLElement>('.actions ion-button.logout')!.click();
    await fixture.whenStable();

    expect(pushRoot).toHaveBeenCalledWith('HomePage');
    // Home has to be asked for before the customer is forgotten; the reverse order would fail
    // here.
    expect(order).toEqual(['home', 'logout']);
    expect([auth.isAuthorized, auth.common.hasToken]).toEqual([false, false]);
    expect([cart.count, cart.items, cart.total]).toEqual([0, [], undefined]);
    // Going back to this screen: the login card, no customer of before.
    await show();
    // No lookup is answered after this last `show`: with both customer and token gone none may go
    // out, or `verify` would fail.
    expect(element().querySelector('.login-card')).not.toBeNull();
    expect(element().querySelector('.details')).toBeNull();
  });

  const notice = () => element().querySelector('app-load-failed');
  // An error event in place of a response, as when the connection is lost: there is no status to
  // read.
  const offline = (request: TestRequest) => request.error(new ProgressEvent('error'));

  describe('with a token stored but nobody held (the start-up lookup was lost)', () => {
    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A token alone makes the screen look the customer up, unlike the logged-out case, where no
      // request is sent.
      auth.common.resetToken('t0ken');
    });

    it('finds the customer under the busy indicator and shows the details, no login card meanwhile', async () => {
      await open();
      await show();
      // Kept unanswered for a moment, so that the state in between can be checked: the busy
      // indicator is there, but neither the card nor the details.
      const lookup = http.expectOne({ method: 'GET', url: lookupUrl });
      expect(loading.created).toHaveLength(1);
      expect([element().querySelector('.login-card'), element().querySelector('.details')]).toEqual([null, null]);
      lookup.flush(customer);
      await fixture.whenStable();
      expect(fields().map((field) => field.value)).toEqual(['علی رضایی', 'ali@example.ir', '']);
    });

    it('a lookup lost to the connection shows the failed-load notice, not the card, and its retry finds the customer', async () => {
      await open();
      await show();
      offline(http.expectOne(lookupUrl));
      await fixture.whenStable();
      expect(notice()?.textContent).toContain('دریافت اطلاعات حساب کاربری انجام نشد.');
      // With the lookup lost it is still open whether the token belongs to a customer, so the
      // screen claims neither state.
      expect([element().querySelector('.login-card'), element().querySelector('.details')]).toEqual([null, null]);

      notice()!.querySelector<HTMLElement>('ion-button')!.click();
      // The retry sends its lookup within the click, without the page being entered again.
      http.expectOne(lookupUrl).flush(customer);
      await fixture.whenStable();
      expect(notice()).toBeNull();
      expect(fields()[0].value).toBe('علی رضایی');
    });

    it.each<[string, (request: TestRequest) => void]>([
      ['the shop finds nobody', (r) => r.flush({ Id: 0 })],
      ['the token is refused', (r) => r.flush({}, { status: 401, statusText: 'Unauthorized' })],
    ])('%s: the login card', async (_, answer) => {
      await open();
      await show();
      // Both cases are real answers that leave nobody logged in: a record with Id 0, or a 401. So
      // the login card is right and a retry notice is not, unlike after a lost connection.
      answer(http.expectOne(lookupUrl));
      await fixture.whenStable();
      expect(notice()).toBeNull();
      expect(element().querySelector('.login-card')).not.toBeNull();
    });
  });

  describe('logged in', () => {
    beforeEach(async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      auth.currentUser = customer;
      auth.common.resetToken('t0ken');
      await open();
      // Leaves the lookup unanswered on purpose: the tests below differ in how they answer it.
      await show();
    });

    it('a failed lookup says so above the details, and the retry asks again', async () => {
      http.expectOne(lookupUrl).flush('', { status: 500, statusText: 'Server Error' });
      await fixture.whenStable();
      expect(notice()).not.toBeNull();
      // The customer already held stays on screen; a server error says nothing against the
      // session.
      expect(fields()[0].value).toBe('علی رضایی');
      notice()!.querySelector<HTMLElement>('ion-button')!.click();
      http.expectOne(lookupUrl).flush(customer);
      await fixture.whenStable();
      expect(notice()).toBeNull();
    });

    it('a session ended by a refused token shows the login card, never the customer of before', async () => {
      // Unlike the 500 above, a 401 ends the session, so the held customer must go from the screen
      // although one was set before it opened.
      http.expectOne(lookupUrl).flush({}, { status: 401, statusText: 'Unauthorized' });
      await fixture.whenStable();
      expect(notice()).toBeNull();
      expect(element().querySelector('.details')).toBeNull();
      expect(element().querySelector('.login-card')).not.toBeNull();
    });
  });
});
