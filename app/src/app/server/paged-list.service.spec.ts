import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from './app-config';
import { PagedListService } from './paged-list.service';
import { PageQuery } from './paging';
import { provideServerTesting } from './testing/provide-server-testing';
import { FakeLoadingController } from './testing/fake-loading-controller';

interface Item {
  Id: number;
}

@Injectable({ providedIn: 'root' })
class ItemService extends PagedListService<Item> {
  constructor() {
    super('items');
  }
}

const listUrl = `${AppConfig.baseUrl}/items/get`;
const records = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ Id: from + i }));
const page = (items: Item[], HasNext?: boolean, HasPrevious?: boolean) =>
  JSON.stringify({ Records: items, Metadata: { HasNext, HasPrevious, TotalCount: 99 } });
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

function setup() {
  const loading = new FakeLoadingController();
  TestBed.configureTestingModule({
    providers: [...provideServerTesting(loading)],
  });
  return { service: TestBed.inject(ItemService), http: TestBed.inject(HttpTestingController), loading };
}

describe('PagedListService', () => {
  // Keeps the development-build log of the failing request out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('holds nothing before the first load', () => {
    const { service } = setup();
    expect([service.items, service.hasNext, service.hasPrev]).toEqual([[], false, false]);
  });

  describe('get', () => {
    it('loads a page quietly with the query as given and hands the caller the same answer', async () => {
      const { service, http, loading } = setup();
      const query = new PageQuery();
      query.Offset = 20;
      const answers: unknown[] = [];
      service.get(query).subscribe((answer) => answers.push(answer));

      http
        .expectOne({ url: `${listUrl}?Limit=5&Offset=20&Sort=position`, method: 'GET' })
        .flush(page(records(21, 5), true, true));
      await nextTask();

      expect(service.items.map((item) => item.Id)).toEqual([21, 22, 23, 24, 25]);
      expect([service.hasNext, service.hasPrev]).toEqual([true, true]);
      expect(answers).toHaveLength(1);
      expect(loading.created).toHaveLength(0);
    });

    it('shows the busy indicator when asked to run in the foreground', async () => {
      const { service, http, loading } = setup();
      service.get(new PageQuery(), false).subscribe();
      await nextTask();
      expect(loading.open).toHaveLength(1);
      http.expectOne(`${listUrl}?Limit=5&Offset=0&Sort=position`).flush(page([]));
    });

    it('replaces what was held entirely', () => {
      const { service, http } = setup();
      service.get(new PageQuery());
      http.expectOne(() => true).flush(page(records(1, 5), true));

      service.get(new PageQuery(5, 0, 'name'));
      http.expectOne(`${listUrl}?Limit=5&Offset=0&Sort=name`).flush(page(records(50, 2)));

      expect(service.items.map((item) => item.Id)).toEqual([50, 51]);
      expect(service.hasNext).toBe(false);
    });

    it.each([
      ['without Metadata', JSON.stringify({ Records: [{ Id: 1 }] })],
      ['with an empty body', ''],
    ])('an answer %s leaves no next or previous page', (_case, body) => {
      const { service, http } = setup();
      service.get(new PageQuery());
      http.expectOne(() => true).flush(page(records(1, 5), true, true));
      service.get(new PageQuery());
      http.expectOne(() => true).flush(body);

      expect([service.hasNext, service.hasPrev]).toEqual([false, false]);
    });

    it('keeps what it had when the request fails', () => {
      const { service, http } = setup();
      service.get(new PageQuery());
      http.expectOne(() => true).flush(page(records(1, 3), true));

      const failures: unknown[] = [];
      service.get(new PageQuery()).subscribe({ error: (failure) => failures.push(failure) });
      http.expectOne(() => true).flush('', { status: 500, statusText: 'Server Error' });

      expect(failures).toHaveLength(1);
      expect(service.items).toHaveLength(3);
      expect(service.hasNext).toBe(true);
    });
  });

  describe('nextPage', () => {
    it('asks from the number of records held and appends the answer, so a short page leaves no gap', () => {
      const { service, http } = setup();
      const query = new PageQuery(10, 0);
      service.get(query);
      http.expectOne(`${listUrl}?Limit=10&Offset=0&Sort=position`).flush(page(records(1, 10), true));

      service.nextPage(query);
      expect(query.Offset).toBe(10);
      http.expectOne(`${listUrl}?Limit=10&Offset=10&Sort=position`).flush(page(records(11, 4), false, true));

      expect(service.items.map((item) => item.Id)).toEqual(records(1, 14).map((item) => item.Id));
      expect([service.hasNext, service.hasPrev]).toEqual([false, true]);
    });

    it('drops a page that arrives after a fresh load was started', () => {
      const { service, http } = setup();
      const query = new PageQuery();
      service.get(query);
      http.expectOne(() => true).flush(page(records(1, 5), true));

      service.nextPage(query);
      const stale = http.expectOne(`${listUrl}?Limit=5&Offset=5&Sort=position`);
      query.Offset = 0;
      query.Sort = 'name';
      service.get(query);
      http.expectOne(`${listUrl}?Limit=5&Offset=0&Sort=name`).flush(page(records(100, 5), true));
      stale.flush(page(records(6, 5), true));

      expect(service.items.map((item) => item.Id)).toEqual([100, 101, 102, 103, 104]);
    });
  });
});
