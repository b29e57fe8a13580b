import { Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Bag } from '../../server/records';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { injectViewHandle } from '../../shell/view-handle';

export interface DeliveryCondition extends Bag {
  City?: string;
  IsFreeDelivery?: boolean;
  IsUnder24Delivery?: boolean;
}

export interface ProductDeliveryCondition extends Bag {
  Conditions?: DeliveryCondition[] | null;
  UpperAmount?: string | number;
  OtherTime?: string;
}

/** Where and how fast the product is delivered, over the detail screen. */
@Component({
  selector: 'page-product-delivery-condition',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonChip,
    IonLabel,
    LocalDigitsPipe,
  ],
  templateUrl: './product-delivery-condition.page.html',
  styleUrl: '../product-information.scss',
})
export class ProductDeliveryConditionPage {
  private readonly view = injectViewHandle();

  readonly item = input<ProductDeliveryCondition | null | undefined>(undefined);

  private readonly conditions = computed(() => {
    const conditions = this.item()?.Conditions;
    return Array.isArray(conditions) ? conditions : [];
  });
  /** In the server's order; a city may be in both lists. */
  readonly isFreeDelivery = computed(() => this.conditions().filter((c) => c?.IsFreeDelivery === true));
  readonly isUnder24Delivery = computed(() => this.conditions().filter((c) => c?.IsUnder24Delivery === true));

  dismiss(): Promise<boolean> {
    return this.view.dismiss([]);
  }
}
