import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';

@Component({
  selector: 'page-order',
  imports: [PageHeaderComponent, IonContent],
  template: `<ion-header page-header title="سفارش ها"></ion-header><ion-content />`,
})
export class OrderPage extends PageBase {}
