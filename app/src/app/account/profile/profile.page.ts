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
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage extends PageBase {
  private readonly auth = inject(AccountService);
  private readonly cart = inject(CartService);

  protected override readonly defaultAction = 'view';

  private readonly _isAutorized = signal(this.loggedIn());

  /** Which view the screen shows: the details, or the card that leads to the login screen. */
  get isAutorized(): boolean {
    return this._isAutorized();
  }

  readonly item = computed<Customer>(() => (this.auth.isAuthorized && this.auth.currentUser) || new Customer());

  protected override viewWillEnter(): void {
    // Back from the login screen this screen opened: a customer who has just logged in
    // expects the profile, not the login card again.
    if (!this._isAutorized() && this.loggedIn()) this._isAutorized.set(true);
    if (this.auth.isAuthorized) this.auth.getInfo();
    removeRaychat();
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
