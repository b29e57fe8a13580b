import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../server/app-config';
import { RequestError } from '../server/request-error';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { OrderService } from './order.service';
import { SystemBrowser } from './system-browser';

const url = `${AppConfig.baseUrl}/orders`;

describe('OrderService', () => {
  let http: HttpTestingController;
  let service: OrderService;
  let opened: string[];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(),
        { provide: SystemBrowser, useValue: { open: async (address: string) => void opened.push(address) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(OrderService);
  });

  afterEach(() => http.verify());

  it('reads the history and one order; the order is asked for even when nobody listens', () => {
    let orders: unknown;
    service.get().subscribe((answer) => (orders = answer));
    http.expectOne({ method: 'GET', url: `${url}/get` }).flush({ Orders: [{ Id: 3 }] });
    expect(orders).toEqual({ Orders: [{ Id: 3 }] });

    service.getItem(12);
    http.expectOne({ method: 'GET', url: `${url}/getbyid/12` }).flush({ Id: 12 });
  });

  describe('pay', () => {
    it.each([[''], [null]])('with no payment path (%j) opens nothing and yields one empty value', async (answer) => {
      const onOpened = vi.fn();
      const values: unknown[] = [];
      let completed = false;
      service.pay(5, onOpened).subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
      http.expectOne(`${url}/getpaymentmethodurl/5`).flush(answer);
      await Promise.resolve();
      expect({ values, completed, opened, calls: onOpened.mock.calls.length }).toEqual({
        values: [null],
        completed: true,
        opened: [],
        calls: 0,
      });
    });

    it('opens the main address, the path and "?device=app" as they are, then runs onOpened once and yields nothing', async () => {
      const onOpened = vi.fn();
      const values: unknown[] = [];
      service.pay(5, onOpened).subscribe((v) => values.push(v));
      http.expectOne(`${url}/getpaymentmethodurl/5`).flush('payment/5/k3y');
      await vi.waitFor(() => expect(onOpened).toHaveBeenCalledTimes(1));
      expect(opened).toEqual([`${AppConfig.mainUrl}payment/5/k3y?device=app`]);
      expect(values).toEqual([]);
    });

    it("fails the result with the shop's reason when the lookup fails, and opens nothing", async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const onOpened = vi.fn();
      const seen: unknown[] = [];
      service.pay(5, onOpened).subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e) });
      http
        .expectOne(`${url}/getpaymentmethodurl/5`)
        .flush({ Message: 'این سفارش قابل پرداخت نیست' }, { status: 409, statusText: 'Conflict' });
      await Promise.resolve();
      expect([(seen[0] as RequestError).reason, opened, onOpened.mock.calls.length]).toEqual([
        'این سفارش قابل پرداخت نیست',
        [],
        0,
      ]);
    });
  });
});
