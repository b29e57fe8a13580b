import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertOptions } from '@ionic/angular';

import { LazyAlertController } from '../../shell/overlays';
import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { ionicRendered, provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { PasswordRecoveryPage } from './password-recovery.page';

const url = `${AppConfig.baseUrl}/account`;
const sendUrl = `${url}/passwordrecoverysend`;
const confirmUrl = `${url}/passwordrecoveryconfirm`;
const changeUrl = `${url}/PasswordRecoveryConfirmPOST`;

describe('PasswordRecoveryPage', () => {
  let fixture: ComponentFixture<PasswordRecoveryPage>;
  let page: PasswordRecoveryPage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let alerts: AlertOptions[];
  let modal: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };

  const element = (): HTMLElement => fixture.nativeElement;
  const form = (): string | undefined =>
    element()
      .querySelector('form')
      ?.className.match(/step\d/)?.[0];
  const submit = () => element().querySelector<HTMLIonButtonElement>('form ion-button.submit')!;
  const input = (name: string) => element().querySelector<HTMLInputElement>(`ion-input[name="${name}"] input`)!;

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
    const field = input(name);
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await stable();
  }

  /** Submits the shown step and answers it; returns the body that went out. */
  async function step(address: string, answer: object, status = 200): Promise<string | null> {
    submit().click();
    const request = http.expectOne({ method: 'POST', url: address });
    request.flush(answer, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
    await stable();
    return request.request.body;
  }

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loading = new FakeLoadingController();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(loading),
        provideIonicForTests(),
        {
          provide: LazyAlertController,
          useValue: {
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
    modal.appendChild(fixture.nativeElement);
    page = fixture.componentInstance;
    await stable();
  });

  afterEach(() => {
    http.verify();
    fixture.destroy();
    modal.remove();
    vi.restoreAllMocks();
  });

  it('goes through the three steps and closes without a message once the password is changed', async () => {
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('بازیابی رمز عبور');
    expect(form()).toBe('step1');
    expect(submit().disabled).toBe(true);
    await type('UserName', '09120000001');
    expect(submit().textContent?.trim()).toBe('دریافت کد بازیابی');
    expect(submit().disabled).toBe(false);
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
    await type('ConfirmNewPassword', 'new-Pass');
    expect(submit().disabled).toBe(true);
    await type('ConfirmNewPassword', 'new-Pass1');
    expect(submit().textContent?.trim()).toBe('تغییر رمز عبور');
    expect(submit().disabled).toBe(false);
    expect(await step(changeUrl, { DisablePasswordChanging: false, Result: 'تغییر کرد' })).toBe(
      'UserName=09120000001&Token=012345&NewPassword=new-Pass1&ConfirmNewPassword=new-Pass1',
    );

    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
    expect(loading.created).toHaveLength(3);
  });

  describe('refusals show the shop’s Result in an alert', () => {
    const alertOf = (message: string) => ({ header: ' ', message, buttons: ['باشه'] });

    it('an unknown user name keeps the user-name form', async () => {
      await type('UserName', '09129999999');
      await step(sendUrl, { Success: false, Result: 'کاربری با این شماره یافت نشد' });
      expect(form()).toBe('step1');
      expect(alerts).toEqual([alertOf('کاربری با این شماره یافت نشد')]);
    });

    it('a wrong code keeps the code form', async () => {
      await type('UserName', '09120000001');
      await step(sendUrl, { Success: true });
      await type('Token', '999999');
      await step(confirmUrl, { DisablePasswordChanging: true, Result: 'کد بازیابی نادرست است' });
      expect(form()).toBe('step2');
      expect(alerts).toEqual([alertOf('کد بازیابی نادرست است')]);
    });

    it('a refused change starts over at the user-name form, still showing the user name', async () => {
      await type('UserName', '09120000001');
      await step(sendUrl, { Success: true });
      await type('Token', '123456');
      await step(confirmUrl, { DisablePasswordChanging: false });
      await type('NewPassword', 'abc');
      await type('ConfirmNewPassword', 'abc');
      await step(changeUrl, { DisablePasswordChanging: true, Result: 'رمز عبور باید دست کم ۶ نویسه باشد' });

      expect(form()).toBe('step1');
      expect(alerts).toEqual([alertOf('رمز عبور باید دست کم ۶ نویسه باشد')]);
      expect(input('UserName').value).toBe('09120000001');
      expect(modal.dismiss).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['an empty answer', 200, ''],
    ['a failed request', 500, { Message: 'down' }],
  ])('%s shows nothing and keeps the step', async (_, status, answer) => {
    await type('UserName', '09120000001');
    submit().click();
    http.expectOne(sendUrl).flush(answer, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
    await stable();
    // The busy indicator closes only after the answer was handled.
    await until(() => loading.created[0]?.closed, 'the busy indicator closed');
    expect([form(), alerts]).toEqual(['step1', []]);
    expect(loading.created[0].closed).toBe(true);
  });

  it('shows and hides the new password like the login screen', async () => {
    await type('UserName', '09120000001');
    await step(sendUrl, { Success: true });
    await type('Token', '123456');
    await step(confirmUrl, { DisablePasswordChanging: false });

    const toggle = () => element().querySelector<HTMLElement>('.toggle-password');
    expect(toggle()).toBeNull();
    await type('NewPassword', 'secret1');
    expect([page.inputTypeof('password'), toggle()?.querySelector('ion-icon')?.getAttribute('name')]).toEqual([
      'password',
      'eye',
    ]);
    toggle()!.click();
    await stable();
    expect([page.inputTypeof('password'), toggle()?.querySelector('ion-icon')?.getAttribute('name')]).toEqual([
      'text',
      'eye-off',
    ]);
    // Emptied: masked and no button; typing again brings the plain text back.
    await type('NewPassword', '');
    expect([page.inputTypeof('password'), toggle()]).toEqual(['password', null]);
    await type('NewPassword', 'x');
    expect(page.inputTypeof('password')).toBe('text');
    expect(page.inputTypeof('confirm')).toBe('password');
  });

  it.each([1, 2, 3])('the back button closes the screen at step %i and sends nothing', async (at) => {
    await type('UserName', '09120000001');
    if (at > 1) await step(sendUrl, { Success: true });
    if (at > 2) {
      await type('Token', '123456');
      await step(confirmUrl, { DisablePasswordChanging: false });
    }
    element().querySelector<HTMLElement>('ion-button.close')!.click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    http.expectNone(() => true);
  });
});
