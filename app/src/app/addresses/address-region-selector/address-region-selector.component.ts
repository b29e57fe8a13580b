import { Component, OnInit, effect, inject, input, linkedSignal, output, signal, untracked } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { failureText } from '../../server/request-error';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { AddressService } from '../address.service';
import { RegionItem } from '../region-item';

/**
 * The province and city of an address, each a choice list. The lists come from the shop the
 * first time their row shows and are kept for the life of the selector; a new province
 * brings its own cities and clears the city choice.
 */
@Component({
  selector: 'address-region-selector',
  imports: [IonItem, IonSelect, IonSelectOption, LoadFailedComponent],
  templateUrl: './address-region-selector.component.html',
})
export class AddressRegionSelectorComponent implements OnInit {
  private readonly address = inject(AddressService);

  readonly state = input<number | null | undefined>(undefined);
  readonly city = input<string | null | undefined>(undefined);
  readonly regions = input('');

  readonly stateChange = output<number>({ alias: 'stateProviceIdChange' });
  readonly cityChange = output<string>({ alias: 'cityIdChange' });

  readonly _state = linkedSignal(() => this.state() ?? undefined);
  readonly _city = linkedSignal(() => this.city() ?? undefined);
  readonly _hasState = signal(false);
  readonly _hasCity = signal(false);
  readonly _availableStates = signal<RegionItem[]>([]);
  readonly _availableCities = signal<RegionItem[]>([]);
  /** The list that could not be fetched, shown as a notice with a retry instead of an empty choice. */
  readonly regionsFailed = signal<'states' | 'cities' | undefined>(undefined);
  readonly regionsFailedText = signal('');

  private statesAsked = false;
  private citiesAsked = false;

  constructor() {
    // Each list is asked for the first time its row shows.
    effect(() => {
      if (this._hasState() && !this.statesAsked) untracked(() => this.loadStates());
      if (this.showsCity() && !this.citiesAsked) {
        const state = Number(this._state());
        untracked(() => this.loadCities(state));
      }
    });
  }

  ngOnInit(): void {
    const pieces = this.regions()
      .split(',')
      .map((piece) => piece.trim().toLowerCase());
    this._hasState.set(pieces.includes('state'));
    this._hasCity.set(pieces.includes('city'));
  }

  showsCity(): boolean {
    const state = this._state();
    return this._hasCity() && this._hasState() && state !== undefined && state !== null && Number(state) !== 0;
  }

  /** The list's value for the chosen province: the lists carry their values as text. */
  stateValue(): string | undefined {
    const state = this._state();
    return state === undefined || state === null ? undefined : String(state);
  }

  onStateChange(value: string | null | undefined): void {
    if (value === undefined || value === null || value === '') return;
    const chosen = Math.trunc(Number(value));
    if (!Number.isFinite(chosen)) return;
    const previous = this._state();
    this._state.set(chosen);
    this._availableStates.update((states) => markSelected(states, value));
    this.stateChange.emit(chosen);
    if (this._hasCity() && Number(previous) !== chosen) {
      // No event: the address keeps its city until the customer chooses one again.
      this._city.set(undefined);
      this.loadCities(chosen);
    }
  }

  onCityChange(value: string | null | undefined): void {
    if (value === undefined || value === null) return;
    this._availableCities.update((cities) => markSelected(cities, value));
    this.cityChange.emit(value);
  }

  /** Asks again for whichever list could not be fetched. */
  retryRegions(): void {
    const failed = this.regionsFailed();
    this.regionsFailed.set(undefined);
    if (failed === 'states') this.loadStates();
    else if (failed === 'cities' && this._state()) this.loadCities(Number(this._state()));
  }

  private loadStates(): void {
    this.statesAsked = true;
    this.address.availableStates().subscribe({
      next: (states) => this._availableStates.set(Array.isArray(states) ? states : []),
      error: (failure: unknown) => this.failed('states', failure),
    });
  }

  private loadCities(state: number): void {
    this.citiesAsked = true;
    this._availableCities.set([]);
    this.address.availableShippingCities(state).subscribe({
      next: (cities) => {
        // A later province may have been chosen meanwhile; its own list wins.
        if (Number(this._state()) === state) this._availableCities.set(Array.isArray(cities) ? cities : []);
      },
      error: (failure: unknown) => {
        if (Number(this._state()) === state) this.failed('cities', failure);
      },
    });
  }

  private failed(list: 'states' | 'cities', failure: unknown): void {
    this.regionsFailedText.set(failureText(failure));
    this.regionsFailed.set(list);
  }
}

function markSelected(regions: RegionItem[], value: string): RegionItem[] {
  return regions.map((region) => ({ ...region, Selected: String(region.Value) === String(value) }));
}
