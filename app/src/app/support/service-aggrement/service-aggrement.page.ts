import { Component } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { injectViewHandle } from '../../shell/view-handle';

/** The terms a customer accepts before checkout, with a title bar of its own. */
@Component({
  selector: 'page-service-aggrement',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './service-aggrement.page.html',
  styleUrl: './service-aggrement.page.scss',
})
export class ServiceAggrementPage {
  private readonly view = injectViewHandle();

  /** Closes the terms, whether they were presented as a modal or pushed on a stack. */
  dismiss(): Promise<boolean> {
    return this.view.dismiss([]);
  }
}
