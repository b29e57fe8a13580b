import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { GiftCardLine, OrderTotals, TaxRateLine } from '../../server/records';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';

/** The amounts a summary shows: the cart's totals, or a placed order's. */
export interface OrderAmounts {
  SubTotal?: string | number;
  Shipping?: string | number;
  PaymentMethod?: string;
  DisplayTax?: boolean;
  Tax?: string | number;
  DisplayTaxRates?: boolean;
  TaxRates?: TaxRateLine[];
  OrderTotalDiscount?: string | number;
  GiftCards?: GiftCardLine[];
  OrderTotal?: string | number;
}

/** The amounts of a cart or an order, top to bottom down to the final price. */
@Component({
  selector: 'order-summary-card',
  imports: [IonCard, IonCardContent, IonList, IonItem, IonItemDivider, IonLabel, IonButton, IonIcon, LocalDigitsPipe],
  templateUrl: './order-summary-card.component.html',
  styleUrl: './order-summary-card.component.scss',
})
export class OrderSummaryCardComponent {
  readonly item = input<OrderAmounts | null | undefined>(new OrderTotals());
  /** Each credit code gets a remove button. */
  readonly editable = input(false);

  readonly onRemoveGift = output<GiftCardLine>({ alias: 'remove-gift' });

  /** A shipping cost of zero or none shows the label alone. */
  hasShipping(amounts: OrderAmounts): boolean {
    const shipping = amounts.Shipping;
    return shipping !== undefined && shipping !== null && shipping !== '' && Number(shipping) !== 0;
  }

  removeGift(gift: GiftCardLine): void {
    this.onRemoveGift.emit(gift);
  }
}
