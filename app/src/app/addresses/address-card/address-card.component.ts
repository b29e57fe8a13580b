/*
 * Shows one address and hands each tap back to the screen that holds the card: delete and edit
 * emit the address currently in `item`, and the parent decides what happens to it. Both buttons
 * are off unless asked for, so a card given only an address is read-only.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

import { Address } from '../../server/records';

/** One address, with delete and edit buttons where the screen asks for them; it talks to no service. */
@Component({
  selector: 'address-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonGrid, IonRow, IonCol, IonButton],
  templateUrl: './address-card.component.html',
  styleUrl: './address-card.component.scss',
})
export class AddressCardComponent {
  readonly item = input<Address>(new Address());
  readonly deletable = input(false);
  readonly editable = input(false);
  readonly deleteText = input('حذف');
  readonly editText = input('ویرایش');

  /**
   * Templates bind these by their aliases, `on-delete` and `on-edit`; code holding the instance
   * subscribes to `onDelete` and `onEdit`.
   */
  readonly onDelete = output<Address>({ alias: 'on-delete' });
  readonly onEdit = output<Address>({ alias: 'on-edit' });

  delete(): void {
    this.onDelete.emit(this.item());
  }

  edit(): void {
    this.onEdit.emit(this.item());
  }
}
