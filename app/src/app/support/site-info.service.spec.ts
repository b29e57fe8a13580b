import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../server/app-config';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { SiteInfoService } from './site-info.service';

const logoUrl = `${AppConfig.baseUrl}/common/logo`;

describe('SiteInfoService', () => {
  let http: HttpTestingController;
  let service: SiteInfoService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServerTesting() });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(SiteInfoService);
  });

  afterEach(() => http.verify());

  it('has no logo address until the logo has been loaded', () => {
    expect([service.url, service.logoAddress]).toEqual(['', '']);
  });

  it.each([
    ['content/images/logo.png', `${AppConfig.siteUrl}content/images/logo.png`],
    ['/content/images/logo.png', `${AppConfig.siteUrl}content/images/logo.png`],
    ['https://cdn.example.ir/logo.png', 'https://cdn.example.ir/logo.png'],
  ])('completes the path %s to %s', (path, address) => {
    service.get();
    http.expectOne({ method: 'GET', url: logoUrl }).flush({ LogoPath: path, StoreName: 'زلمورا' });
    expect(service.url).toBe(path);
    expect(service.logoAddress).toBe(address);
  });

  it('keeps the logo it had when a later load fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.get();
    http.expectOne(logoUrl).flush({ LogoPath: 'content/images/logo.png' });
    service.get();
    http.expectOne(logoUrl).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(service.url).toBe('content/images/logo.png');
  });
});
