import { Component, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { injectViewHandle } from '../../shell/view-handle';

/** The product's expert review, over the detail screen. */
@Component({
  selector: 'page-product-description',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()" aria-label="بازگشت">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>مشخصات فنی</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div dir="rtl">
        <h1 class="name">{{ name() }}</h1>
        <hr />
        <div class="description" [innerHTML]="description() ?? ''"></div>
      </div>
    </ion-content>
  `,
  styleUrl: '../product-information.scss',
})
export class ProductDescriptionPage {
  private readonly view = injectViewHandle();

  readonly name = input<string | undefined>(undefined);
  readonly description = input<string | undefined>(undefined);

  dismiss(): Promise<boolean> {
    return this.view.dismiss([]);
  }
}
