import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';

import { sendNow } from '../server/answers';
import { AppConfig } from '../server/app-config';
import { pathSegment } from '../server/path-segment';
import { ResourceService } from '../server/resource.service';
import { CustomerOrders, OrderDetails } from '../server/records';
import { SystemBrowser } from './system-browser';

/**
 * The customer's orders, and the start of an order's online payment on the site's payment
 * page in the system browser. Holds nothing of its own.
 */
@Injectable({ providedIn: 'root' })
export class OrderService extends ResourceService {
  private readonly browser = inject(SystemBrowser);

  constructor() {
    super('orders');
  }

  get(background = false): Observable<CustomerOrders> {
    return sendNow(this.common.getHttpGetRequest<CustomerOrders>(`${this._url}/get`, null, { background }));
  }

  /** Sent at once, whether or not the caller listens. */
  getItem(id: number | string, background = false): Observable<OrderDetails> {
    const url = `${this._url}/getbyid/${pathSegment(id)}`;
    return sendNow(this.common.getHttpGetRequest<OrderDetails>(url, null, { background }));
  }

  /**
   * The address of the order's payment page, as the system browser opens it: the main address,
   * the shop's path and "?device=app"; null when the order has nothing to pay online.
   */
  paymentAddress(id: number | string, background = false): Observable<string | null> {
    const url = `${this._url}/getpaymentmethodurl/${pathSegment(id)}`;
    return this.common
      .getHttpGetRequest<string | null>(url, null, { background })
      .pipe(map((path) => (typeof path === 'string' && path !== '' ? `${AppConfig.mainUrl}${path}?device=app` : null)));
  }

  /**
   * Opens the order's payment page, then runs `onOpened`; the result then yields nothing.
   * When the order has nothing to pay online, no page opens and the result yields one empty
   * value. A failed lookup, or a page the phone could not open, fails the result.
   */
  pay(id: number | string, onOpened: () => void, background = false): Observable<string | null> {
    const outcome = new Subject<string | null>();
    this.paymentAddress(id, background).subscribe({
      next: (address) => {
        if (address === null) {
          outcome.next(null);
          outcome.complete();
          return;
        }
        this.open(address).then(onOpened, (failure: unknown) => outcome.error(failure));
      },
      error: (failure: unknown) => outcome.error(failure),
    });
    return outcome.asObservable();
  }

  /** Opens a payment address already known, within the tap that asks for it. */
  open(address: string): Promise<void> {
    return this.browser.open(address);
  }
}
