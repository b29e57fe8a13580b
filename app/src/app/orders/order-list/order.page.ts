import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';

/** Placeholder until this screen is built: its bar and an empty page. */
@Component({
  selector: 'page-order',
  imports: [PageHeaderComponent, IonContent],
  template: `
    <ion-header page-header title="سفارشها" no-logo no-cart no-menu no-search></ion-header>
    <ion-content class="ion-padding">
      <p class="placeholder">این بخش به زودی در دسترس خواهد بود.</p>
    </ion-content>
  `,
})
export class OrderPage extends PageBase {}
