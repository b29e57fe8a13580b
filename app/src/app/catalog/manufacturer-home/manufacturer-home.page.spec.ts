import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { ManufacturerHomePage } from './manufacturer-home.page';

const sellersUrl = `${AppConfig.baseUrl}/category/getmanufactures`;

describe('ManufacturerHomePage', () => {
  let fixture: ComponentFixture<ManufacturerHomePage>;
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  const element = (): HTMLElement => fixture.nativeElement;
  const rows = () => Array.from(element().querySelectorAll<HTMLElement>('ion-item'));

  beforeEach(async () => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [...provideServerTesting(loading), provideIonicForTests()] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ManufacturerHomePage);
    await fixture.whenStable();
  });

  afterEach(() => {
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  it('loads the sellers with the busy indicator: title, logo on the public host at the row end, opening their products', async () => {
    const request = http.expectOne(sellersUrl);
    expect(loading.created).toHaveLength(1);
    request.flush([
      { Id: 3, Title: 'سیمان کویر یزد', ImageUrl: `http://${AppConfig.internalImageHost}/content/images/m/3.png` },
      { Id: 4, Title: 'سیمان خلیج پارس' },
    ]);
    await fixture.whenStable();

    expect(rows().map((row) => row.querySelector('h2')?.textContent?.trim())).toEqual([
      'سیمان کویر یزد',
      'سیمان خلیج پارس',
    ]);
    const thumbnail = rows()[0].querySelector('ion-thumbnail')!;
    expect(thumbnail.getAttribute('slot')).toBe('end');
    expect(thumbnail.querySelector('img')?.getAttribute('src')).toBe(
      `http://${AppConfig.publicImageHost}/content/images/m/3.png`,
    );
    expect(rows()[1].querySelector('ion-thumbnail img')).toBeNull();

    const push = vi.spyOn(fixture.componentInstance, 'pushPage').mockResolvedValue(true);
    rows()[0].click();
    expect(push).toHaveBeenCalledWith('ProductPage', { manufactorerId: 3 });
  });

  it('takes the chat widget off the page each time it is about to be shown', () => {
    const remove = vi.fn();
    (window as unknown as { removeRaychat: () => void }).removeRaychat = remove;
    try {
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewWillEnter();
      expect(remove).toHaveBeenCalledTimes(2);
    } finally {
      delete (window as unknown as { removeRaychat?: () => void }).removeRaychat;
    }
    http.expectOne(sellersUrl).flush([]);
  });
});
