import { HttpTestingController } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppConfig } from '../../server/app-config';
import { failureTexts } from '../../server/request-error';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { ionicRendered, provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { RegionItem } from '../region-item';
import { AddressRegionSelectorComponent } from './address-region-selector.component';

const addressUrl = `${AppConfig.baseUrl}/address`;
const states: RegionItem[] = [
  { Text: 'تهران', Value: '1', Selected: false, Disabled: false },
  { Text: 'اصفهان', Value: '4', Selected: false, Disabled: false },
  { Text: 'ایلام', Value: '9', Selected: false, Disabled: true },
];
const cities = (state: string): RegionItem[] => [
  { Text: `شهر ${state}-الف`, Value: `شهر ${state}-الف`, Selected: false, Disabled: false },
  { Text: `شهر ${state}-ب`, Value: `شهر ${state}-ب`, Selected: false, Disabled: false },
];

@Component({
  imports: [AddressRegionSelectorComponent],
  template: `<address-region-selector
    [regions]="regions"
    [state]="state()"
    [city]="city()"
    (stateProviceIdChange)="events.push(['state', $event]); state.set($event)"
    (cityIdChange)="events.push(['city', $event]); city.set($event)"
  />`,
})
class Host {
  regions = 'state,city';
  readonly state = signal<number | undefined>(undefined);
  readonly city = signal<string | undefined>(undefined);
  readonly events: Array<[string, unknown]> = [];
}

describe('AddressRegionSelectorComponent', () => {
  let fixture: ComponentFixture<Host>;
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  const element = (): HTMLElement => fixture.nativeElement;
  const selector = () => fixture.debugElement.children[0].componentInstance as AddressRegionSelectorComponent;
  const options = (row: string) =>
    Array.from(element().querySelectorAll(`ion-select.${row} ion-select-option`)).map((option) => ({
      text: option.textContent?.trim(),
      disabled: (option as HTMLIonSelectOptionElement).disabled,
    }));
  const choose = (row: string, value: string) =>
    element()
      .querySelector(`ion-select.${row}`)!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

  async function render(setUp: (host: Host) => void = () => undefined): Promise<void> {
    fixture = TestBed.createComponent(Host);
    setUp(fixture.componentInstance);
    await stable();
  }

  async function stable(): Promise<void> {
    await fixture.whenStable();
    await until(() => ionicRendered(element()), 'the rows rendered');
  }

  beforeEach(() => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [provideIonicForTests(), ...provideServerTesting(loading)] });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each([
    [' State , CITY ', true, true],
    ['state', true, false],
    ['city', false, true],
    ['', false, false],
  ])('reads the rows "%s": province %s, city %s', async (regions, hasState, hasCity) => {
    await render((host) => (host.regions = regions));
    expect([selector()._hasState(), selector()._hasCity()]).toEqual([hasState, hasCity]);
    if (hasState) http.expectOne(`${addressUrl}/availablestates/`).flush([]);
  });

  it('asks once for the provinces of no country under the busy indicator, with no city row yet', async () => {
    await render();
    http.expectOne({ url: `${addressUrl}/availablestates/`, method: 'GET' }).flush(states);
    await stable();
    expect(loading.created).toHaveLength(1);
    expect(element().querySelector('ion-select.state')?.getAttribute('label')).toBe('استان');
    expect(options('state')).toEqual([
      { text: 'تهران', disabled: false },
      { text: 'اصفهان', disabled: false },
      { text: 'ایلام', disabled: true },
    ]);
    expect(element().querySelector('ion-select.city')).toBeNull();
  });

  it('an address with a province shows its city row at once, with that province’s cities', async () => {
    await render((host) => {
      host.state.set(4);
      host.city.set('شهر 4-ب');
    });
    http.expectOne(`${addressUrl}/availablestates/`).flush(states);
    http.expectOne(`${addressUrl}/availableshippingcities/4`).flush(cities('4'));
    await stable();
    expect((element().querySelector('ion-select.state') as HTMLIonSelectElement).value).toBe('4');
    expect((element().querySelector('ion-select.city') as HTMLIonSelectElement).value).toBe('شهر 4-ب');
    expect(element().querySelector('ion-select.city')?.getAttribute('label')).toBe('شهر');
  });

  it('a new province is raised as a number, clears the city without an event and brings its cities', async () => {
    await render((host) => {
      host.state.set(4);
      host.city.set('شهر 4-ب');
    });
    http.expectOne(`${addressUrl}/availablestates/`).flush(states);
    http.expectOne(`${addressUrl}/availableshippingcities/4`).flush(cities('4'));
    await stable();

    choose('state', '1');
    http.expectOne(`${addressUrl}/availableshippingcities/1`).flush(cities('1'));
    await stable();
    expect(fixture.componentInstance.events).toEqual([['state', 1]]);
    expect(selector()._city()).toBeUndefined();
    // The address keeps its earlier city until the customer chooses another.
    expect(fixture.componentInstance.city()).toBe('شهر 4-ب');
    expect(options('city').map((option) => option.text)).toEqual(['شهر 1-الف', 'شهر 1-ب']);

    choose('city', 'شهر 1-ب');
    await stable();
    expect(fixture.componentInstance.events).toEqual([
      ['state', 1],
      ['city', 'شهر 1-ب'],
    ]);
    expect(selector()._city()).toBe('شهر 1-ب');
  });

  it('choosing the same province again asks for nothing and keeps the city', async () => {
    await render((host) => {
      host.state.set(4);
      host.city.set('شهر 4-ب');
    });
    http.expectOne(`${addressUrl}/availablestates/`).flush(states);
    http.expectOne(`${addressUrl}/availableshippingcities/4`).flush(cities('4'));
    await stable();
    choose('state', '4');
    await stable();
    expect(selector()._city()).toBe('شهر 4-ب');
    expect(fixture.componentInstance.events).toEqual([['state', 4]]);
  });

  it.each([
    ['provinces', 'availablestates/', () => undefined],
    ['cities', 'availableshippingcities/4', () => http.expectOne(`${addressUrl}/availablestates/`).flush(states)],
  ])('a failed list of %s says so with a retry that asks again', async (_list, path, first) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render((host) => host.state.set(4));
    first();
    http.expectOne(`${addressUrl}/${path}`).flush('down', { status: 500, statusText: 'Error' });
    await stable();
    const notice = element().querySelector<HTMLElement>('.load-failed')!;
    expect(notice.textContent).toContain(failureTexts.server);

    notice.querySelector<HTMLElement>('ion-button')!.click();
    http.expectOne(`${addressUrl}/${path}`).flush(path.startsWith('availablestates') ? states : cities('4'));
    await stable();
    expect(element().querySelector('.load-failed')).toBeNull();
    if (path.startsWith('availablestates')) http.expectOne(`${addressUrl}/availableshippingcities/4`).flush([]);
    vi.restoreAllMocks();
  });
});
