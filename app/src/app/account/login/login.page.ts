import { AfterViewInit, Component, DestroyRef, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule, NgForm } from '@angular/forms';
import { SplashScreen } from '@capacitor/splash-screen';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Observable } from 'rxjs';

import { isRecord } from '../../server/answers';
import { Credentials, Customer } from '../../server/records';
import { failureText } from '../../server/request-error';
import { NoticeService } from '../../shell/notice.service';
import { EqualToValidator } from '../../shell/equal-to.validator';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { PasswordToggleComponent } from '../../shell/password-toggle/password-toggle.component';
import { removeRaychat } from '../../support/chat';
import { SiteInfoService } from '../../support/site-info.service';
import { AccountService } from '../account.service';

export const loginFailedHeader = 'ورود انجام نشد';
export const signupFailedHeader = 'ثبت نام انجام نشد';
/** An answer that is neither a customer nor a reason. */
export const accessDeniedText = 'دسترسی داده نشد. لطفا دوباره تلاش کنید.';
export const welcomeText = 'ثبت نام شما با موفقیت انجام شد. به زلمورا خوش آمدید.';

/** The app's own logo, shown until the site's logo address is known. */
const bundledLogo = 'assets/imgs/logo.png';

/** Log in with the mobile number and password, or (pushed with `registration`) register. */
@Component({
  selector: 'page-login',
  imports: [
    FormsModule,
    PageHeaderComponent,
    EqualToValidator,
    PasswordToggleComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage extends PageBase implements AfterViewInit {
  readonly auth = inject(AccountService);
  private readonly notices = inject(NoticeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly form = viewChild.required(NgForm);

  /** The navigation parameter: true shows the registration form. */
  readonly registration = input<boolean | string | undefined>(undefined);

  readonly _loginText = 'ورود';
  readonly _signupText = 'ثبت نام';
  readonly isRegistartion = signal(false);
  readonly cred = new Credentials();
  readonly submitText = signal(this._loginText);
  readonly goToText = signal(this._signupText);
  /**
   * The form's validity as the submit button reads it. The repeated password is tested in a
   * part of the view drawn after the button, so the button hears of each test through this.
   */
  readonly formInvalid = signal(true);
  /** A login or registration is on its way: a second tap sends nothing. */
  readonly sending = signal(false);

  private readonly logo = inject(SiteInfoService);

  /** The site's logo, completed to a full address, once it is known; until then the app's own. */
  get logoSource(): string {
    return this.logo.logoAddress || bundledLogo;
  }

  ngAfterViewInit(): void {
    const form = this.form();
    form.statusChanges
      ?.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formInvalid.set(form.invalid === true));
  }

  protected override viewWillEnter(): void {
    removeRaychat();
    // Decided afresh each time, so that the same screen class serves both modes.
    const registering = this.registration() === true || this.registration() === 'true';
    this.isRegistartion.set(registering);
    this.submitText.set(registering ? this._signupText : this._loginText);
    this.goToText.set(registering ? this._loginText : this._signupText);
  }

  protected override viewDidEnter(): void {
    // Come back to by a customer who logged in meanwhile: there is nothing to do here.
    if (this.auth.isAuthorized) void this.leave();
  }

  onSubmit(): void {
    if (this.isRegistartion()) this.signup();
    else this.login();
  }

  login(): void {
    this.subscribeRegOrLogin(this.auth.login(this.cred));
  }

  signup(): void {
    this.subscribeRegOrLogin(this.auth.register(this.cred));
  }

  onChangePage(): Promise<boolean> {
    return this.isRegistartion() ? this.pop() : this.pushPage(LoginPage, { registration: true });
  }

  openPasswordRecovery(): Promise<unknown[] | undefined> {
    return this.openModal('PasswordRecoveryPage', undefined, 'بازیابی رمز عبور');
  }

  subscribeRegOrLogin(request: Observable<Customer>): void {
    if (this.sending()) return;
    this.sending.set(true);
    const header = this.isRegistartion() ? signupFailedHeader : loginFailedHeader;
    request.subscribe({
      next: (answer) => {
        this.sending.set(false);
        const error = isRecord<Customer>(answer) ? answer.Error : undefined;
        if (error !== undefined && error !== null && String(error) !== '') {
          void this.notices.toast(String(error), 'error');
          return;
        }
        if (!this.auth.isAuthorized) {
          void this.notices.alert(accessDeniedText, header);
          return;
        }
        // Logged in: back on the screen that opened login; registered: that screen too, past the login screen.
        if (this.isRegistartion()) {
          void this.notices.toast(welcomeText, 'success');
          void this.leave();
        } else {
          void this.pop();
        }
      },
      error: (failure: unknown) => {
        this.sending.set(false);
        SplashScreen.hide().catch(() => undefined);
        void this.notices.alert(failureText(failure), header);
      },
    });
  }

  /**
   * Back on the screen that opened login, in one move: this screen and the login screens
   * beneath it go, the registration one and the login one it was opened from. Counted from
   * this screen, not from the top: on coming back to it the screen above is still leaving.
   */
  private async leave(): Promise<boolean> {
    const nav = this._nav;
    if (!nav) return false;
    let opener = (await nav.getLength()) - 1;
    while (opener >= 0 && (await nav.getByIndex(opener))?.element !== this.host) opener--;
    if (opener < 0) return false;
    while (opener >= 0 && (await nav.getByIndex(opener))?.component === LoginPage) opener--;
    return opener >= 0 ? nav.popTo(opener) : this.setRootPage('HomePage');
  }
}
