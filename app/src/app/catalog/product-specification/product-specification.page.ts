/*
 * Shows one product's name, short description and specification table above the screen that opened
 * it. The opener supplies the product through the item input, rows picks the records for the
 * table, and the back button closes the view through its handle. The short description is bound as
 * innerHTML, so Angular sanitizes it and formatting stays while scripts and event handlers are
 * dropped.
 */
import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Product } from '../../server/records';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { injectViewHandle } from '../../shell/view-handle';
import {
  ProductSpecificationComponent,
  ProductSpecificationRow,
} from '../product-specification-table/product-specification.component';

/** The product's technical specification, over the detail screen. */
@Component({
  selector: 'page-product-specification',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ProductSpecificationComponent,
    LocalDigitsPipe,
  ],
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
      @if (item(); as product) {
        <div dir="rtl">
          <h1 class="name">{{ product.Name | localDigits }}</h1>
          <div class="short-description" [innerHTML]="product.ShortDescription ?? ''"></div>
          <hr />
          @if (rows.length > 0) {
            <product-specification [items]="rows" />
          }
        </div>
      }
    </ion-content>
  `,
  styleUrl: '../product-information.scss',
})
export class ProductSpecificationPage {
  private readonly view = injectViewHandle();

  /**
   * While this is undefined the template draws only the header, with the back button still
   * working.
   */
  readonly item = input<Product | undefined>(undefined);

  /**
   * Gives an empty list when there is no product or its specifications are not an array, so the
   * template can test the length directly and leave the table out.
   */
  get rows(): ProductSpecificationRow[] {
    const rows = this.item()?.ProductSpecifications;
    return Array.isArray(rows) ? rows : [];
  }

  dismiss(): Promise<boolean> {
    return this.view.dismiss([]);
  }
}
