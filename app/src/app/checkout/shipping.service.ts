import { Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { isRecord, sendNow } from '../server/answers';
import { ListResourceService } from '../server/list-resource.service';
import { ActionResult, ShippingMethod, ShippingMethodList } from '../server/records';

/**
 * The cart's shipping methods and the one chosen. The customer does not pick a method: the
 * shop marks one as selected, and the shipping step applies it on moving on. The choice is
 * kept here, so it outlives the step.
 */
@Injectable({ providedIn: 'root' })
export class ShippingService extends ListResourceService<ShippingMethod> {
  private readonly _item = signal<ShippingMethodList>(new ShippingMethodList());
  private readonly _selected = signal('');
  /** Between a method's name and its system name inside an option value. */
  readonly _customSeperator = '___';

  constructor() {
    super('cart');
  }

  protected override get _result(): ShippingMethod[] {
    const methods = this._item().ShippingMethods;
    return Array.isArray(methods) ? methods : [];
  }

  protected override set _result(_list: ShippingMethod[] | undefined) {
    // The last answer of the shop is the only source of the list.
  }

  /** The chosen method as an option value; empty while none is chosen. */
  get selected(): string {
    return this._selected();
  }

  set selected(value: string) {
    this._selected.set(value ?? '');
  }

  get(background = false): Observable<ShippingMethodList> {
    const request = this.common.getHttpGetRequest<ShippingMethodList>(`${this._url}/shipping`, null, { background });
    return sendNow(request, (answer) => {
      this._item.set(isRecord<ShippingMethodList>(answer) ? answer : new ShippingMethodList());
      this.setDefaults();
    });
  }

  /** Applies the chosen method (quietly by default): its option value cut at every separator. */
  apply(background = true): Observable<ActionResult> {
    const body = this.selected.split(this._customSeperator);
    return sendNow(
      this.common.getHttpPutRequest<ActionResult>(`${this._url}/applyshippingmethod`, body, { background }),
    );
  }

  optionValueOfMethod(method: ShippingMethod): string {
    return `${method.Name ?? ''}${this._customSeperator}${method.ShippingRateComputationMethodSystemName ?? ''}`;
  }

  /** Takes the method the shop marks as selected; with none marked, the earlier choice stays. */
  setDefaults(): void {
    const marked = this.items.find((method) => method.Selected === true);
    if (marked) this.selected = this.optionValueOfMethod(marked);
  }
}
