import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { injectViewHandle } from '../../shell/view-handle';

/** The product's expert review, over the detail screen. */
@Component({
  selector: 'page-product-description',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, LocalDigitsPipe],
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
        <h1 class="name">{{ name() | localDigits }}</h1>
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
