import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { Address } from '../../server/records';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { AddressCardComponent } from '../address-card/address-card.component';
import { AddressDetailPage } from '../address-detail/address-detail.screen';
import { AddressService } from '../address.service';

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
  ],
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
})
export class AddressPage extends PageBase {
  private readonly address = inject(AddressService);

  constructor() {
    super();
    this.address.get();
  }

  get items(): Address[] {
    return this.address.items;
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
    this.address.delete(address.Id);
  }

  openDetail(action = 'new', address?: Address): Promise<unknown[] | undefined> {
    return this.openModal(AddressDetailPage, { address, action, returnToPage: this });
  }
}
