import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppConfig } from '../../server/app-config';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { SharingSheet } from '../sharing-sheet';
import { SiteInfoService } from '../site-info.service';
import { AppInfoPage, appInfoTitleFor } from './app-info.page';

const logoUrl = `${AppConfig.baseUrl}/common/logo`;

describe('AppInfoPage', () => {
  let fixture: ComponentFixture<AppInfoPage>;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let shared: unknown[];

  const element = (): HTMLElement => fixture.nativeElement;

  beforeEach(async () => {
    loading = new FakeLoadingController();
    shared = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(loading),
        provideIonicForTests(),
        { provide: SharingSheet, useValue: { share: async (request: unknown) => shared.push(request) > 0 } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AppInfoPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  it('loads the site logo under the busy indicator when created, and shows the app’s own logo', async () => {
    http.expectOne({ method: 'GET', url: logoUrl }).flush({ LogoPath: 'content/images/logo.png' });
    await fixture.whenStable();
    expect(loading.created).toHaveLength(1);
    expect(TestBed.inject(SiteInfoService).url).toBe('content/images/logo.png');
    const logo = element().querySelector<HTMLImageElement>('img.app-logo')!;
    expect(logo.getAttribute('src')).toBe('assets/imgs/logo.png');
    expect(logo.getAttribute('height')).toBe('100');
  });

  it('hands the support number to the dialler and the address to the mail app, and shares a single space', async () => {
    http.expectOne(logoUrl).flush({});
    const buttons = Array.from(element().querySelectorAll<HTMLIonButtonElement>('.actions ion-button'));
    expect(buttons.map((button) => button.textContent?.trim())).toEqual([
      'تماس با زلمورا',
      AppConfig.supportEmail,
      'معرفی زلمورا به دوستان',
    ]);
    expect(buttons[0].href).toBe(`tel:${AppConfig.supportTelephone}`);
    expect(buttons[1].href).toBe(`mailto:${AppConfig.supportEmail}`);
    expect(buttons.map((button) => button.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'call',
      'mail',
      'share',
    ]);

    buttons[2].click();
    await vi.waitFor(() => expect(shared).toEqual([{ text: ' ', dialogTitle: 'معرفی زلمورا به دوستان' }]));
  });

  it('shows the version, the developer and the rights notice', () => {
    http.expectOne(logoUrl).flush({});
    const rows = Array.from(element().querySelectorAll('.about ion-label')).map((label) => label.textContent?.trim());
    expect(rows).toEqual([`${AppConfig.appVersion} نسخه`, 'توسعه دهنده : شرکت ساوینار', AppConfig.rightsNotice]);
  });

  it.each([
    [false, 'مشخصات نرم افزار'],
    [true, 'مشخصات نرم افزار (نسخه نمایشی)'],
  ])('titles the screen for a demo build %s as "%s"', (isDemo, title) => {
    http.expectOne(logoUrl).flush({});
    expect(appInfoTitleFor(isDemo)).toBe(title);
  });
});
