import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';

/** Stand-in until the login screen lands. */
@Component({
  selector: 'page-login',
  imports: [PageHeaderComponent, IonContent],
  template: `<ion-header page-header no-cart></ion-header><ion-content></ion-content>`,
})
export class LoginPage extends PageBase {
  readonly registration = input<boolean | undefined>(false);
}
