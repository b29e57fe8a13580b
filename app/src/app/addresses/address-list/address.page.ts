import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { AccountService } from '../../account/account.service';
import { LoginCardComponent } from '../../account/login-card/login-card.component';
import { Address } from '../../server/records';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LoadState } from '../../shell/load-failed/load-state';
import { NoticeService } from '../../shell/notice.service';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { AddressCardComponent } from '../address-card/address-card.component';
import { AddressService } from '../address.service';

export const addressNotDeletedText = 'آدرس حذف نشد. لطفا دوباره تلاش کنید.';

/** The customer's address book: the service's list, with add, edit and delete. */
@Component({
  selector: 'page-address',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    AddressCardComponent,
    LoadFailedComponent,
    LoginCardComponent,
  ],
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
})
export class AddressPage extends PageBase {
  private readonly address = inject(AddressService);
  private readonly auth = inject(AccountService);
  private readonly notices = inject(NoticeService);

  protected readonly load = new LoadState();
  /** Nobody is logged in any more (logout, or a session the shop ended): none of their addresses show. */
  protected readonly loggedOut = signal(false);

  constructor() {
    super();
    this.get();
  }

  protected override viewWillEnter(): void {
    const gone = !this.auth.isAuthorized && !this.auth.common.hasToken;
    if (gone) this.address.clear();
    // Back from the login screen this one opened: the new customer's book.
    else if (this.loggedOut()) this.get();
    this.loggedOut.set(gone);
  }

  get(): void {
    this.load.start();
    this.address.get().subscribe({
      next: () => this.load.succeed(),
      error: (failure: unknown) => {
        this.load.fail(failure, 'آدرس ها');
        // The book already shown stays, but the customer learns it may be out of date.
        if (this.items.length > 0) void this.notices.toast(this.load.message(), 'error');
      },
    });
  }

  get items(): Address[] {
    return this.address.items;
  }

  goToLogin(): Promise<boolean> {
    return this.pushPage('LoginPage');
  }

  onAddClick(): Promise<unknown[] | undefined> {
    return this.openDetail();
  }

  onEditClick(address: Address): Promise<unknown[] | undefined> {
    return this.openDetail('edit', address);
  }

  /** At once and without asking: the card goes when the shop confirms. */
  onDeleteClick(address: Address): void {
    if (address.Id === undefined || address.Id === null) return;
    this.address.delete(address.Id)?.subscribe({
      error: (failure: unknown) => void this.notices.failure(failure, addressNotDeletedText),
    });
  }

  openDetail(action = 'new', address?: Address): Promise<unknown[] | undefined> {
    return this.openModal('AddressDetailPage', { address, action, returnToPage: this });
  }
}
