import { Component, booleanAttribute, input, output } from '@angular/core';
import { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// The bar sits on the screen's own footer element, which no proxy component defines.
defineIonFooter();

/** A footer bar with an accept and a reject button. */
@Component({
  selector: '[accept-reject-footer]',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  templateUrl: './accept-reject-footer.component.html',
  styleUrl: './accept-reject-footer.component.scss',
})
export class AcceptRejectFooterComponent {
  readonly acceptText = input('باشه', { alias: 'accept-text' });
  readonly acceptIcon = input('checkmark');
  readonly unacceptable = input(false, { transform: booleanAttribute });
  readonly rejectText = input('بی‌خیال', { alias: 'reject-text' });
  readonly rejectIcon = input('close');
  readonly unrejectable = input(false, { transform: booleanAttribute });
  readonly title = input('');

  readonly onAccept = output<void>({ alias: 'on-accept' });
  readonly onReject = output<void>({ alias: 'on-reject' });
}
