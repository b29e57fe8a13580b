import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject, map, of, tap } from 'rxjs';

import { isRecord, sendNow, shareOnce } from '../server/answers';
import { AppConfig } from '../server/app-config';
import { CommonService } from '../server/common.service';
import { CredentialStore } from '../server/credential-store';
import { ActionResult, Credentials, Customer, PasswordRecovery } from '../server/records';

export type AccountAction = 'login' | 'register';

/**
 * Where the device token is kept: the shop hands one out with each login and registration, and a
 * login that sends it back is held only by this device's own wrong passwords, not by others'.
 */
export const deviceTokenKey = 'device_token';

function hasUserName(answer: unknown): answer is Customer {
  return isRecord<Customer>(answer) && typeof answer.UserName === 'string' && answer.UserName !== '';
}

/** The shop's answer to a lookup when the token finds nobody, or none was sent: Id 0 and no user name. */
function isGuest(answer: unknown): boolean {
  return isRecord<Customer>(answer) && Number(answer.Id) === 0 && !hasUserName(answer);
}

/**
 * Who the customer is: login and registration (which store the server's token), logout,
 * the lookup of the current customer by the stored token, and the password-recovery steps.
 * The token itself is kept by CommonService; this service only sets and clears it.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  readonly common = inject(CommonService);
  private readonly credentials = inject(CredentialStore);
  /** The shop's device token, read from the store at start; kept through logouts. */
  private deviceToken = '';

  private readonly _currentUser = signal<Customer | undefined>(undefined);
  private readonly _sessionEnded = new Subject<void>();
  /** Whether an answer has told who the stored token belongs to since it was set. */
  private tokenLookedUp = false;
  private pendingRestore: Observable<Customer | undefined> | undefined;

  /**
   * Fires once when the session of the stored token ends: the shop refused the token, or a
   * lookup it carried was answered as for a guest. The customer and the token are forgotten
   * by then. Told also when nobody was held yet: a token from an earlier run is a customer
   * who believes they are still logged in.
   */
  readonly sessionEnded: Observable<void> = this._sessionEnded.asObservable();

  constructor() {
    void this.credentials.read(deviceTokenKey).then((token) => {
      if (token && !this.deviceToken) this.deviceToken = token;
    });
    this.common.sessionEnded.subscribe(() => {
      this._currentUser.set(undefined);
      this.tokenLookedUp = false;
      this._sessionEnded.next();
    });
  }

  private get _url(): string {
    return `${AppConfig.baseUrl}/account`;
  }

  get currentUser(): Customer | undefined {
    return this._currentUser();
  }

  /** Start-up and the cart screen make a lookup answer with a UserName the current customer. */
  set currentUser(customer: Customer | null | undefined) {
    this._currentUser.set(customer ?? undefined);
  }

  /** The one test of being logged in: a held customer. A stored token alone does not count. */
  get isAuthorized(): boolean {
    return this._currentUser() !== undefined;
  }

  login(cred: Credentials): Observable<Customer> {
    return this.regOrLogin(cred, 'login');
  }

  register(cred: Credentials): Observable<Customer> {
    return this.regOrLogin(cred, 'register');
  }

  /**
   * Sent when the caller subscribes. The answer is taken in before any caller sees it, once
   * however many callers there are; an empty answer or one carrying `Error` changes nothing.
   */
  regOrLogin(cred: Credentials, action: AccountAction): Observable<Customer> {
    // The repeated password is checked by the form and never leaves the device.
    const body = {
      Email: cred.Email,
      Password: cred.Password,
      UserName: cred.UserName,
      ...(action === 'login' && this.deviceToken ? { DeviceToken: this.deviceToken } : {}),
    };
    return this.common.getHttpPostRequest<Customer>(`${this._url}/${action}`, body).pipe(
      tap((answer) => this.takeLogin(answer)),
      shareOnce(),
    );
  }

  /** Forgets the customer and the token; nothing is sent, and the cart keeps what it last loaded. */
  logout(): void {
    this._currentUser.set(undefined);
    this.tokenLookedUp = false;
    this.common.resetToken();
  }

  /**
   * Looks up the customer the stored token belongs to; sent at once. Failures are the callers'
   * to handle. A guest's answer to a lookup that carried a token ends that token's session.
   */
  getInfo(background = false): Observable<Customer> {
    const sentToken = this.common.accessToken;
    const request = this.common.getHttpGetRequest<Customer>(`${this._url}/currentcustomer`, null, { background });
    return sendNow(request, (answer) => {
      this.tokenLookedUp = true;
      if (isRecord(answer) && Number(answer.Id) > 0) this._currentUser.set(answer);
      else if (isGuest(answer)) this.common.endSession(sentToken);
    });
  }

  /**
   * The customer of the stored token, looked up while no answer has said who that is: a
   * start-up lookup lost to a weak signal is tried again here, so that a customer whose token
   * is still good is never asked to log in again. Yields the held customer at once, nobody
   * without a token (or once the shop has answered that the token finds nobody), and fails
   * when the shop cannot be reached. One lookup however many callers ask meanwhile.
   * `evenWithoutToken`: ask all the same (start-up does, so the shop always hears of it).
   * An answer with a user name is the customer whatever its Id says, unlike `getInfo` alone.
   */
  restore(background = true, evenWithoutToken = false): Observable<Customer | undefined> {
    if (this.isAuthorized) return of(this.currentUser);
    if ((!this.common.hasToken && !evenWithoutToken) || this.tokenLookedUp) return of(undefined);
    if (this.pendingRestore) return this.pendingRestore;
    const lookup = this.getInfo(background).pipe(
      map((answer) => {
        if (hasUserName(answer)) this._currentUser.set(answer);
        return this.currentUser;
      }),
      shareOnce(),
    );
    this.pendingRestore = lookup;
    const done = () => (this.pendingRestore = undefined);
    lookup.subscribe({ complete: done, error: done });
    return lookup;
  }

  sendctivationCode(recovery: PasswordRecovery, background = false): Observable<ActionResult> {
    return this.common.getHttpPostRequest<ActionResult>(`${this._url}/passwordrecoverysend`, recovery, { background });
  }

  confirmActivationCode(recovery: PasswordRecovery, background = false): Observable<ActionResult> {
    return this.common.getHttpPostRequest<ActionResult>(`${this._url}/passwordrecoveryconfirm`, recovery, {
      background,
    });
  }

  /** The server's path is in mixed case. */
  changePassword(recovery: PasswordRecovery, background = false): Observable<ActionResult> {
    return this.common.getHttpPostRequest<ActionResult>(`${this._url}/PasswordRecoveryConfirmPOST`, recovery, {
      background,
    });
  }

  private takeLogin(answer: Customer): void {
    // An empty body reads as the empty text; a plain-text body is no customer either.
    if (!isRecord(answer) || answer.Error) return;
    this.tokenLookedUp = true;
    this.common.resetToken(typeof answer.AccessToken === 'string' ? answer.AccessToken : '');
    const device: unknown = (answer as { DeviceToken?: unknown }).DeviceToken;
    if (typeof device === 'string' && device !== '' && device !== this.deviceToken) {
      this.deviceToken = device;
      void this.credentials.write(deviceTokenKey, device);
    }
    this._currentUser.set(answer);
  }
}
