import { Component, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonNote } from '@ionic/angular';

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
  readonly item = input<OrderSummary>(new OrderSummary());
  readonly onClick = output<OrderSummary['Id']>({ alias: 'on-click' });

  click(): void {
    this.onClick.emit(this.item().Id);
  }
}
