/*
 * Drives the password recovery screen through its rendered form, with HttpTestingController
 * answering in the shop's place. `type` fills a field, `step` submits the shown form and answers
 * its request, and `stable` waits until Angular and Ionic have drawn. Alerts and toasts land in
 * arrays renewed before a test, and closing shows on the spied `dismiss` of a hand-made modal
 * around the screen. The step is private to the page, so tests about a later one first replay
 * accepted answers to those before it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertOptions, ToastOptions } from '@ionic/angular';

import { LazyAlertController } from '../../shell/overlays';
import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { ionicRendered, provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { failureTexts } from '../../server/request-error';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';
import { PasswordRecoveryPage, passwordChangedText } from './password-recovery.page';

/**
 * Requests are matched on the exact address, letter case included, so these must be spelled as the
 * account service sends them.
 */
const url = `${AppConfig.baseUrl}/account`;
const sendUrl = `${url}/passwordrecoverysend`;
const confirmUrl = `${url}/passwordrecoveryconfirm`;
const changeUrl = `${url}/PasswordRecoveryConfirmPOST`;

describe('PasswordRecoveryPage', () => {
  let fixture: ComponentFixture<PasswordRecoveryPage>;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let alerts: AlertOptions[];
  let toasts: ToastOptions[];
  // Holds the screen as an opened modal would; its spied `dismiss` is where a test sees the screen
  // close.
  let modal: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };

  const element = (): HTMLElement => fixture.nativeElement;
  // The step number as the form's class shows it, such as `step2`; undefined when there is no form
  // or no such class.
  const form = (): string | undefined =>
    element()
      .querySelector('form')
      ?.className.match(/step\d/)?.[0];
  // Looked up at each call rather than kept, because the shown form changes from step to step.
  const submit = () => element().querySelector<HTMLIonButtonElement>('form ion-button.submit')!;
  const input = (name: string) => element().querySelector<HTMLInputElement>(`ion-input[name="${name}"] input`)!;
  /** The type the screen gives a field; Ionic's inner input follows it when it draws again. */
  const typeOf = (name: string) => element().querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`)!.type;

  // Waits for Angular, then for Ionic's own rendering, then for Angular once more, since what
  // Ionic draws can set off further changes. Without the middle wait `input` could find no inner
  // field yet.
  async function stable(): Promise<void> {
    await fixture.whenStable();
    // A step's fields and buttons are Ionic's: their inner inputs exist once they have rendered,
    // and an icon given a new name shows it in its attribute once it has drawn again.
    await until(
      () =>
        ionicRendered(element()) &&
        Array.from(element().querySelectorAll('ion-icon')).every(
          (icon) => icon.getAttribute('name') === (icon.name ?? null),
        ),
      'the form rendered',
    );
    await fixture.whenStable();
  }

  async function type(name: string, text: string): Promise<void> {
    // Setting `value` from code fires no event, so the input event is sent by hand; that is how
    // the form hears of the text and tests its validity again.
    const field = input(name);
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await stable();
  }

  /** Submits the shown step and answers it; returns the body that went out. */
  async function step(address: string, answer: object, status = 200): Promise<string | null> {
    submit().click();
    // Looked for straight after the click, with no wait between: the request has to go out within
    // the click itself, and exactly one of them.
    const request = http.expectOne({ method: 'POST', url: address });
    request.flush(answer, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
    await stable();
    return request.request.body;
  }

  beforeEach(async () => {
    // Keeps the warnings of deliberately failed requests out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loading = new FakeLoadingController();
    alerts = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(loading),
        provideIonicForTests(),
        provideRecordedToasts(toasts),
        {
          provide: LazyAlertController,
          useValue: {
            // Records the alert's options instead of drawing it. `present` resolves at once, so
            // code waiting for the alert goes on.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    modal = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
    document.body.appendChild(modal);
    fixture = TestBed.createComponent(PasswordRecoveryPage);
    // The screen's element is moved into the modal after creation but before the first wait, so it
    // is inside by the time a test can click its close button.
    modal.appendChild(fixture.nativeElement);
    await stable();
  });

  afterEach(() => {
    // Fails the test if a request is still unanswered. The tests that expect nothing to be sent
    // lean on this too, and those that send must answer even their last request.
    http.verify();
    fixture.destroy();
    // The setup added the modal to the body itself, so destroying the fixture does not take it
    // away.
    modal.remove();
    vi.restoreAllMocks();
  });

  it('goes through the three steps and, once the password is changed, says so and closes', async () => {
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('بازیابی رمز عبور');
    expect(form()).toBe('step1');
    expect(submit().disabled).toBe(true);
    await type('UserName', '09120000001');
    expect(submit().textContent?.trim()).toBe('دریافت کد بازیابی');
    expect(submit().disabled).toBe(false);
    // The whole body is compared: fields not filled in yet are left out of it, not sent empty.
    expect(await step(sendUrl, { Success: true, Result: 'کد پیامک شد' })).toBe('UserName=09120000001');

    expect(form()).toBe('step2');
    expect(element().querySelector('.hint')?.textContent?.trim()).toBe('کد فعال سازی پیامک شده را وارد نمایید .');
    expect(submit().disabled).toBe(true);
    // A code may begin with 0: it goes out exactly as typed.
    await type('Token', '012345');
    expect(await step(confirmUrl, { DisablePasswordChanging: false, Result: 'تایید شد' })).toBe(
      'UserName=09120000001&Token=012345',
    );

    expect(form()).toBe('step3');
    await type('NewPassword', 'new-Pass1');
    // One character short of the new password, so the button must stay off; the full text two
    // lines on switches it on.
    await type('ConfirmNewPassword', 'new-Pass');
    expect(submit().disabled).toBe(true);
    await type('ConfirmNewPassword', 'new-Pass1');
    expect(submit().textContent?.trim()).toBe('تغییر رمز عبور');
    expect(submit().disabled).toBe(false);
    expect(await step(changeUrl, { DisablePasswordChanging: false, Result: 'تغییر کرد' })).toBe(
      'UserName=09120000001&Token=012345&NewPassword=new-Pass1&ConfirmNewPassword=new-Pass1',
    );

    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([expect.objectContaining({ message: passwordChangedText, color: 'success' })]);
    expect(alerts).toEqual([]);
    // One busy indicator for each of the three requests.
    expect(loading.created).toHaveLength(3);
  });

  describe('refusals show the shop’s Result in an alert', () => {
    // The blank header is what `handleAlert` passes on; the button and the class are added on the
    // way to the alert controller.
    const alertOf = (message: string) => ({ header: ' ', message, buttons: ['باشه'], cssClass: 'app-alert' });

    it('a text the shop holds back keeps the user-name form', async () => {
      const held = 'کد بازیابی به تازگی برای این شماره پیامک شده است؛ لطفا ۱۵ دقیقه دیگر دوباره تلاش کنید';
      await type('UserName', '09129999999');
      await step(sendUrl, { Success: false, Result: held });
      expect(form()).toBe('step1');
      expect(alerts).toEqual([alertOf(held)]);
    });

    it('a wrong code keeps the code form', async () => {
      await type('UserName', '09120000001');
      // `Success: true` is enough to go on, as `sendCode` reads `Result` only for a refusal.
      await step(sendUrl, { Success: true });
      await type('Token', '999999');
      // The flag runs the other way round from `Success` in the first step: here true is the
      // refusal and anything else lets the customer on.
      await step(confirmUrl, { DisablePasswordChanging: true, Result: 'کد بازیابی نادرست است' });
      expect(form()).toBe('step2');
      expect(alerts).toEqual([alertOf('کد بازیابی نادرست است')]);
    });

    it('a refused change starts over at the user-name form, still showing the user name', async () => {
      await type('UserName', '09120000001');
      await step(sendUrl, { Success: true });
      await type('Token', '123456');
      await step(confirmUrl, { DisablePasswordChanging: false });
      // Two equal entries satisfy the form, so the request does go out and the refusal comes from
      // the answer.
      await type('NewPassword', 'abc');
      await type('ConfirmNewPassword', 'abc');
      await step(changeUrl, { DisablePasswordChanging: true, Result: 'رمز عبور باید دست کم ۶ نویسه باشد' });

      expect(form()).toBe('step1');
      expect(alerts).toEqual([alertOf('رمز عبور باید دست کم ۶ نویسه باشد')]);
      expect(toasts).toEqual([]);
      // Going back changes only the step. The record the form is bound to is the same object, so
      // the typed number is still in it.
      expect(input('UserName').value).toBe('09120000001');
      expect(modal.dismiss).not.toHaveBeenCalled();
    });
  });

  it('an empty answer does nothing and keeps the step', async () => {
    await type('UserName', '09120000001');
    submit().click();
    // `send` hands an answer on only if it is a record. Otherwise it just clears `sending`, which
    // leaves both the step and the alerts as they were.
    http.expectOne(sendUrl).flush('');
    await stable();
    // The busy indicator closes only after the answer was handled.
    await until(() => loading.created[0]?.closed, 'the busy indicator closed');
    expect([form(), alerts]).toEqual(['step1', []]);
  });

  describe('a failed step says why in the alert and keeps the step, which can be sent again', () => {
    const alertOf = (message: string) => ({ header: ' ', message, buttons: ['باشه'], cssClass: 'app-alert' });
    // Three ways a request can fail: no answer from the network, a server error, and a refusal for
    // too many requests. The last one's own message is expected in the alert, while the server
    // error's `Message` is passed over for the app's general text.
    const fail = {
      offline: (r: TestRequest) => r.error(new ProgressEvent('error')),
      server: (r: TestRequest) => r.flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' }),
      tooMany: (r: TestRequest) =>
        r.flush(
          { statusCode: 429, message: 'تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ۱ دقیقه دیگر دوباره تلاش کنید' },
          { status: 429, statusText: 'Too Many Requests' },
        ),
    };

    /** Brings the screen to the step, each earlier one answered as accepted. */
    async function reach(at: 1 | 2 | 3): Promise<string> {
      // Fills in the step asked for but does not submit it, and returns the address its submission
      // will go to. For 2, the user name is sent and accepted, the code is typed, and the confirm
      // address comes back.
      await type('UserName', '09120000001');
      if (at === 1) return sendUrl;
      await step(sendUrl, { Success: true });
      await type('Token', '123456');
      if (at === 2) return confirmUrl;
      await step(confirmUrl, { DisablePasswordChanging: false });
      await type('NewPassword', 'secret1');
      await type('ConfirmNewPassword', 'secret1');
      return changeUrl;
    }

    it.each<[1 | 2 | 3, keyof typeof fail, string]>([
      [1, 'offline', failureTexts.offline],
      [1, 'tooMany', 'تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ۱ دقیقه دیگر دوباره تلاش کنید'],
      [2, 'server', failureTexts.server],
      [2, 'tooMany', 'تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ۱ دقیقه دیگر دوباره تلاش کنید'],
      [3, 'offline', failureTexts.offline],
    ])('step %i, %s', async (at, failure, text) => {
      const address = await reach(at);
      // A fast double tap sends one request.
      submit().click();
      // Nothing is awaited between the clicks, so the screen has had no chance to redraw; the
      // `sending` check in `send` has to stop the second one. Two requests would make `expectOne`
      // throw.
      submit().click();
      fail[failure](http.expectOne(address));
      await stable();
      await until(() => alerts.length > 0, 'the alert');
      expect(alerts).toEqual([alertOf(text)]);
      expect(form()).toBe(`step${at}`);
      // A failure must take the busy indicator away as well, or it would stay over the form.
      expect(loading.open).toEqual([]);
      expect(submit().disabled).toBe(false);
      // Goes out only because the error branch cleared `sending`; the answer on the next line is
      // there to satisfy `verify`.
      submit().click();
      http.expectOne(address).flush('');
    });
  });

  // The button's own steps are PasswordToggleComponent's; here, that each field has its own.
  it.each([
    ['NewPassword', '.toggle-password', 'ConfirmNewPassword'],
    ['ConfirmNewPassword', '.toggle-confirm', 'NewPassword'],
  ])(
    'the show/hide button of %s shows that field alone in plain, and goes when it is emptied',
    async (name, toggle, other) => {
      await type('UserName', '09120000001');
      await step(sendUrl, { Success: true });
      await type('Token', '123456');
      await step(confirmUrl, { DisablePasswordChanging: false });

      // Searched for at each call, because the button comes and goes with the field's text.
      const button = () => element().querySelector<HTMLElement>(`${toggle} ion-button`);
      expect(button()).toBeNull();
      await type('NewPassword', 'secret1');
      await type('ConfirmNewPassword', 'secret1');
      button()!.click();
      await stable();
      expect([typeOf(name), typeOf(other)]).toEqual(['text', 'password']);
      // The field was in plain when emptied. It must fall back to `password`, so that a text typed
      // next is hidden again.
      await type(name, '');
      expect([button(), typeOf(name)]).toEqual([null, 'password']);
    },
  );

  it.each([1, 2, 3])('the back button closes the screen at step %i and sends nothing', async (at) => {
    await type('UserName', '09120000001');
    if (at > 1) await step(sendUrl, { Success: true });
    if (at > 2) {
      await type('Token', '123456');
      await step(confirmUrl, { DisablePasswordChanging: false });
    }
    element().querySelector<HTMLElement>('ion-button.close')!.click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // Matches any address. Requests already answered on the way to the step no longer count, so
    // only one sent by closing would fail here.
    http.expectNone(() => true);
  });
});
