import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';

/** Stand-in until the product detail screen lands. */
@Component({
  selector: 'page-product-detail',
  imports: [PageHeaderComponent, IonContent],
  template: `<ion-header page-header no-logo no-search></ion-header><ion-content></ion-content>`,
})
export class ProductDetailPage extends PageBase {
  readonly id = input<unknown>(undefined);
}
