import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { ImageHostPipe } from '../../shell/image-host.pipe';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { removeRaychat } from '../../support/chat';
import { CategoryService } from '../category.service';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LoadState } from '../../shell/load-failed/load-state';
import { Manufacturer } from '../manufacturer';

/** The sellers: one row per manufacturer with its logo, each opening its products. */
@Component({
  selector: 'page-manufacturer-home',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    ImageHostPipe,
    LoadFailedComponent,
  ],
  template: `
    <ion-header page-header title="فروشندگان" no-logo no-cart></ion-header>
    <ion-content class="ion-padding" dir="rtl">
      @if (loadState.failed()) {
        <app-load-failed [message]="loadState.message()" [retryable]="loadState.retryable()" (retry)="load()" />
      }
      @if (item(); as manufacturers) {
        <ion-list>
          @for (manufacturer of manufacturers; track $index) {
            <ion-item button detail="false" (click)="onManufactorerClick(manufacturer.Id)">
              <ion-label
                ><h2>{{ manufacturer.Title }}</h2></ion-label
              >
              <ion-thumbnail slot="end">
                @if (manufacturer.ImageUrl | imageHost; as logo) {
                  <img [src]="logo" alt="" width="128" height="128" loading="lazy" decoding="async" />
                }
              </ion-thumbnail>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class ManufacturerHomePage extends PageBase implements OnInit {
  private readonly category = inject(CategoryService);

  /** The manufacturers; absent until they have arrived. */
  readonly item = signal<Manufacturer[] | undefined>(undefined);
  protected readonly loadState = new LoadState();

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    this.loadState.start();
    this.category.getManufacturerList(false).subscribe({
      next: (manufacturers) => {
        this.item.set(Array.isArray(manufacturers) ? manufacturers : []);
        this.loadState.succeed();
      },
      error: (failure: unknown) => this.loadState.fail(failure, 'فهرست فروشندگان'),
    });
  }

  protected override viewWillEnter(): void {
    removeRaychat();
  }

  onManufactorerClick(id: number | undefined): Promise<boolean> {
    return this.pushPage('ProductPage', { manufactorerId: id });
  }
}
