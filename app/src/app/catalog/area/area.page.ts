import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { AddressService } from '../../addresses/address.service';
import { RegionItem } from '../../addresses/region-item';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LoadState } from '../../shell/load-failed/load-state';

/** The delivery places: one row per province, each opening the products delivered there. */
@Component({
  selector: 'page-area',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel, LoadFailedComponent],
  template: `
    <ion-header page-header title="نقاط تحویل" no-logo no-cart no-menu></ion-header>
    <ion-content class="ion-padding" dir="rtl">
      @if (loadState.failed()) {
        <app-load-failed [message]="loadState.message()" [retryable]="loadState.retryable()" (retry)="load()" />
      }
      @if (item(); as states) {
        <ion-list>
          @for (state of states; track $index) {
            <ion-item button detail="false" (click)="onStateClick(state.Value)">
              <ion-label
                ><h2>{{ state.Text }}</h2></ion-label
              >
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class AreaPage extends PageBase implements OnInit {
  private readonly address = inject(AddressService);

  /** The provinces; absent until they have arrived. */
  readonly item = signal<RegionItem[] | undefined>(undefined);
  protected readonly loadState = new LoadState();

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    this.loadState.start();
    this.address.getAllStates(false).subscribe({
      next: (states) => {
        this.item.set(Array.isArray(states) ? states : []);
        this.loadState.succeed();
      },
      error: (failure: unknown) => this.loadState.fail(failure, 'فهرست استان ها'),
    });
  }

  onStateClick(value: string): Promise<boolean> {
    return this.pushPage('ProductPage', { stateId: value });
  }
}
