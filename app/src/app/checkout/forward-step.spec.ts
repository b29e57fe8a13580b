/*
 * Checks that a checkout step moves forward one at a time, first on a bare `ForwardStep` and then
 * through the "next" button of each screen in a table. Each table entry says which requests to
 * answer, what to tick and which screen must be pushed, and one test body runs them all. The push
 * is replaced by a promise the test settles itself, so the test decides how long the step stays
 * busy.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core/components';

import { AppConfig } from '../server/app-config';
import { CommonService } from '../server/common.service';
import { FakeLoadingController } from '../server/testing/fake-loading-controller';
import { PageBase } from '../shell/page-base';
import { ScreenName } from '../shell/screen-loader';
import { createScreen, provideAnyScreen } from '../shell/testing/any-screen';
import { ionicRendered, until } from '../shell/testing/ionic-testing';
import { ForwardStep } from './forward-step';

const cartUrl = `${AppConfig.baseUrl}/cart`;

describe('ForwardStep', () => {
  it('runs one step at a time: a second asked for meanwhile is dropped, and the next after it runs', async () => {
    const step = new ForwardStep();
    // Assigned as soon as `run` is called: `run` reaches the step before its first await, and a
    // promise's executor runs at once.
    let finish!: (value: string) => void;
    const first = step.run(() => new Promise<string>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => 'second');

    // The array is evaluated left to right, so `busy` is read while the first step is pending. The
    // call count of 0 shows the second step was never started, not merely that its result was
    // dropped.
    expect([step.busy, await step.run(second), second.mock.calls.length]).toEqual([true, undefined, 0]);
    finish('first');
    expect([await first, step.busy]).toEqual(['first', false]);
    expect(await step.run(second)).toBe('second');
  });

  it('is free again after a step that failed, which fails its caller', async () => {
    const step = new ForwardStep();
    // `run` has a `finally` but no `catch`, so the flag is cleared and the error still reaches the
    // caller.
    await expect(step.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(step.busy).toBe(false);
    expect(await step.run(async () => 'again')).toBe('again');
  });
});

/** A screen's way forward: what it needs before its "ادامه" moves on, and where it moves. */
interface Forward {
  /** Answers the step's loads. */
  arrange?: (element: HTMLElement, http: HttpTestingController, page: PageBase) => void;
  /** What the customer does before "ادامه" is open to them. */
  ready?: (element: HTMLElement) => void;
  /** Answers what the step sends on its way, once. */
  sent?: (http: HttpTestingController) => void;
  next: ScreenName;
}

/**
 * An entry with `next` alone has its button pressed without any request being answered first.
 */
const steps: Partial<Record<ScreenName, Forward>> = {
  CartPage: {
    arrange: (element, http, page) => {
      // a customer who logged in earlier, with a line in the cart
      TestBed.inject(CommonService).resetToken('stored-token');
      // Entered by hand once the token is stored, so the requests below belong to a customer with
      // a session.
      page.ionViewWillEnter();
      http.expectOne(`${AppConfig.baseUrl}/account/currentcustomer`).flush({ Id: 5, UserName: '09120000001' });
      http.expectOne(`${cartUrl}/getitems`).flush([{ Id: 1, ProductId: 1, Quantity: 2, CustomProperties: {} }]);
      http.expectOne(`${cartUrl}/ordertotals`).flush({});
    },
    ready: (element) =>
      element.querySelector('.agreement')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } })),
    next: 'ShippingPage',
  },
  ShippingPage: {
    arrange: (_element, http) => {
      http.expectOne(`${cartUrl}/shipping`).flush({
        ShippingMethods: [
          { Name: 'باربری', ShippingRateComputationMethodSystemName: 'Shipping.Freight', Selected: true },
        ],
      });
      http.expectOne(`${cartUrl}/ordertotals`).flush({});
      const address = { Id: 1, FirstName: 'علی', CountryId: 146, CustomProperties: {} };
      http.expectOne(`${AppConfig.baseUrl}/address/get`).flush({ Addresses: [address], ShippingAddressId: 1 });
      http.expectOne(`${AppConfig.baseUrl}/address/getshippingaddress`).flush([address]);
    },
    sent: (http) => {
      // `expectOne` throws on two matches as well as on none, so this also proves that the double
      // tap sent the choice once.
      http.expectOne({ method: 'PUT', url: `${cartUrl}/applyshippingmethod` }).flush({ Success: true, Errors: [] });
      // `match` accepts any number of requests, even none, so asking for the totals again is
      // allowed here but not required.
      http.match(`${cartUrl}/ordertotals`).forEach((totals) => totals.flush({}));
    },
    next: 'CheckoutPage',
  },
  CheckoutPage: { next: 'CartReviewPage' },
  CartReviewPage: { next: 'PaymentPage' },
};

describe('"ادامه" of each checkout step', () => {
  let http: HttpTestingController;
  let toasts: ToastOptions[];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    TestBed.configureTestingModule({ providers: provideAnyScreen(new FakeLoadingController(), toasts) });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(Object.entries(steps))(
    '%s: a fast double tap moves on once, to the next step; back again, it moves on again',
    async (name, { arrange, ready, sent, next }) => {
      const fixture = await createScreen(name);
      const page = fixture.componentInstance as PageBase;
      const element: HTMLElement = fixture.nativeElement;
      await fixture.whenStable();
      arrange?.(element, http, page);
      await fixture.whenStable();
      await until(() => ionicRendered(element), 'the step drawn');
      ready?.(element);
      await fixture.whenStable();
      let pushed!: (done: boolean) => void;
      const push = vi.spyOn(page, 'pushPage').mockReturnValue(new Promise<boolean>((resolve) => (pushed = resolve)));
      const button = element.querySelector<HTMLElement>('.next-button')!;

      // Both clicks happen in the same turn, before any promise can settle, so the second one
      // finds the first still running.
      button.click();
      button.click();
      sent?.(http);
      // Nothing is awaited since the taps, so the push must already have been made, with the
      // screen name as its one argument.
      expect(push.mock.calls).toEqual([[next]]);

      // Settling the push is what frees the step. The wait lets that happen before the next tap,
      // which would otherwise be dropped.
      pushed(true);
      await fixture.whenStable();
      // `sent` is not called again, so this move must reach its push without a new answer from the
      // server.
      button.click();
      expect(push).toHaveBeenCalledTimes(2);
      expect(toasts).toEqual([]);
      fixture.destroy();
    },
  );
});
