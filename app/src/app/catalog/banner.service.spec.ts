import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../server/app-config';
import { Banner, BannerService } from './banner.service';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { FakeLoadingController } from '../server/testing/fake-loading-controller';

describe('BannerService', () => {
  const bannersUrl = `${AppConfig.baseUrl}/banners/gettopbanners`;
  let service: BannerService;
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  beforeEach(() => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [...provideServerTesting(loading)],
    });
    service = TestBed.inject(BannerService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('holds no banners before the first answer', () => {
    expect(service.topBanner).toEqual([]);
  });

  it.each([
    ['foreground by default', undefined, true],
    ['quietly when asked', true, false],
  ])('loads the banners %s and keeps the answer', (_, background, indicator) => {
    const banners: Banner[] = [{ ImageUrl: 'http://shop.zelmora.internal/b/1.jpg', Id: 1 }, { ImageUrl: 'b2.jpg' }];
    let received: Banner[] | undefined;

    service.getTopBanner(background).subscribe((list) => (received = list));

    const request = http.expectOne(bannersUrl);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(loading.created).toHaveLength(indicator ? 1 : 0);
    request.flush(banners);
    expect(service.topBanner).toEqual(banners);
    expect(received).toEqual(banners);
  });

  it('keeps the banners it holds when a later load fails', () => {
    const banners: Banner[] = [{ ImageUrl: 'b1.jpg' }];
    service.getTopBanner(true);
    http.expectOne(bannersUrl).flush(banners);
    // Failed requests are logged in development builds; keep the test output clean.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let failure: Error | undefined;

    service.getTopBanner(true).subscribe({ error: (error: Error) => (failure = error) });
    http.expectOne(bannersUrl).flush('oops', { status: 500, statusText: 'Internal Server Error' });

    expect(failure?.message).toMatch(/^Request Closed with Error /);
    expect(service.topBanner).toEqual(banners);
  });

  it('reads an empty answer as no banners', () => {
    service.getTopBanner(true);
    http.expectOne(bannersUrl).flush([{ ImageUrl: 'b1.jpg' }]);

    service.getTopBanner(true);
    http.expectOne(bannersUrl).flush('');

    expect(service.topBanner).toEqual([]);
  });
});
