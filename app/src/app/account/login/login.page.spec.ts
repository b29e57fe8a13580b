/*
 * Drives the login screen in two suites. The first creates the page by itself, spies on its
 * navigation and collects the toasts and alerts it raises in plain arrays. The second pushes it
 * onto a real ion-nav above a plain opener and checks what is left on the stack. Requests stop at
 * HttpTestingController, so a test fills the page's credentials, submits, answers the request
 * itself and then waits with `until` for the visible result. The account service's state is read
 * afterwards to tell whether the answer was taken as a login.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, getDebugNode } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgForm } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { AlertOptions, IonContent, IonNav, ToastOptions } from '@ionic/angular';

import { LazyAlertController, LazyModalController } from '../../shell/overlays';
import { AppConfig } from '../../server/app-config';
import { FakeCredentialStore } from '../../server/testing/fake-credential-store';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests, screenShown, until } from '../../shell/testing/ionic-testing';
import { SiteInfoService } from '../../support/site-info.service';
import { AccountService } from '../account.service';
import { LoginPage, accessDeniedText, welcomeText } from './login.page';
import { failureTexts } from '../../server/request-error';
import { Credentials } from '../../server/records';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';

const loginUrl = `${AppConfig.baseUrl}/account/login`;
const registerUrl = `${AppConfig.baseUrl}/account/register`;

describe('LoginPage', () => {
  // `fixture` and `page` are set by `show`, not by `beforeEach`. A test has to call `show` (or
  // `logIn`, which does) before using the helpers below, and `afterEach` destroys that fixture.
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let http: HttpTestingController;
  let toasts: ToastOptions[];
  let alerts: AlertOptions[];

  // These helpers are functions so that each call looks at the DOM as it is then: the fixture does
  // not exist yet here, and fields and buttons come and go with the mode and the typed values.
  const element = (): HTMLElement => fixture.nativeElement;
  const inputNames = () =>
    Array.from(element().querySelectorAll('ion-input')).map((input) => input.getAttribute('name'));
  const submit = () => element().querySelector<HTMLIonButtonElement>('.submit')!;
  const form = () => fixture.debugElement.query(By.directive(NgForm)).injector.get(NgForm);

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fresh arrays must be in place before the module is configured, since the providers are
    // handed this very `toasts` array. Replacing it later would leave the tests watching an array
    // nobody writes to.
    toasts = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicForTests(),
        ...provideServerTesting(new FakeLoadingController(), new FakeCredentialStore()),
        { provide: LazyModalController, useValue: { create: vi.fn() } },
        provideRecordedToasts(toasts),
        {
          provide: LazyAlertController,
          useValue: {
            // A comma expression: it records the options, then yields a stub alert that shows
            // nothing and is dismissed at once with an empty result, so page code that awaits the
            // alert carries on.
            create: async (options: AlertOptions) => (
              alerts.push(options),
              { present: async () => undefined, onDidDismiss: async () => ({}) }
            ),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test when a request was sent that no `expectOne` claimed, so a test that does not
    // mention requests still asserts that none is left open.
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  // Without an argument the `registration` input is left untouched, as when the screen is opened
  // plainly. `ionViewWillEnter` is called by hand because no Ionic navigation surrounds the page
  // here to fire it.
  async function show(registration?: boolean): Promise<void> {
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    if (registration !== undefined) fixture.componentRef.setInput('registration', registration);
    page.ionViewWillEnter();
    await fixture.whenStable();
  }

  /** Types into the form as the customer would, then lets the form validate. */
  async function type(values: Partial<Record<'UserName' | 'Email' | 'Password' | 'ConfirmPass', string>>) {
    // Writes to the page's model, not to the input elements; a changed property alone does not
    // tell Angular to check the view, hence `markForCheck`. Each key must name a field shown in
    // the current mode: for `Email` in login mode there is no control, and the wait below would
    // not be met.
    Object.assign(page.cred, values);
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // ngModel hands the values to the form's controls a moment after the check that read them.
    await until(
      () => Object.entries(values).every(([name, value]) => form().controls[name]?.value === value),
      'the form holding what was typed',
    );
    // The controls now hold the values, but the view was last drawn before that; a second check
    // brings the button's disabled state in line with the new validity.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  }

  it('in login mode shows user name and password, "ورود" and the switch to registration', async () => {
    await show();
    expect(inputNames()).toEqual(['UserName', 'Password']);
    expect(submit().textContent?.trim()).toBe('ورود');
    expect(element().querySelector('.change-mode')?.textContent?.trim()).toBe('ثبت نام');
    expect(element().querySelector<HTMLIonIconElement>('.change-mode ion-icon')?.name).toBe('person-add');
    expect(element().querySelector('img.site-logo')?.getAttribute('alt')).toBe('logo');
  });

  it('shows the app’s own logo until the site logo is known, then the site logo at its full address', async () => {
    await show();
    const logo = () => element().querySelector('img.site-logo')?.getAttribute('src');
    expect(logo()).toBe('assets/imgs/logo.png');

    // Nobody subscribes here, yet the next line expects the request: `get` has to send on its own.
    TestBed.inject(SiteInfoService).get();
    http.expectOne(`${AppConfig.baseUrl}/common/logo`).flush({ LogoPath: 'content/images/logo.png' });
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // The path from the answer is joined to `siteUrl` with nothing in between.
    expect(logo()).toBe(`${AppConfig.siteUrl}content/images/logo.png`);
  });

  it('in registration mode adds e-mail and the repeated password, and the texts swap', async () => {
    await show(true);
    expect(inputNames()).toEqual(['UserName', 'Email', 'Password', 'ConfirmPass']);
    expect(submit().textContent?.trim()).toBe('ثبت نام');
    expect(element().querySelector('.change-mode')?.textContent?.trim()).toBe('ورود');
    expect(element().querySelector<HTMLIonIconElement>('.change-mode ion-icon')?.name).toBe('log-in');
  });

  it('keeps the submit button disabled until every shown field is filled and the passwords agree', async () => {
    await show(true);
    expect(submit().disabled).toBe(true);
    // All four fields are filled here, so the differing passwords alone keep the button disabled.
    // The last step is the reverse: the passwords agree and the emptied e-mail disables it.
    await type({ UserName: '09121234567', Email: 'a@b.ir', Password: 'secret1', ConfirmPass: 'secret2' });
    expect(submit().disabled).toBe(true);
    await type({ ConfirmPass: 'secret1' });
    expect(submit().disabled).toBe(false);
    await type({ Email: '' });
    expect(submit().disabled).toBe(true);
  });

  // Each row gives a label, the edits made after both passwords were `secret1`, and whether the
  // button must end up disabled. In the first row `secret1x` breaks the match and `secret1`
  // restores it without the repetition being touched, so a change to either field has to judge the
  // pair anew. In the last, the repetition still reads `secret1` when the password becomes
  // `secret2`, which gives `true`.
  it.each<[string, Array<Partial<Record<'Password' | 'ConfirmPass', string>>>, boolean]>([
    ['the password changed and changed back', [{ Password: 'secret1x' }, { Password: 'secret1' }], false],
    ['the repetition changed and changed back', [{ ConfirmPass: 'secret' }, { ConfirmPass: 'secret1' }], false],
    [
      'the password changed, the repetition made to match',
      [{ Password: 'other12' }, { ConfirmPass: 'other12' }],
      false,
    ],
    ['the repetition matched, then the password changed', [{ ConfirmPass: 'secret1' }, { Password: 'secret2' }], true],
  ])('"ثبت نام" follows whether the passwords agree, whichever changed last: %s', async (_, steps, disabled) => {
    await show(true);
    await type({ UserName: '09121234567', Email: 'a@b.ir', Password: 'secret1', ConfirmPass: 'secret1' });
    expect(submit().disabled).toBe(false);
    // One awaited edit at a time, so the form really passes through the mismatch in between;
    // merging the steps would test just the final values.
    for (const step of steps) await type(step);
    expect(submit().disabled).toBe(disabled);
  });

  // The button's own steps are PasswordToggleComponent's; here, that each field has its own.
  it.each([
    ['Password', '.toggle-password', 'ConfirmPass'],
    ['ConfirmPass', '.toggle-confirm', 'Password'],
  ] as const)(
    'the show/hide button of %s shows that field alone in plain, and goes when it is emptied',
    async (key, toggle, other) => {
      await show(true);
      const input = (name: string) => element().querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`)!;
      const button = () => element().querySelector<HTMLElement>(`${toggle} ion-button`);
      expect(button()).toBeNull();
      await type({ Password: 'secret1', ConfirmPass: 'secret1' });
      button()!.click();
      await fixture.whenStable();
      expect([input(key).type, input(other).type]).toEqual(['text', 'password']);
      await type({ [key]: '' });
      // Emptying the field must also turn its type back to `password`, or the next password typed
      // there would appear in plain.
      expect([button(), input(key).type]).toEqual([null, 'password']);
    },
  );

  describe('the answer to login', () => {
    // Fills the model and submits directly, without going through the form or its disabled button.
    // On return the request is waiting for the test to answer it.
    async function logIn(): Promise<void> {
      await show();
      Object.assign(page.cred, { UserName: '09120000001', Password: 'demo1234' });
      page.onSubmit();
    }

    it('sends the user name and password, and after success pops back to the opener', async () => {
      await logIn();
      // Replacing `pop` after submitting is early enough, because the page hears of success no
      // sooner than the `flush` below. It is mocked since this page stands in no stack.
      const pop = vi.spyOn(page, 'pop').mockResolvedValue(true);
      const request = http.expectOne({ url: loginUrl, method: 'POST' });
      // The body is form-encoded, in the field order `regOrLogin` builds. The e-mail goes out
      // empty as login mode does not ask for it, and there is no `DeviceToken` because the account
      // service adds one just when it holds one.
      expect(request.request.body).toBe('Email=&Password=demo1234&UserName=09120000001');
      request.flush({ Id: 5, UserName: '09120000001', AccessToken: 'tok' });
      await until(() => pop.mock.calls.length > 0, 'the screen popped');
      expect(TestBed.inject(AccountService).isAuthorized).toBe(true);
      expect(pop).toHaveBeenCalledOnce();
      expect(toasts).toEqual([]);
      expect(alerts).toEqual([]);
    });

    // Each row gives a label, how the shop answers, the toasts and the alerts expected. An `Error`
    // and an empty answer come with a successful status and so reach `takeLogin`, which returns
    // before storing anything; the failed requests skip it altogether. Either way nobody is logged
    // in.
    it.each<[string, (flush: ReturnType<HttpTestingController['expectOne']>) => void, object[], object[]]>([
      [
        'an Error: a toast with its text',
        (r) => r.flush({ Error: 'نام کاربری یا رمز عبور اشتباه است' }),
        [{ message: 'نام کاربری یا رمز عبور اشتباه است', duration: 3000, position: 'bottom', color: 'danger' }],
        [],
      ],
      [
        'an empty answer: access denied, in Persian',
        (r) => r.flush(null),
        [],
        [{ header: 'ورود انجام نشد', message: accessDeniedText, buttons: ['باشه'] }],
      ],
      [
        'a fault at the shop: the alert says so in Persian',
        (r) => r.flush('', { status: 500, statusText: 'Server Error' }),
        [],
        [{ header: 'ورود انجام نشد', message: failureTexts.server, buttons: ['باشه'] }],
      ],
      [
        'no connection: the alert says so',
        (r) => r.error(new ProgressEvent('error')),
        [],
        [{ header: 'ورود انجام نشد', message: failureTexts.offline, buttons: ['باشه'] }],
      ],
      [
        'too many attempts: the shop’s Persian reason',
        (r) =>
          r.flush(
            { statusCode: 429, message: 'تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ۱ دقیقه دیگر دوباره تلاش کنید' },
            { status: 429, statusText: 'Too Many Requests' },
          ),
        [],
        [
          {
            header: 'ورود انجام نشد',
            message: 'تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ۱ دقیقه دیگر دوباره تلاش کنید',
            buttons: ['باشه'],
          },
        ],
      ],
    ])('%s, and the screen stays', async (_, answer, expectedToasts, expectedAlerts) => {
      await logIn();
      const pop = vi.spyOn(page, 'pop');
      answer(http.expectOne(loginUrl));
      // Each answer here ends in exactly one message: the screen has handled it once that is shown.
      await until(() => toasts.length + alerts.length > 0, 'the message for the answer');
      // `objectContaining` compares the listed options and ignores others, but the arrays must
      // match in length, so an extra message fails the row.
      expect(toasts).toEqual(expectedToasts.map((t) => expect.objectContaining(t)));
      expect(alerts).toEqual(expectedAlerts.map((a) => expect.objectContaining(a)));
      expect(pop).not.toHaveBeenCalled();
      expect(TestBed.inject(AccountService).isAuthorized).toBe(false);
    });
  });

  it('sends one login however often the button is tapped, and can be sent again once answered', async () => {
    await show();
    Object.assign(page.cred, { UserName: '09120000001', Password: 'demo1234' });
    page.onSubmit();
    page.onSubmit();
    expect(page.sending()).toBe(true);
    // `expectOne` throws if two requests match, which is what proves that the second tap sent
    // nothing. The third submit follows this answer without an await, so the page must be ready to
    // send again as soon as `flush` returns.
    http.expectOne(loginUrl).flush({ Error: 'نام کاربری یا رمز عبور اشتباه است' });
    page.onSubmit();
    http.expectOne(loginUrl).flush({ Error: 'نام کاربری یا رمز عبور اشتباه است' });
    await until(() => toasts.length === 2, 'a toast for each answer');
  });

  it('a failed registration says so under its own header', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show(true);
    Object.assign(page.cred, { UserName: '09121234567', Email: 'a@b.ir', Password: 'secret1', ConfirmPass: 'secret1' });
    page.onSubmit();
    http.expectOne(registerUrl).error(new ProgressEvent('error'));
    await until(() => alerts.length > 0, 'the alert');
    expect(alerts).toEqual([
      expect.objectContaining({ header: 'ثبت نام انجام نشد', message: failureTexts.offline, buttons: ['باشه'] }),
    ]);
  });

  it('registers in registration mode, never sending the repeated password', async () => {
    await show(true);
    Object.assign(page.cred, { UserName: '09121234567', Email: 'a@b.ir', Password: 'secret1', ConfirmPass: 'secret1' });
    page.onSubmit();
    const request = http.expectOne({ url: registerUrl, method: 'POST' });
    // `%40` is the encoded `@`. The repeated password is missing because `regOrLogin` copies named
    // fields instead of passing the credentials on whole.
    expect(request.request.body).toBe('Email=a%40b.ir&Password=secret1&UserName=09121234567');
    request.flush({ Id: 9, UserName: '09121234567', AccessToken: 'tok' });
    expect(TestBed.inject(AccountService).isAuthorized).toBe(true);
  });

  it('switches mode by pushing itself with registration, and back by popping', async () => {
    await show();
    const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
    const pop = vi.spyOn(page, 'pop').mockResolvedValue(true);
    await page.onChangePage();
    expect(push).toHaveBeenCalledWith(LoginPage, { registration: true });
    // The mocked push opened no second screen, so the same page is put into registration mode and
    // entered again, standing in for the one that would have been pushed.
    fixture.componentRef.setInput('registration', true);
    page.ionViewWillEnter();
    await page.onChangePage();
    expect(pop).toHaveBeenCalledOnce();
  });
});

@Component({ selector: 'page-opener', imports: [IonContent], template: `<ion-content>opener</ion-content>` })
class OpenerPage {}

/**
 * Holds a real ion-nav, so pushes, pops and the enter events that come with them happen as in the
 * app.
 */
@Component({ imports: [IonNav], template: `<ion-nav [root]="root" />` })
class StackHost {
  readonly root = OpenerPage;
}

describe('LoginPage in its stack', () => {
  let http: HttpTestingController;
  let toasts: ToastOptions[];
  let nav: HTMLIonNavElement;

  const credentials = { UserName: '09121234567', Email: 'a@b.ir', Password: 'secret1', ConfirmPass: 'secret1' };

  // Names the screens from bottom to top. Login and registration are the same component and differ
  // by the pushed `registration` parameter; whatever is not `LoginPage` reads as `opener`.
  async function stack(): Promise<string[]> {
    const names: string[] = [];
    for (let index = 0; index < (await nav.getLength()); index++) {
      const view = await nav.getByIndex(index);
      const registering = (view?.params as { registration?: boolean } | undefined)?.registration === true;
      names.push(view?.component === LoginPage ? (registering ? 'registration' : 'login') : 'opener');
    }
    return names;
  }

  // Waits until a screen is shown and the nav has as many page elements as the stack has entries,
  // so that neither a page still arriving nor one still being removed is mistaken for the result.
  // `:scope >` leaves out pages nested deeper.
  async function settled(): Promise<void> {
    await until(
      async () => screenShown(nav) && nav.querySelectorAll(':scope > .ion-page').length === (await nav.getLength()),
      'the stack shown',
    );
  }

  /** The screen on top, which must be a login screen. */
  function top(): LoginPage {
    // With a registration above a login both match, and the last in DOM order is the upper one.
    // Call it after `settled`, when the pushed page's element is there.
    const pages = nav.querySelectorAll(':scope > page-login');
    return getDebugNode(pages[pages.length - 1])!.componentInstance as LoginPage;
  }

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicForTests(),
        ...provideServerTesting(new FakeLoadingController(), new FakeCredentialStore()),
        { provide: LazyModalController, useValue: { create: vi.fn() } },
        provideRecordedToasts(toasts),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const host = TestBed.createComponent(StackHost);
    await host.whenStable();
    nav = host.nativeElement.querySelector('ion-nav');
    // The opener has to be in place before the login screen is pushed over it; every test below
    // then starts from `opener`, `login`.
    await settled();
    await nav.push(LoginPage);
    await settled();
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it.each<[string, string[], boolean, string]>([
    ['a login', [], false, loginUrl],
    ['a registration', [welcomeText], true, registerUrl],
  ])('after %s only the opener is left, and the customer reads %j', async (_case, said, registering, url) => {
    if (registering) {
      // A real push, so the registration stands on the login screen that opened it and success has
      // two screens to remove instead of one.
      await top().onChangePage();
      await settled();
      expect(await stack()).toEqual(['opener', 'login', 'registration']);
    }
    Object.assign(top().cred, credentials);
    // In one move: the login screen beneath the registration is never shown again.
    let moves = 0;
    // Counting starts after the registration has settled, so its own push is not included.
    nav.addEventListener('ionNavDidChange', () => moves++);
    top().onSubmit();
    http.expectOne(url).flush({ Id: 9, UserName: '09121234567', AccessToken: 'tok' });

    await until(async () => (await nav.getLength()) === 1, 'the login screens gone');
    // The stack is already down to one screen; the pause gives a stray second move time to happen
    // and be counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await stack()).toEqual(['opener']);
    expect(moves).toBe(1);
    expect(toasts).toEqual(said.map((message) => expect.objectContaining({ message, color: 'success' })));
  });

  it('closes itself when shown again to a customer who logged in meanwhile', async () => {
    await nav.push(OpenerPage);
    await settled();
    // Logs in through the service while the login screen is covered, so the page has no submit of
    // its own to react to. Empty credentials will do, as the test supplies the answer, but without
    // `subscribe` nothing would be sent.
    TestBed.inject(AccountService).login(new Credentials()).subscribe();
    http.expectOne(loginUrl).flush({ Id: 9, UserName: '09121234567', AccessToken: 'tok' });

    // This one pop uncovers the login screen; the length falls from two to one only if that screen
    // then removes itself.
    await nav.pop();
    await until(async () => (await nav.getLength()) === 1, 'the login screen closed');
    expect(await stack()).toEqual(['opener']);
    expect(toasts).toEqual([]);
  });

  it('stays while nobody is logged in when shown again', async () => {
    await nav.push(OpenerPage);
    await settled();
    await nav.pop();
    await settled();
    // There is no event to wait for when nothing should happen, so the screen gets a moment in
    // which it could wrongly close.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await stack()).toEqual(['opener', 'login']);
  });
});
