import { Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { isRecord, sendNow } from '../server/answers';
import { ListResourceService } from '../server/list-resource.service';
import { ActionResult, PaymentMethod, PaymentMethodList } from '../server/records';

/** The payment methods the shop offers for the cart, and the one chosen. */
@Injectable({ providedIn: 'root' })
export class PaymentMethodService extends ListResourceService<PaymentMethod> {
  private readonly _payment = signal<PaymentMethodList>(new PaymentMethodList());
  private readonly _selected = signal('');

  constructor() {
    super('cart');
  }

  protected override get _result(): PaymentMethod[] {
    const methods = this._payment().PaymentMethods;
    return Array.isArray(methods) ? methods : [];
  }

  protected override set _result(_list: PaymentMethod[] | undefined) {
    // The list is always the one of the last answer.
  }

  /** The system name of the chosen method. */
  get selected(): string {
    return this._selected();
  }

  set selected(systemName: string) {
    this._selected.set(systemName ?? '');
  }

  get(background = false): Observable<PaymentMethodList> {
    const request = this.common.getHttpGetRequest<PaymentMethodList>(`${this._url}/paymentmethods`, null, {
      background,
    });
    return sendNow(request, (answer) => {
      this._payment.set(isRecord<PaymentMethodList>(answer) ? answer : new PaymentMethodList());
      this._setDefaults();
    });
  }

  applyMethod(systemName: string, background = false): Observable<ActionResult> {
    const url = `${this._url}/applypaymentmethod?args=${encodeURIComponent(systemName)}`;
    return sendNow(this.common.getHttpPutRequest<ActionResult>(url, undefined, { background }));
  }

  /** The shop's own choice wins; without one, the earlier choice stays. */
  private _setDefaults(): void {
    const chosen = this.items.find((method) => method.Selected === true);
    if (chosen) this.selected = chosen.PaymentMethodSystemName ?? '';
  }
}
