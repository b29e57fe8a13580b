/*
 * Shows one order summary and passes the order's Id to its parent on a tap. It calls no service
 * and keeps nothing beyond its input, so what a tap leads to is up to the parent.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonNote } from '@ionic/angular/ion-note';

import { OrderSummary } from '../../server/records';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';

/** One order of the history; only its "مشاهده" button reacts to a tap. */
@Component({
  selector: 'order-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonNote, LocalDigitsPipe],
  templateUrl: './order-card.component.html',
  styleUrl: './order-card.component.scss',
})
export class OrderCardComponent {
  /**
   * Starts as an empty record, so click can read Id even before an order is bound.
   */
  readonly item = input<OrderSummary>(new OrderSummary());
  /**
   * Parents must bind to 'on-click', since the alias replaces the property name in templates.
   */
  readonly onClick = output<OrderSummary['Id']>({ alias: 'on-click' });

  click(): void {
    this.onClick.emit(this.item().Id);
  }
}
