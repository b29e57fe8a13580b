import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { AdvancedSearchPage } from './advanced-search.page';

const statesUrl = `${AppConfig.baseUrl}/address/getallstates/`;
const citiesUrl = (state: string) => `${AppConfig.baseUrl}/address/AvailableCities/${state}`;
const states = [
  { Text: 'تهران', Value: '8' },
  { Text: 'یزد', Value: '31' },
];

describe('AdvancedSearchPage', () => {
  let fixture: ComponentFixture<AdvancedSearchPage>;
  let screen: AdvancedSearchPage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  const element = (): HTMLElement => fixture.nativeElement;
  const select = (name: 'state' | 'city') => element().querySelector<HTMLIonSelectElement>(`ion-select.${name}`)!;
  const optionTexts = (name: 'state' | 'city') =>
    Array.from(select(name).querySelectorAll('ion-select-option')).map((o) => o.textContent?.trim());

  /** Chooses a province the way the select reports it, and hands back the city request it sent. */
  function choose(state: string): TestRequest {
    select('state').dispatchEvent(new CustomEvent('ionChange', { detail: { value: state } }));
    return http.expectOne(citiesUrl(state));
  }

  async function flush(request: TestRequest, answer: object): Promise<void> {
    request.flush(answer);
    await fixture.whenStable();
  }

  beforeEach(async () => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [...provideServerTesting(loading), provideIonicForTests()] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AdvancedSearchPage);
    screen = fixture.componentInstance;
    await fixture.whenStable();
    const request = http.expectOne(statesUrl);
    expect(loading.created).toHaveLength(1);
    await flush(request, states);
  });

  afterEach(() => {
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  it('offers bulk and bagged with the site pictures, bagged marked at start', () => {
    const group = element().querySelector<HTMLIonRadioGroupElement>('ion-radio-group')!;
    const options = Array.from(group.querySelectorAll('ion-item')).map((item) => [
      item.querySelector('img')?.getAttribute('src'),
      item.querySelector('ion-radio')?.textContent?.trim(),
      (item.querySelector('ion-radio') as HTMLIonRadioElement).value,
    ]);
    expect(options).toEqual([
      [`${AppConfig.siteUrl}Content/Images/%d8%b3%db%8c%d9%85%d8%a7%d9%86 فله.jpg`, 'فله', 20],
      [`${AppConfig.siteUrl}Content/Images/%d8%b3%db%8c%d9%85%d8%a7%d9%86 پاکتی.jpg`, 'پاکتی', 21],
    ]);
    expect(group.value).toBe(21);
  });

  it('offers the provinces as a popover with no entry for all provinces, and no cities until one is chosen', () => {
    for (const [name, label, placeholder] of [
      ['state', 'استان', 'همه استان ها'],
      ['city', 'شهر', 'همه شهر ها'],
    ] as const) {
      const choice = select(name);
      expect([choice.interface, choice.label, choice.placeholder]).toEqual(['popover', label, placeholder]);
      expect([choice.cancelText, choice.okText]).toEqual(['لغو', 'انتخاب']);
      expect(choice.value).toBeUndefined();
    }
    expect(optionTexts('state')).toEqual(['تهران', 'یزد']);
    expect(optionTexts('city')).toEqual([]);
  });

  it('searching untouched sends bagged, all provinces and all cities', () => {
    const push = vi.spyOn(screen, 'pushPage').mockResolvedValue(true);
    element().querySelector<HTMLElement>('ion-button.search')!.click();
    expect(push).toHaveBeenCalledWith('ProductPage', { cityId: 0, stateId: 0, specs: 21 });
  });

  it('asks quietly for the cities of each province, resets the city only once the new list has arrived, and searches with all three', async () => {
    const tehran = choose('8');
    expect(loading.created).toHaveLength(1);
    await flush(tehran, [
      { Text: 'تهران', Value: '101' },
      { Text: 'ری', Value: '108' },
    ]);
    expect(optionTexts('city')).toEqual(['تهران', 'ری']);
    select('city').dispatchEvent(new CustomEvent('ionChange', { detail: { value: '108' } }));
    await fixture.whenStable();

    const yazd = choose('31');
    await fixture.whenStable();
    expect(screen.selectedCity()).toBe('108');
    await flush(yazd, [{ Text: 'یزد', Value: '301' }]);

    expect(screen.selectedCity()).toBe(0);
    expect(select('city').value).toBeUndefined();
    expect(optionTexts('city')).toEqual(['یزد']);

    element()
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 20 } }));
    select('city').dispatchEvent(new CustomEvent('ionChange', { detail: { value: '301' } }));
    const push = vi.spyOn(screen, 'pushPage').mockResolvedValue(true);
    element().querySelector<HTMLElement>('ion-button.search')!.click();
    expect(push).toHaveBeenCalledWith('ProductPage', { cityId: '301', stateId: '31', specs: 20 });
  });

  it('ignores the late city list of a province no longer chosen', async () => {
    const tehran = choose('8');
    const yazd = choose('31');
    await flush(yazd, [{ Text: 'یزد', Value: '301' }]);
    await flush(tehran, [{ Text: 'ری', Value: '108' }]);

    expect(optionTexts('city')).toEqual(['یزد']);
  });

  it('a failed city request keeps the earlier cities and city, says so, and retries', async () => {
    await flush(choose('8'), [{ Text: 'ری', Value: '108' }]);
    screen.onCitySelected('108');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    choose('31').flush({}, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();

    expect(optionTexts('city')).toEqual(['ری']);
    expect(screen.selectedCity()).toBe('108');
    expect(element().querySelector('app-load-failed')?.textContent).toContain('دریافت فهرست شهر ها انجام نشد.');

    element().querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    await flush(http.expectOne(citiesUrl('31')), [{ Text: 'یزد', Value: '301' }]);
    expect(optionTexts('city')).toEqual(['یزد']);
    expect(element().querySelector('app-load-failed')).toBeNull();
  });
});
