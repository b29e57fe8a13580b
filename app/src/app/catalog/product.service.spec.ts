/*
 * Checks how the product service writes its search URL, gathers pages into one held list and loads
 * single products. The tests call the service, match the exact URL it requested, answer by hand
 * and then read items and hasNext. The exact match makes the order and encoding of the query part
 * of what is checked. Each test gets a new service with an empty list, and no request may be left
 * unanswered at its end.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../server/app-config';
import { PagedResult, ProductQuery } from '../server/paging';
import { Product } from '../server/records';
import { CategoryService } from './category.service';
import { ProductService } from './product.service';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { FakeLoadingController } from '../server/testing/fake-loading-controller';

const listUrl = `${AppConfig.baseUrl}/products/get`;

/** The search query with the given values in place of a fresh query's. */
function searchUrl(values: Record<string, string> = {}): string {
  const fresh: Record<string, string> = {
    Id: '0',
    Include: '',
    Limit: '10',
    Offset: '0',
    Price: '',
    Sort: '',
    ManufacturerId: '0',
    VendorId: '0',
    FeaturedMode: 'false',
    StateId: '0',
    Specs: '0',
    CityId: '0',
    SearchWords: '',
    CategoryId: '0',
  };
  // Spreading the values over the fresh query replaces them in place, so the keys keep their order
  // however the caller lists them. Values are inserted as given; the caller encodes reserved
  // characters.
  const query = Object.entries({ ...fresh, ...values })
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  return `${listUrl}?${query}`;
}

/**
 * Without the second argument Metadata is left empty, which is how an answer that says nothing
 * about further pages looks.
 */
