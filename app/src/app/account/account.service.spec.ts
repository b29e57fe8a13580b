/*
 * Drives the account service against a mocked HTTP backend and fake storage, and checks what each
 * call sends, what it stores and who is current afterwards. A typical case calls the service,
 * takes the request out of the HTTP controller, answers it by hand, then reads the service's state
 * and the recorded writes. Login, registration and password recovery go out on subscription, while
 * getInfo sends as soon as it is called, so some cases never subscribe to it. Answers arrive
 * synchronously inside flush, which is why expectations can follow directly without waiting.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { AppConfig } from '../server/app-config';
import { ActionResult, Credentials, PasswordRecovery } from '../server/records';
import { AccountService } from './account.service';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { FakeLoadingController } from '../server/testing/fake-loading-controller';
import { FakeCredentialStore } from '../server/testing/fake-credential-store';

const account = `${AppConfig.baseUrl}/account`;

describe('AccountService', () => {
  let auth: AccountService;
  let http: HttpTestingController;
  let store: FakeCredentialStore;
  let loading: FakeLoadingController;

  // Both fakes are handed to the providers before anything is injected, because the injector is
  // fixed at the first inject. Keeping references to them lets the cases read recorded writes and
  // count indicators.
  beforeEach(() => {
    // Failed requests are logged in development builds; the tests fail some on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store = new FakeCredentialStore();
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [...provideServerTesting(loading, store)],
    });
    auth = TestBed.inject(AccountService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the case if a request went out that no expectation picked up. A request already taken
    // by expectOne or match counts as handled even when it was not answered, so a case may inspect
    // one and leave it open.
    http.verify();
    vi.restoreAllMocks();
  });

  // The password holds an @ and a space so that form encoding shows in the posted body, and
  // ConfirmPass is filled in so its absence from that body proves something.
  function credentials(): Credentials {
    const cred = new Credentials();
    cred.UserName = '09121234567';
    cred.Email = 'ali@example.com';
    cred.Password = 'p@ss word';
    cred.ConfirmPass = 'p@ss word';
    return cred;
  }

  // Leaves customer 3 current with token tok-1, the values later expectations refer to. The
  // subscribe is needed, since login sends nothing without it.
  function logIn(): void {
    auth.login(credentials()).subscribe();
    http.expectOne(`${account}/login`).flush({ Id: 3, UserName: '09121234567', AccessToken: 'tok-1' });
  }

  // The table is built before beforeEach has assigned auth, so each row holds a function that
  // reads it at call time rather than a bound method.
  describe.each([
    ['login', (cred: Credentials) => auth.login(cred)],
    ['register', (cred: Credentials) => auth.register(cred)],
  ] as const)('%s', (action, send) => {
    it('posts only Email, Password and UserName once subscribed, then stores the token and the customer', () => {
      const seen: boolean[] = [];
      const answer = send(credentials());
      http.expectNone(`${account}/${action}`);

      // The service has taken the answer in before the caller's handler runs.
      answer.subscribe(() => seen.push(auth.isAuthorized));
      const request = http.expectOne({ url: `${account}/${action}`, method: 'POST' });
      // The @ becomes %40 and the space %20, not a plus sign. The exact string also pins the field
      // order and shows that ConfirmPass is left out.
      expect(request.request.body).toBe('Email=ali%40example.com&Password=p%40ss%20word&UserName=09121234567');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(request.request.headers.get('Accept')).toBe('application/json');
      expect(request.request.headers.has('myname')).toBe(false);
      expect(loading.created).toHaveLength(1);
      request.flush({ Id: 3, UserName: '09121234567', AccessToken: 'tok-1' });

      expect(seen).toEqual([true]);
      expect(auth.currentUser?.Id).toBe(3);
      expect(store.writes).toContainEqual(['access_token', 'tok-1']);
      // A follow-up lookup is the way to see the new token in use: the login request above carried
      // no myname header, and this one must carry the token with its Bearer prefix.
      auth.getInfo(true);
      expect(http.expectOne(`${account}/currentcustomer`).request.headers.get('myname')).toBe('Bearer tok-1');
    });
  });

  // The last column is what callers receive. It differs from the body in the null row, where the
  // text null arrives as a real null.
  it.each([
    ['an Error', { Error: 'نام کاربری یا رمز عبور اشتباه است' }, { Error: 'نام کاربری یا رمز عبور اشتباه است' }],
    ['an empty body', '', ''],
    ['a JSON null', 'null', null],
  ])('a login answered with %s changes neither the customer nor the token', (_, body, expected) => {
    // resetToken takes the bare token, while accessToken reads it back with the prefix, hence kept
    // here and Bearer kept below.
    auth.common.resetToken('kept');
    const answers: unknown[] = [];
    auth.login(credentials()).subscribe((answer) => answers.push(answer));
    http.expectOne(`${account}/login`).flush(body);

    expect(answers).toEqual([expected]);
    expect(auth.isAuthorized).toBe(false);
    expect(auth.common.accessToken).toBe('Bearer kept');
  });

  // Logging in replaces the token even when the answer brings none: old must not outlive the new
  // customer. Clearing shows up in the store as an empty string written under the same key.
  it('a login answer without a token logs the customer in and clears the stored token', () => {
    auth.common.resetToken('old');
    auth.login(credentials()).subscribe();
    http.expectOne(`${account}/login`).flush({ Id: 3, UserName: '09121234567' });

    expect(auth.isAuthorized).toBe(true);
    expect(auth.common.hasToken).toBe(false);
    expect(store.writes.at(-1)).toEqual(['access_token', '']);
  });

  describe('the device token', () => {
    const loginBody = 'Email=ali%40example.com&Password=p%40ss%20word&UserName=09121234567';

    it.each(['login', 'register'] as const)('a %s answer stores it, and the next login sends it back', (action) => {
      auth[action](credentials()).subscribe();
      http
        .expectOne(`${account}/${action}`)
        .flush({ Id: 3, UserName: '09121234567', AccessToken: 'tok-1', DeviceToken: 'dev-1' });
      expect(store.writes).toContainEqual(['device_token', 'dev-1']);

      // Logging out clears the access token but must leave the device token, which the next login
      // sends. The second answer repeats dev-1, and the single recorded write shows that an
      // unchanged value is not stored again.
      auth.logout();
      auth.login(credentials()).subscribe();
      const again = http.expectOne(`${account}/login`);
      expect(again.request.body).toBe(`${loginBody}&DeviceToken=dev-1`);
      again.flush({ Id: 3, UserName: '09121234567', AccessToken: 'tok-2', DeviceToken: 'dev-1' });
      expect(store.writes.filter(([key]) => key === 'device_token')).toEqual([['device_token', 'dev-1']]);
    });

    it('one stored by an earlier run is sent with the login, never with a registration', async () => {
      store.entries.set('device_token', 'dev-0');
      // The service from beforeEach was constructed before dev-0 was in the store, so a second one
      // is built by hand. The injection context lets it resolve its dependencies from the same
      // test module.
      const service = TestBed.runInInjectionContext(() => new AccountService());
      // Gives promise callbacks that are already queued a turn before the first request body is
      // built.
      await Promise.resolve();

      service.register(credentials()).subscribe();
      expect(http.expectOne(`${account}/register`).request.body).toBe(loginBody);
      service.login(credentials()).subscribe();
      expect(http.expectOne(`${account}/login`).request.body).toBe(`${loginBody}&DeviceToken=dev-0`);
    });
  });

  // Two subscribers come before the answer and one after. expectOne fails on a second request, and
  // the check after each case would catch one sent by the late subscriber.
  it('takes a shared login answer in once, however many callers subscribe', () => {
    const answer = auth.login(credentials());
    answer.subscribe();
    answer.subscribe();
    http.expectOne(`${account}/login`).flush({ Id: 3, UserName: '09121234567', AccessToken: 'tok-1' });
    answer.subscribe();

    expect(store.writes.filter(([, token]) => token === 'tok-1')).toHaveLength(1);
  });

  it('a failed login fails the stream and changes nothing', () => {
    auth.common.resetToken('kept');
    let failure: Error | undefined;
    auth.login(credentials()).subscribe({ error: (error: Error) => (failure = error) });
    http.expectOne(`${account}/login`).flush('oops', { status: 500, statusText: 'Server Error' });

    expect(failure?.message).toMatch(/^Request Closed with Error /);
    expect(auth.isAuthorized).toBe(false);
    expect(auth.common.accessToken).toBe('Bearer kept');
  });

  it('logout forgets the customer and the token without asking the server, and redraws readers', () => {
    // Reading the computed before logout caches true, so it can turn false afterwards only if
    // logout changes a signal that isAuthorized reads.
    const loggedIn = computed(() => auth.isAuthorized);
    logIn();
    expect(loggedIn()).toBe(true);

    auth.logout();

    expect(loggedIn()).toBe(false);
    expect(auth.currentUser).toBeUndefined();
    expect(auth.common.hasToken).toBe(false);
    expect(store.writes.at(-1)).toEqual(['access_token', '']);
  });

  describe('getInfo', () => {
    it('is sent at once, quietly when asked, and a customer with an Id becomes current before callers see it', () => {
      const seen: unknown[] = [];
      auth.getInfo(true).subscribe(() => seen.push(auth.currentUser?.Id));
      const request = http.expectOne({ url: `${account}/currentcustomer`, method: 'GET' });
      expect(request.request.body).toBeNull();
      expect(loading.created).toHaveLength(0);
      request.flush({ Id: 9, UserName: '' });

      expect(seen).toEqual([9]);
      expect(auth.isAuthorized).toBe(true);
    });

    it('shows the busy indicator by default', () => {
      auth.getInfo();
      http.expectOne(`${account}/currentcustomer`).flush({ Id: 9 });
      expect(loading.created).toHaveLength(1);
    });

    // Each answer is a function because it is applied to two requests: first with nobody logged
    // in, then with customer 3 current. The Id of 0 here comes with a user name, which sets it
    // apart from the guest answer that ends a session.
    it.each([
      ['an Id of 0', (request: TestRequest) => request.flush({ Id: 0, UserName: 'guest' })],
      ['an empty body', (request: TestRequest) => request.flush('')],
      ['a failure', (request: TestRequest) => request.flush('', { status: 503, statusText: 'Unavailable' })],
    ])('answered with %s keeps whoever was current, and the token', (_, answer) => {
      auth.getInfo(true);
      answer(http.expectOne(`${account}/currentcustomer`));
      expect(auth.isAuthorized).toBe(false);

      logIn();
      auth.getInfo(true).subscribe({ error: () => undefined });
      answer(http.expectOne(`${account}/currentcustomer`));
      expect(auth.currentUser?.Id).toBe(3);
      expect(auth.common.accessToken).toBe('Bearer tok-1');
    });
  });

  describe('restore', () => {
    // match removes what it returns, so each call yields just the requests sent since the previous
    // one.
    const lookups = () => http.match(`${account}/currentcustomer`);
    const offline = (request: TestRequest) => request.error(new ProgressEvent('error'));

    // The failed lookup must not be remembered, so the next two calls share one new request and
    // both get 5. Once that is answered, a further call yields 5 immediately with nothing sent.
    it('asks again after a lookup lost to the connection, once however many callers wait, until the shop answers', () => {
      auth.common.resetToken('stored');
      auth.restore().subscribe({ error: () => undefined });
      offline(lookups()[0]);

      const found: unknown[] = [];
      auth.restore().subscribe((customer) => found.push(customer?.Id));
      auth.restore().subscribe((customer) => found.push(customer?.Id));
      const pending = lookups();
      expect(pending).toHaveLength(1);
      pending[0].flush({ Id: 5, UserName: '09120000005' });

      expect(found).toEqual([5, 5]);
      auth.restore().subscribe((customer) => found.push(customer?.Id));
      expect(found).toEqual([5, 5, 5]);
      http.expectNone(`${account}/currentcustomer`);
    });

    // The last column is the Id expected both in the emitted value and in currentUser at that
    // moment. An Id of 0 still counts as a customer when a user name comes with it; undefined
    // means nobody was found, and the token is dropped too.
    it.each([
      ['a user name and an Id', { Id: 5, UserName: '09120000005' }, 5],
      ['a user name and an Id of 0', { Id: 0, UserName: '09120000005' }, 0],
      ['an Id and no user name', { Id: 7, UserName: '' }, 7],
      ['a guest', { Id: 0, CustomProperties: {} }, undefined],
    ])('an answer with %s: the customer it yields is current before the caller sees it', (_case, answer, id) => {
      auth.common.resetToken('stored');
      const seen: unknown[] = [];
      auth.restore(false).subscribe((customer) => seen.push([customer?.Id, auth.currentUser?.Id]));
      http.expectOne({ url: `${account}/currentcustomer`, method: 'GET' }).flush(answer);

      expect(seen).toEqual([[id, id]]);
      expect(auth.isAuthorized).toBe(id !== undefined);
      expect(auth.common.hasToken).toBe(id !== undefined);
    });

    // In the second row a first restore is answered with no customer, which clears the stale
    // token, so the restore under test has nothing to ask with.
    it.each([
      ['no stored token', () => undefined],
      [
        'a token the shop has already said finds nobody',
        () => {
          auth.common.resetToken('stale');
          auth.restore().subscribe();
          http.expectOne(`${account}/currentcustomer`).flush({ Id: 0 });
        },
      ],
    ])('sends nothing with %s', (_case, arrange) => {
      arrange();
      let answered = false;
      // Becomes true only if the callback runs, before the next line, with undefined; a stream
      // that stays silent would leave it false.
      auth.restore().subscribe((customer) => (answered = customer === undefined));
      expect(answered).toBe(true);
      http.expectNone(`${account}/currentcustomer`);
    });
  });

  describe('a token the shop refuses (401)', () => {
    it('forgets the held customer and the token, and says so once', () => {
      logIn();
      let ended = 0;
      auth.sessionEnded.subscribe(() => ended++);
      auth.getInfo(true).subscribe({ error: () => undefined });
      http.expectOne(`${account}/currentcustomer`).flush('', { status: 401, statusText: 'Unauthorized' });

      expect([auth.isAuthorized, auth.common.hasToken, ended]).toEqual([false, false, 1]);
    });
  });

  describe('the end of a session', () => {
    // No user name and an Id of 0: for a lookup that carried the current token, this answer means
    // the token no longer finds anyone.
    const guest = { Id: 0, CustomProperties: {} };
    const answerAsGuest = (request: TestRequest) => request.flush(guest);
    const refuse = (request: TestRequest) => request.flush('', { status: 401, statusText: 'Unauthorized' });
    // A token without a customer, the state before the first lookup has been answered.
    const storedEarlier = () => auth.common.resetToken('earlier');

    it.each([
      ['a lookup of the held customer answered as a guest', logIn, answerAsGuest],
      ['a lookup of a token from an earlier run answered as a guest', storedEarlier, answerAsGuest],
      ['a token from an earlier run refused before anyone was found', storedEarlier, refuse],
    ])('%s: the customer and the token are forgotten, and it is told once', (_case, arrange, answer) => {
      arrange();
      let ended = 0;
      auth.sessionEnded.subscribe(() => ended++);
      auth.getInfo(true).subscribe({ error: () => undefined });
      const request = http.expectOne({ url: `${account}/currentcustomer`, method: 'GET' });
      expect(request.request.headers.get('myname')).toMatch(/^Bearer (tok-1|earlier)$/);
      answer(request);

      expect([auth.isAuthorized, auth.common.hasToken, ended]).toEqual([false, false, 1]);
      expect(store.writes.at(-1)).toEqual(['access_token', '']);
    });

    // Unlike restore, two getInfo calls send two requests. The first guest answer clears the token
    // and announces the end; by the second the token is already gone, so the count stays at 1.
    it('is told once when several lookups that carried the token are answered as a guest', () => {
      auth.common.resetToken('earlier');
      let ended = 0;
      auth.sessionEnded.subscribe(() => ended++);
      auth.getInfo(true);
      auth.getInfo(true);
      const lookups = http.match(`${account}/currentcustomer`);
      expect(lookups).toHaveLength(2);
      lookups.forEach(answerAsGuest);

      expect([auth.common.hasToken, ended]).toEqual([false, 1]);
    });

    it.each<[string, () => void, () => void, string]>([
      ['a lookup sent without a token is simply a guest', () => undefined, () => undefined, ''],
      [
        'a login while the lookup was out keeps the new customer and token',
        storedEarlier,
        () => {
          auth.login(credentials()).subscribe();
          http.expectOne(`${account}/login`).flush({ Id: 3, UserName: '09121234567', AccessToken: 'tok-1' });
        },
        'Bearer tok-1',
      ],
    ])('ends nothing when answered as a guest: %s', (_case, arrange, meanwhile, token) => {
      arrange();
      let ended = 0;
      auth.sessionEnded.subscribe(() => ended++);
      auth.getInfo(true);
      const request = http.expectOne(`${account}/currentcustomer`);
      // Runs while the lookup is still unanswered. In the login row the request left with the
      // earlier token but tok-1 is held when the guest answer lands, so that answer must not end
      // the new session. Writes are counted after this step to leave out the login's own.
      meanwhile();
      const writes = store.writes.length;
      answerAsGuest(request);

      expect([auth.common.accessToken, ended, store.writes.length]).toEqual([token, 0, writes]);
      expect(auth.isAuthorized).toBe(token !== '');
    });
  });

  describe.each([
    ['sendctivationCode', 'passwordrecoverysend'],
    ['confirmActivationCode', 'passwordrecoveryconfirm'],
    ['changePassword', 'PasswordRecoveryConfirmPOST'],
  ] as const)('%s', (operation, path) => {
    // Leaves the argument out when the row has none, so the method's own default applies.
    const call = (recovery: PasswordRecovery, background?: boolean): Observable<ActionResult> =>
      background === undefined ? auth[operation](recovery) : auth[operation](recovery, background);

    // Each row pairs the background argument with the number of indicators expected: 1 when it is
    // omitted, 0 when it is true.
    it.each([
      [undefined, 1],
      [true, 0],
    ])(
      'with background %s posts the whole record only when subscribed (indicator shown %s times)',
      (background, shown) => {
        const recovery = Object.assign(new PasswordRecovery(), {
          UserName: '09121234567',
          Token: '4821',
          NewPassword: 'n3w',
          ConfirmNewPassword: 'n3w',
        });
        const answer = call(recovery, background);
        http.expectNone(`${account}/${path}`);

        let result: ActionResult | undefined;
        answer.subscribe((value) => (result = value));
        const request = http.expectOne({ url: `${account}/${path}`, method: 'POST' });
        expect(request.request.body).toBe('UserName=09121234567&Token=4821&NewPassword=n3w&ConfirmNewPassword=n3w');
        // A refusal by the shop comes in a successful response, so it reaches the caller as an
        // ordinary value with Success false rather than as a stream error.
        request.flush({ Success: false, Result: 'کد اشتباه است' });

        expect(result).toEqual({ Success: false, Result: 'کد اشتباه است' });
        expect(loading.created).toHaveLength(shown);
        expect(auth.isAuthorized).toBe(false);
      },
    );
  });
});
