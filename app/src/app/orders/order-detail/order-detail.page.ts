import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';

@Component({
  selector: 'page-order-detail',
  imports: [PageHeaderComponent, IonContent],
  template: `<ion-header page-header title="جزئیات سفارش"></ion-header><ion-content />`,
})
export class OrderDetailPage extends PageBase {
  readonly id = input<number | string>();
}
