import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { AppConfig } from './app-config';
import { CommonService, HttpMethod, QueryList } from './common.service';
import { PageQuery } from './paging';
import { RequestError } from './request-error';
import { FakeCredentialStore } from './testing/fake-credential-store';
import { provideServerTesting } from './testing/provide-server-testing';
import { FakeLoadingController } from './testing/fake-loading-controller';

const url = `${AppConfig.baseUrl}/cart/getitems`;
const formHeaders: Array<[string, string]> = [
  ['Content-Type', 'application/x-www-form-urlencoded'],
  ['Accept', 'application/json'],
];

/** The indicator is created and closed through promises: let them run. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

function setup(stored: Record<string, string> = {}) {
  const loading = new FakeLoadingController();
  const store = new FakeCredentialStore(stored);
  TestBed.configureTestingModule({
    providers: [...provideServerTesting(loading, store)],
  });
  return { common: TestBed.inject(CommonService), http: TestBed.inject(HttpTestingController), loading, store };
}

function headersOf(request: TestRequest): Array<[string, string | null]> {
  const headers = request.request.headers;
  return headers.keys().map((key) => [key, headers.get(key)]);
}

function build(common: CommonService, method: HttpMethod, body?: unknown, background = false): Observable<unknown> {
  switch (method) {
    case 'GET':
      return common.getHttpGetRequest(url, undefined, { background });
    case 'POST':
      return common.getHttpPostRequest(url, body, { background });
    case 'PUT':
      return common.getHttpPutRequest(url, body, { background });
    case 'DELETE':
      return common.getHttpDeleteRequest(url, body, { background });
  }
}

const methods: HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

describe('CommonService', () => {
  // Failed requests go to the diagnostic log in development builds, which test builds are.
  const diagnostics = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  beforeEach(() => diagnostics.mockClear());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('headers', () => {
    it.each(methods)(
      '%s carries the form and JSON headers, in order, and no token header without a token',
      (method) => {
        const { common, http } = setup();
        build(common, method, { Id: 1 }).subscribe();
        const request = http.expectOne({ url, method });
        expect(headersOf(request)).toEqual(formHeaders);
        request.flush('');
      },
    );

    it('adds "myname" with the Bearer scheme while a token is held, and drops it once the token is cleared', () => {
      const { common, http } = setup();

      common.resetToken('tok-42');
      common.getHttpPostRequest(url, { Quantity: 2 }).subscribe();
      const withToken = http.expectOne({ url, method: 'POST' });
      expect(headersOf(withToken)).toEqual([...formHeaders, ['myname', 'Bearer tok-42']]);
      withToken.flush('');

      common.resetToken();
      common.getHttpGetRequest(url).subscribe();
      const without = http.expectOne({ url, method: 'GET' });
      expect(headersOf(without)).toEqual(formHeaders);
      expect(common.accessToken).toBe('');
      without.flush('');
    });
  });

  describe('token storage', () => {
    it('writes every token through to the store under "access_token"; the empty text removes the entry', () => {
      const { common, store } = setup();

      expect(common.resetToken('abc')).toBe(true);
      expect(store.entries.get('access_token')).toBe('abc');

      expect(common.resetToken()).toBe(true);
      expect(store.entries.has('access_token')).toBe(false);
      expect(store.writes).toEqual([
        ['access_token', 'abc'],
        ['access_token', ''],
      ]);
    });

    it.each([
      ['a token stored on an earlier run is sent', { access_token: 'stored-1' }, 'Bearer stored-1'],
      ['an absent entry reads as no token', {}, null],
    ])('on restore, %s', async (_case, stored, header) => {
      const { common, http } = setup(stored);
      await common.restoreToken();

      expect(common.accessToken).toBe(header ?? '');
      common.getHttpGetRequest(url).subscribe();
      const request = http.expectOne(url);
      expect(request.request.headers.get('myname')).toBe(header);
      request.flush('');
    });
  });

  describe('answers', () => {
    it.each([
      ['an empty JSON list', [], '[]'],
      ['a JSON record', { Id: 7, Name: 'سیمان' }, '{"Id":7,"Name":"سیمان"}'],
      ['an empty body', '', ''],
      ['a plain word', 'cement', 'cement'],
    ])('%s yields %j', (_case, expected, body) => {
      const { common, http } = setup();
      const values: unknown[] = [];
      let completed = false;
      common
        .getHttpGetRequest(url)
        .subscribe({ next: (value) => values.push(value), complete: () => (completed = true) });

      http.expectOne(url).flush(body);

      expect(values).toEqual([expected]);
      expect(completed).toBe(true);
    });

    it.each([
      [
        'an error status',
        (request: TestRequest) => request.flush('boom', { status: 500, statusText: 'Server Error' }),
        /500/,
      ],
      ['no answer at all', (request: TestRequest) => request.error(new ProgressEvent('error')), /\S/],
    ])(
      'a request ending with %s fails with one error whose message begins "Request Closed with Error "',
      (_case, fail, detail) => {
        const { common, http } = setup();
        const failures: unknown[] = [];
        common.getHttpPostRequest(url, { Id: 1 }).subscribe({ error: (failure) => failures.push(failure) });

        fail(http.expectOne(url));

        expect(failures).toHaveLength(1);
        const failure = failures[0] as Error;
        expect(failure).toBeInstanceOf(Error);
        expect(failure.message.startsWith('Request Closed with Error ')).toBe(true);
        expect(failure.message.slice('Request Closed with Error '.length)).toMatch(detail);
        expect(diagnostics).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('what a failure carries', () => {
    const refusal = (status: number, body: unknown) => (request: TestRequest) =>
      request.flush(JSON.stringify(body), { status, statusText: 'Refused' });
    it.each([
      [
        "a 409 with the shop's Message",
        refusal(409, { Message: 'موجودی کافی نیست', Errors: ['x'] }),
        409,
        'refused',
        'موجودی کافی نیست',
      ],
      [
        "a 429 in the rate limit's shape",
        refusal(429, { message: 'تعداد درخواست‌ها بیش از حد مجاز است' }),
        429,
        'refused',
        'تعداد درخواست‌ها بیش از حد مجاز است',
      ],
      [
        'a 400 whose only Persian text is in Errors',
        refusal(400, { Message: 'invalid body', Errors: ['کد پستی نادرست است'] }),
        400,
        'refused',
        'کد پستی نادرست است',
      ],
      ['a 404 in English only', refusal(404, { Message: 'no action at GET /x' }), 404, 'refused', undefined],
      [
        'a 500 with a plain-text body',
        (r: TestRequest) => r.flush('boom', { status: 500, statusText: 'Server Error' }),
        500,
        'server',
        undefined,
      ],
      ['no answer at all', (r: TestRequest) => r.error(new ProgressEvent('error')), 0, 'offline', undefined],
    ])('%s keeps its status, kind and Persian reason', (_case, fail, status, kind, reason) => {
      const { common, http } = setup();
      const failures: unknown[] = [];
      common.getHttpGetRequest(url).subscribe({ error: (failure) => failures.push(failure) });
      fail(http.expectOne(url));
      const failure = failures[0] as RequestError;
      expect(failure).toBeInstanceOf(RequestError);
      expect(failure.message.startsWith('Request Closed with Error ')).toBe(true);
      expect([failure.status, failure.kind, failure.reason]).toEqual([status, kind, reason]);
    });

    it('fails a request with no answer after 30 s and closes the busy indicator', async () => {
      vi.useFakeTimers();
      try {
        const { common, http, loading } = setup();
        const failures: unknown[] = [];
        common.getHttpGetRequest(url).subscribe({ error: (failure) => failures.push(failure) });
        const request = http.expectOne(url);
        await vi.advanceTimersByTimeAsync(29_999);
        expect(failures).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        expect((failures[0] as RequestError).kind).toBe('timeout');
        expect(request.cancelled).toBe(true);
        await vi.runAllTimersAsync();
        expect(loading.open).toHaveLength(0);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('a refused token', () => {
    const unauthorized = (request: TestRequest) =>
      request.flush('{"Message":"لطفا ابتدا وارد حساب کاربری خود شوید"}', { status: 401, statusText: 'Unauthorized' });

    it('clears the token it carried, stored copy included, and says so once', () => {
      const { common, http, store } = setup();
      common.resetToken('t1');
      let ended = 0;
      common.sessionEnded.subscribe(() => ended++);
      common.getHttpGetRequest(url).subscribe({ error: () => undefined });
      unauthorized(http.expectOne(url));
      expect([common.hasToken, ended, store.entries.has('access_token')]).toEqual([false, 1, false]);
    });

    it.each([
      ['a request sent without a token', ''],
      ['a token replaced by a newer login while the request was out', 't2'],
    ])('ends no session for %s', (_case, newer) => {
      const { common, http } = setup();
      let ended = 0;
      common.sessionEnded.subscribe(() => ended++);
      if (newer) common.resetToken('t1');
      common.getHttpGetRequest(url).subscribe({ error: () => undefined });
      if (newer) common.resetToken(newer);
      unauthorized(http.expectOne(url));
      expect([common.accessToken, ended]).toEqual([newer ? `Bearer ${newer}` : '', 0]);
    });
  });

  describe('busy indicator', () => {
    it('shows nothing and sends nothing until the first consumer subscribes', async () => {
      const { common, http, loading } = setup();
      const stream = common.getHttpGetRequest(url);
      await nextTask();
      http.expectNone(url);
      expect(loading.created).toHaveLength(0);

      stream.subscribe();
      await nextTask();
      expect(loading.open.map((shown) => shown.options.message)).toEqual(['در حال دریافت اطلاعات...']);
      http.expectOne(url).flush('[]');
    });

    it.each([
      ['an answer', (request: TestRequest) => request.flush('{}')],
      ['a failure', (request: TestRequest) => request.flush('', { status: 503, statusText: 'Service Unavailable' })],
    ])('is released exactly once when the request ends with %s', async (_case, end) => {
      const { common, http, loading } = setup();
      common.getHttpPutRequest(url, { Quantity: 3 }).subscribe({ error: () => undefined });
      await nextTask();

      end(http.expectOne(url));
      await nextTask();

      expect(loading.log).toEqual(['create', 'present', 'dismiss']);
      expect(loading.open).toHaveLength(0);
    });

    it.each([
      ['succeeds', (request: TestRequest) => request.flush('[]')],
      ['fails', (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' })],
    ])(
      'three overlapping requests share one indicator, which closes only when the third ends, even when it %s',
      async (_case, endLast) => {
        const { common, http, loading } = setup();
        const urls = ['a', 'b', 'c'].map((action) => `${AppConfig.baseUrl}/cart/${action}`);
        for (const address of urls) common.getHttpGetRequest(address).subscribe({ error: () => undefined });
        await nextTask();
        expect(loading.created).toHaveLength(1);

        http.expectOne(urls[0]).flush('[]');
        http.expectOne(urls[1]).flush('', { status: 404, statusText: 'Not Found' });
        await nextTask();
        expect(loading.open).toHaveLength(1);

        endLast(http.expectOne(urls[2]));
        await nextTask();
        expect(loading.created).toHaveLength(1);
        expect(loading.created[0].dismissCalls).toBe(1);
        expect(loading.open).toHaveLength(0);
      },
    );

    it('is neither shown nor closed by a background request, even while a foreground request holds it', async () => {
      const { common, http, loading } = setup();
      const foreground = `${AppConfig.baseUrl}/cart/getitems`;
      const background = `${AppConfig.baseUrl}/cart/ordertotals`;

      common.getHttpGetRequest(background, null, { background: true }).subscribe();
      await nextTask();
      expect(loading.created).toHaveLength(0);

      common.getHttpGetRequest(foreground).subscribe();
      common.getHttpPostRequest(`${background}/again`, {}, { background: true }).subscribe({ error: () => undefined });
      http.expectOne(background).flush('{}');
      http.expectOne(`${background}/again`).flush('', { status: 500, statusText: 'Server Error' });
      await nextTask();
      expect(loading.log).toEqual(['create', 'present']);

      http.expectOne(foreground).flush('[]');
      await nextTask();
      expect(loading.log).toEqual(['create', 'present', 'dismiss']);
    });
  });

  describe('consumers', () => {
    it('share one request and its answer, also when they subscribe after it arrived', () => {
      const { common, http } = setup();
      const stream = common.getHttpGetRequest<number[]>(url);
      const first: unknown[] = [];
      const second: unknown[] = [];
      stream.subscribe((value) => first.push(value));
      stream.subscribe((value) => second.push(value));

      http.expectOne(url).flush('[1,2]');
      const late: unknown[] = [];
      stream.subscribe((value) => late.push(value));

      expect([first, second, late]).toEqual([[[1, 2]], [[1, 2]], [[1, 2]]]);
    });

    it('a local value reaches every consumer at once, sends nothing and never completes', () => {
      const { common, loading } = setup();
      const stream = common.resolveLocal({ Id: 3 });
      const seen: unknown[] = [];
      let completed = false;
      stream.subscribe({ next: (value) => seen.push(value), complete: () => (completed = true) });
      stream.subscribe((value) => seen.push(value));

      expect(seen).toEqual([{ Id: 3 }, { Id: 3 }]);
      expect(completed).toBe(false);
      expect(loading.created).toHaveLength(0);
    });
  });

  describe('GET query', () => {
    it.each([
      ['a fresh page query', new PageQuery(), 'Limit=5&Offset=0&Sort=position'],
      [
        'a record, in its own field order',
        { Sort: 'name', Limit: 2, FeaturedMode: true },
        'Sort=name&Limit=2&FeaturedMode=true',
      ],
      [
        'values that need escaping',
        { SearchWords: 'سیمان تیپ 2', Price: '10&20=x' },
        `SearchWords=${encodeURIComponent('سیمان تیپ 2')}&Price=10%2620%3Dx`,
      ],
      [
        'a ready list, as given',
        [
          ['b', '2'],
          ['a', '1'],
          ['b', '3'],
        ] as QueryList,
        'b=2&a=1&b=3',
      ],
    ])('sends %s after "?"', (_case, query, text) => {
      const { common, http } = setup();
      common.getHttpGetRequest(url, query).subscribe();
      const request = http.expectOne({ url: `${url}?${text}`, method: 'GET' });
      expect(request.request.body).toBeNull();
      request.flush('[]');
    });

    it('hands a ready list back unchanged', () => {
      const { common } = setup();
      const list: QueryList = [['Limit', '5']];
      expect(common.convertToURLSearchParam(list)).toBe(list);
    });

    it.each([undefined, null])('leaves the address unchanged without a query (%s)', (query) => {
      const { common, http } = setup();
      common.getHttpGetRequest(url, query).subscribe();
      http.expectOne({ url, method: 'GET' }).flush('[]');
    });
  });

  describe('bodies', () => {
    it.each(['POST', 'PUT', 'DELETE'] as HttpMethod[])('%s sends its body form-encoded', (method) => {
      const { common, http } = setup();
      build(common, method, { ProductId: 12, Quantity: 3, Note: 'a b&c' }).subscribe();
      const request = http.expectOne({ url, method });
      expect(request.request.body).toBe('ProductId=12&Quantity=3&Note=a%20b%26c');
      request.flush('');
    });

    it('sends no body when none is given', () => {
      const { common, http } = setup();
      common.getHttpPostRequest(url).subscribe();
      const request = http.expectOne({ url, method: 'POST' });
      expect(request.request.body).toBeNull();
      expect(headersOf(request)).toEqual(formHeaders);
      request.flush('');
    });
  });
});
