import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { AddressService } from '../../addresses/address.service';
import { RegionItem } from '../../addresses/region-item';
import { AppConfig } from '../../server/app-config';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';

export interface SpecificationOption {
  value: number;
  label: string;
  image: string;
}

// The site's own file names: the first word percent-encoded, the rest with its blank as it is.
export const specificationOptions: readonly SpecificationOption[] = [
  { value: 20, label: 'فله', image: `${AppConfig.siteUrl}Content/Images/%d8%b3%db%8c%d9%85%d8%a7%d9%86 فله.jpg` },
  { value: 21, label: 'پاکتی', image: `${AppConfig.siteUrl}Content/Images/%d8%b3%db%8c%d9%85%d8%a7%d9%86 پاکتی.jpg` },
];

/** The search by packing, province and city. */
@Component({
  selector: 'page-advanced-search',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonList,
    IonThumbnail,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    LoadFailedComponent,
  ],
  templateUrl: './advanced-search.page.html',
  styleUrl: './advanced-search.page.scss',
})
export class AdvancedSearchPage extends PageBase implements OnInit {
  private readonly address = inject(AddressService);

  readonly specificationOptions = specificationOptions;

  /** 20 bulk, 21 bagged. */
  readonly specification = signal<number>(21);
  /** A province's `Value`; 0 for all provinces. */
  readonly selectedState = signal<string | number>(0);
  /** A city's `Value`; 0 for all cities. */
  readonly selectedCity = signal<string | number>(0);
  readonly availableStates = signal<RegionItem[] | undefined>(undefined);
  readonly availableCities = signal<RegionItem[] | undefined>(undefined);
  readonly statesFailed = signal(false);
  readonly citiesFailed = signal(false);

  ngOnInit(): void {
    this.loadStates();
  }

  loadStates(): void {
    this.statesFailed.set(false);
    this.address.getAllStates().subscribe({
      next: (states) => this.availableStates.set(Array.isArray(states) ? states : []),
      error: () => this.statesFailed.set(true),
    });
  }

  onSpecificationChange(value: unknown): void {
    const chosen = Number(value);
    if (chosen === 20 || chosen === 21) this.specification.set(chosen);
  }

  onStateSelected(value: unknown): void {
    if (value === undefined || value === null) return;
    this.selectedState.set(value as string);
    this.onStateChange();
  }

  onCitySelected(value: unknown): void {
    if (value === undefined || value === null) return;
    this.selectedCity.set(value as string);
  }

  /** The city is reset only once the new province's cities have arrived; a failure keeps the old ones. */
  onStateChange(): void {
    const state = this.selectedState();
    this.citiesFailed.set(false);
    this.address.getAvailableStateCities(true, state).subscribe({
      next: (cities) => {
        // A late answer for a province no longer chosen would offer the wrong cities.
        if (this.selectedState() !== state) return;
        this.selectedCity.set(0);
        this.availableCities.set(Array.isArray(cities) ? cities : []);
      },
      error: () => {
        if (this.selectedState() === state) this.citiesFailed.set(true);
      },
    });
  }

  search(): Promise<boolean> {
    return this.pushPage('ProductPage', {
      cityId: this.selectedCity(),
      stateId: this.selectedState(),
      specs: this.specification(),
    });
  }
}
