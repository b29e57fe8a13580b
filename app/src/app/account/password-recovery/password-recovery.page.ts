import { Component } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { injectViewHandle } from '../../shell/view-handle';

/** Placeholder until this screen is built: its own bar with the close button, and an empty page. */
@Component({
  selector: 'page-password-recovery',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()" aria-label="بازگشت">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>بازیابی رمز عبور</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="placeholder">این بخش به زودی در دسترس خواهد بود.</p>
    </ion-content>
  `,
})
export class PasswordRecoveryPage {
  private readonly view = injectViewHandle();

  dismiss(): Promise<boolean> {
    return this.view.dismiss([]);
  }
}
