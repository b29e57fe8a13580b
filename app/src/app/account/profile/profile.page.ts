import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';

import { CartService } from '../../checkout/cart.service';
import { Customer } from '../../server/records';
import { endedSession } from '../../server/request-error';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LoadState } from '../../shell/load-failed/load-state';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { removeRaychat } from '../../support/chat';
import { AccountService } from '../account.service';

/** The logged-in customer's details, the way to the address book and the orders, and logout. */
@Component({
  selector: 'page-profile',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonItemDivider,
    IonInput,
    LoadFailedComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage extends PageBase {
  private readonly auth = inject(AccountService);
  private readonly cart = inject(CartService);

  protected override readonly defaultAction = 'view';

  private readonly _isAutorized = signal(this.loggedIn());
  /** The customer of a stored token is being looked up: neither view is true yet. */
  readonly restoring = signal(false);
  /** Failed when the lookup of the customer did: the screen says so instead of a view that may be false. */
  protected readonly loadState = new LoadState();

  /**
   * Which view the screen shows: the details, or the card that leads to the login screen. A
   * customer forgotten meanwhile (logout, a refused token) is never shown.
   */
  get isAutorized(): boolean {
    return this._isAutorized() && this.auth.isAuthorized;
  }

  /** Neither view while the customer of a stored token is being found, or could not be. */
  get shown(): 'unknown' | 'card' | 'details' {
    if (this.isAutorized) return 'details';
    return this.restoring() || this.loadState.failed() ? 'unknown' : 'card';
  }

  readonly item = computed<Customer>(() => (this.auth.isAuthorized && this.auth.currentUser) || new Customer());

  protected override viewWillEnter(): void {
    this.load();
    removeRaychat();
  }

  /**
   * Looks the customer up again, so that the details follow the shop; with a token stored but
   * nobody held (a start-up lookup lost to the signal), finds who that is first.
   */
  load(): void {
    this.loadState.start();
    if (this.auth.isAuthorized) {
      // Back from the login screen this screen opened: the customer expects the profile now.
      this._isAutorized.set(this.loggedIn());
      this.auth.getInfo().subscribe({ error: (failure: unknown) => this.lookupFailed(failure) });
      return;
    }
    this.restoring.set(true);
    this.auth.restore(false).subscribe({
      next: () => {
        this.restoring.set(false);
        this._isAutorized.set(this.loggedIn());
      },
      error: (failure: unknown) => {
        this.restoring.set(false);
        this.lookupFailed(failure);
      },
    });
  }

  /** A refused token ends the session (the login card shows then); any other failure says so. */
  private lookupFailed(failure: unknown): void {
    if (endedSession(failure)) return;
    this.loadState.fail(failure);
  }

  goToLogin(): Promise<boolean> {
    return this.pushRootPage('LoginPage');
  }

  goToAddressPage(): Promise<boolean> {
    return this.pushPage('AddressPage');
  }

  goToOrderPage(): Promise<boolean> {
    return this.pushPage('OrderPage');
  }

  /** The home screen goes on top first; this screen stays beneath it. */
  async logOut(): Promise<void> {
    const shown = this.pushRootPage('HomePage');
    this.auth.logout();
    this.cart.clear();
    await shown;
  }

  private loggedIn(): boolean {
    return this.auth.isAuthorized && !!this.auth.currentUser;
  }
}
