import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';

/** Stand-in until the address editor lands. */
@Component({
  selector: 'page-address-detail',
  imports: [PageHeaderComponent, IonContent],
  template: `<ion-header page-header no-logo no-cart no-menu no-search></ion-header><ion-content></ion-content>`,
})
export class AddressDetailPage extends PageBase {}