function page(ids: number[], hasNext?: boolean): PagedResult<Product> {
  const records = ids.map((Id) => ({ Id, Name: `سیمان ${Id}` }) as Product);
  return { Records: records, Metadata: hasNext === undefined ? {} : { HasNext: hasNext } };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

describe('ProductService', () => {
  let service: ProductService;
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  beforeEach(() => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [...provideServerTesting(loading)],
    });
    service = TestBed.inject(ProductService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const heldIds = () => service.items.map((product) => product.Id);

  it('sends the fourteen search keys in their fixed order, quietly, and keeps the page', () => {
    const query = new ProductQuery();
    query.FeaturedMode = true;

    // The result is not subscribed to, yet the request must go out and its answer must be kept.
    service.get(query);

    const request = http.expectOne(
      `${listUrl}?Id=0&Include=&Limit=10&Offset=0&Price=&Sort=&ManufacturerId=0&VendorId=0` +
        '&FeaturedMode=true&StateId=0&Specs=0&CityId=0&SearchWords=&CategoryId=0',
    );
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Unless told otherwise, this service loads without a busy indicator.
    expect(loading.created).toHaveLength(0);
    request.flush(page([1, 2], true));
    expect(heldIds()).toEqual([1, 2]);
    expect(service.hasNext).toBe(true);
  });

  // Each row gives the values put on a fresh query and the URL fields expected to differ. The
  // casts let text into numeric fields, as happens with navigation parameters. The last row
  // expects no difference: its category 9 is ignored and the shared parent category is sent.
  it.each<[string, Partial<ProductQuery>, Record<string, string>]>([
    [
      'numbers given as text',
      { StateId: '8' as never, CityId: '301' as never, Specs: 21 },
      { StateId: '8', Specs: '21', CityId: '301' },
    ],
    ['a seller and a sort', { ManufacturerId: 5, Sort: 'name_desc' }, { Sort: 'name_desc', ManufacturerId: '5' }],
    ['featured mode given as text', { FeaturedMode: 'true' as never }, { FeaturedMode: 'true' }],
    [
      'search words with reserved characters',
      { SearchWords: 'سیمان & گچ' },
      { SearchWords: encodeURIComponent('سیمان & گچ') },
    ],
    ['its own category, which is not sent', { CategoryId: 9 }, {}],
  ])('writes a query with %s as text', (_, values, expected) => {
    service.get(Object.assign(new ProductQuery(), values));

    http.expectOne(searchUrl(expected)).flush(page([]));
  });

  it('sends the current parent category, whatever the query holds', () => {
    // Given as text and different from the query's own 3, so the URL shows which of the two was
    // used.
    TestBed.inject(CategoryService).parentId = '7';

    service.get(new ProductQuery(3));

    http.expectOne(searchUrl({ CategoryId: '7' })).flush(page([]));
  });

  it('shows the busy indicator when a load is asked in the foreground', () => {
    service.get(new ProductQuery(), false);

    expect(loading.created).toHaveLength(1);
    http.expectOne(searchUrl()).flush(page([]));
  });

  it('pages on from the number of records held, and stops where the server says', () => {
    const query = new ProductQuery();
    service.get(query);
    http.expectOne(searchUrl()).flush(page(range(1, 10), true));

    service.nextPage(query);
    http.expectOne(searchUrl({ Offset: '10' })).flush(page(range(11, 4), false));

    expect(heldIds()).toEqual(range(1, 14));
    expect(service.hasNext).toBe(false);
    // nextPage writes the offset it asked for into the caller's query: the 10 records held before
    // the page, not the 14 held after it.
    expect(query.Offset).toBe(10);

    // A fresh load sends the query as it stands: the caller resets the offset itself.
    service.get(query);
    http.expectOne(searchUrl({ Offset: '10' })).flush(page([]));
  });

  it('asks for the count held, not Offset plus Limit, after a short page', () => {
    const query = new ProductQuery(0, 25);
    service.get(query);
    // The server returns 23 records for a limit of 25 and still says there is more. Offset plus
    // Limit would continue at 25, two further than the records held.
    http.expectOne(searchUrl({ Limit: '25' })).flush(page(range(1, 23), true));

    service.nextPage(query);

    http.expectOne(searchUrl({ Limit: '25', Offset: '23' })).flush(page([]));
  });

  // Without Metadata the records are added and the list counts as finished; without Records the
  // held list stays as it was.
  it.each([
    ['no Metadata', { Records: [{ Id: 3 }] }, [1, 2, 3]],
    ['no Records', { Metadata: { HasNext: false } }, [1, 2]],
  ])('reads a page with %s safely', (_, answer, ids) => {
    const query = new ProductQuery();
    service.get(query);
    http.expectOne(searchUrl()).flush(page([1, 2], true));

    service.nextPage(query);
    http.expectOne(searchUrl({ Offset: '2' })).flush(answer);

    expect(heldIds()).toEqual(ids);
    expect(service.hasNext).toBe(false);
  });

  // Each entry answers the two requests in a different order, since the network may deliver them
  // either way round.
  it.each([
    [
      'before the new list arrives',
      (stale: TestRequest, fresh: TestRequest) => (stale.flush(page([3, 4], true)), fresh.flush(page([9], false))),
    ],
    [
      'after the new list arrived',
      (stale: TestRequest, fresh: TestRequest) => (fresh.flush(page([9], false)), stale.flush(page([3, 4], true))),
    ],
  ])('drops a page of an earlier search that arrives %s', (_, answer) => {
    const earlier = new ProductQuery();
    service.get(earlier);
    http.expectOne(searchUrl()).flush(page([1, 2], true));
    // This page is still pending when the next search starts. It must not be cancelled by then,
    // because flushing a cancelled test request throws.
    service.nextPage(earlier);
    const stale = http.expectOne(searchUrl({ Offset: '2' }));

    const later = new ProductQuery();
    later.ManufacturerId = 5;
    service.get(later);
    const fresh = http.expectOne(searchUrl({ ManufacturerId: '5' }));
    answer(stale, fresh);

    expect(heldIds()).toEqual([9]);
    // The stale page said there was more, so false shows that its Metadata was dropped along with
    // its records.
    expect(service.hasNext).toBe(false);
  });

  it('keeps the held list when a load fails, and hands the failure to the caller', () => {
    const query = new ProductQuery();
    service.get(query);
    http.expectOne(searchUrl()).flush(page([1, 2], true));
    // Failed requests are logged in development builds; keep the test output clean.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let failure: Error | undefined;

    // The error handler receives the failure as an Error whose message the service layer has
    // worded, not as the raw response.
    service.nextPage(query).subscribe({ error: (error: Error) => (failure = error) });
    http.expectOne(searchUrl({ Offset: '2' })).flush('boom', { status: 500, statusText: 'Internal Server Error' });

    expect(failure?.message).toMatch(/^Request Closed with Error /);
    expect(heldIds()).toEqual([1, 2]);
    // The failed page leaves this true, so the caller can ask for the same page again.
    expect(service.hasNext).toBe(true);
  });

  describe('getItem', () => {
    // Each row gives the id, the background flag, the path segment expected in the URL and the
    // number of busy indicators. Undefined falls back to the default, which here is the
    // foreground. The slashes of '7/../x' become %2F, so the id stays one segment and can't lead
    // to another path.
    it.each([
      ['number, in the foreground by default', 42, undefined, '42', 1],
      ['text, quietly when asked', '42', true, '42', 0],
      ['text that is not one path segment', '7/../x', false, '7%2F..%2Fx', 1],
    ])('loads one product by its id as %s', (_, id, background, segment, indicators) => {
      const product = { Id: 42, Name: 'سیمان پرتلند', Vendor: { Id: 2, Name: 'زلمورا' } };
      let received: Product | undefined;

      service.getItem(id, background).subscribe((answer) => (received = answer));

      const request = http.expectOne(`${AppConfig.baseUrl}/products/getbyid/${segment}`);
      expect(request.request.method).toBe('GET');
      expect(loading.created).toHaveLength(indicators);
      request.flush(product);
      expect(received).toEqual(product);
      // A single product goes to the caller only and doesn't enter the held list.
      expect(service.items).toEqual([]);
    });

    it('hands a failure to the caller', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      let failure: Error | undefined;

      // No background flag is passed; the failure reaches the subscriber with the same wording as
      // a failed list load.
      service.getItem(5).subscribe({ error: (error: Error) => (failure = error) });
      http.expectOne(`${AppConfig.baseUrl}/products/getbyid/5`).flush('', { status: 404, statusText: 'Not Found' });

      expect(failure?.message).toMatch(/^Request Closed with Error /);
    });
  });
});
