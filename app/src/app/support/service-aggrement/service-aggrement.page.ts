import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
