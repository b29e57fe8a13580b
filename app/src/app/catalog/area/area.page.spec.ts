import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { AreaPage } from './area.page';

const statesUrl = `${AppConfig.baseUrl}/address/getallstates/`;

describe('AreaPage', () => {
  let fixture: ComponentFixture<AreaPage>;
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  const element = (): HTMLElement => fixture.nativeElement;
  const rows = () => Array.from(element().querySelectorAll<HTMLElement>('ion-item'));

  beforeEach(async () => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [...provideServerTesting(loading), provideIonicForTests()] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AreaPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  it('loads the provinces once with the busy indicator, one row each in order, opening their products', async () => {
    const request = http.expectOne(statesUrl);
    expect(request.request.method).toBe('GET');
    expect(loading.created).toHaveLength(1);
    expect(rows()).toHaveLength(0);
    request.flush([
      { Text: 'تهران', Value: '8' },
      { Text: 'یزد', Value: '31' },
    ]);
    await fixture.whenStable();

    expect(rows().map((row) => row.querySelector('h2')?.textContent?.trim())).toEqual(['تهران', 'یزد']);
    const push = vi.spyOn(fixture.componentInstance, 'pushPage').mockResolvedValue(true);
    rows()[1].click();
    expect(push).toHaveBeenCalledWith('ProductPage', { stateId: '31' });
  });
});
