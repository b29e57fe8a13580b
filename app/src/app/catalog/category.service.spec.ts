import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../server/app-config';
import { CategoryService } from './category.service';
import { Manufacturer } from './manufacturer';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { FakeLoadingController } from '../server/testing/fake-loading-controller';

describe('CategoryService', () => {
  const manufacturersUrl = `${AppConfig.baseUrl}/category/getmanufactures`;
  let service: CategoryService;
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  beforeEach(() => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [...provideServerTesting(loading)],
    });
    service = TestBed.inject(CategoryService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('parentId', () => {
    it('reads as the root category before anything is written', () => {
      expect(service._rootId).toBe(0);
      expect(service.parentId).toBe(service._rootId);
    });

    it.each([
      [7, 7],
      ['7', 7],
      [' 12a', 12],
      ['-3', -3],
      ['+4', 4],
      ['  9.8 kg', 9],
      [0, 0],
      ['', 0],
      ['a12', 0],
      [undefined, 0],
      [null, 0],
      ['99999999999999999999', 0],
    ])('written as %j reads as %j', (written, read) => {
      service.parentId = 5;
      service.parentId = written;
      expect(service.parentId).toBe(read);
    });
  });

  it('asks for the sellers quietly by default, and hands the caller the list', () => {
    const sellers: Manufacturer[] = [{ Id: 3, Title: 'سیمان تهران', ImageUrl: 'http://shop.zelmora.internal/m/3.png' }];
    let received: Manufacturer[] | undefined;

    service.getManufacturerList().subscribe((list) => (received = list));

    const request = http.expectOne(manufacturersUrl);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.has('myname')).toBe(false);
    expect(loading.created).toHaveLength(0);
    request.flush(sellers);
    expect(received).toEqual(sellers);
  });

  it('shows the busy indicator when asked in the foreground', () => {
    service.getManufacturerList(false).subscribe();

    expect(loading.created[0]?.options).toMatchObject({ message: 'در حال دریافت اطلاعات...' });
    http.expectOne(manufacturersUrl).flush([]);
  });

  it('keeps nothing: every call asks the server again', () => {
    service.getManufacturerList().subscribe();
    service.getManufacturerList().subscribe();

    const requests = http.match(manufacturersUrl);
    expect(requests).toHaveLength(2);
    requests.forEach((request) => request.flush([]));
  });

  it('hands a failure to the caller', () => {
    // Failed requests are logged in development builds; keep the test output clean.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let failure: Error | undefined;

    service.getManufacturerList().subscribe({ error: (error: Error) => (failure = error) });
    http.expectOne(manufacturersUrl).flush('down', { status: 503, statusText: 'Service Unavailable' });

    expect(failure?.message).toMatch(/^Request Closed with Error /);
  });
});
