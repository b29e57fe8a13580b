import { Injectable, inject, signal } from '@angular/core';
import { Observable, ReplaySubject, forkJoin } from 'rxjs';

import { AccountService } from '../account/account.service';
import { isRecord, sendNow } from '../server/answers';
import { ListResourceService } from '../server/list-resource.service';
import { pathSegment } from '../server/path-segment';
import { NoticeService } from '../shell/notice.service';
import { ActionResult, CartItemAttribute, CartItemRequest, GiftCardLine, OrderTotals } from '../server/records';
import { CartItem, formatAttributes } from './cart-item';

export const cartLineRemovedText = 'محصول با موفقیت حذف شد';
export const cartUpdatedText = 'سبد با موفقیت از بروزرسانی';

/**
 * The customer's cart on the server: its lines and totals as last loaded, read by the header
 * badge and the checkout screens. The server knows the cart by the token header, so no request
 * names it. Every answer is applied when it arrives, so the one that arrives last wins; a failed
 * request changes nothing and shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class CartService extends ListResourceService<CartItem> {
  readonly auth = inject(AccountService);
  private readonly notices = inject(NoticeService);

  private readonly _orderTotal = signal<OrderTotals>(new OrderTotals());
  /** Quantity changes on their way (typed, sent, or waiting for the reload after their answer). */
  private readonly _changing = signal(0);
  /** The reload after a quantity change failed: the held figures may not be the shop's. */
  private readonly _figuresLost = signal(false);
  /** Whether the held lines are the shop's answer for this customer, rather than none loaded yet. */
  private readonly _linesKnown = signal(false);

  constructor() {
    super('cart');
    // A refused token leaves no badge nor lines of the customer it belonged to.
    this.common.sessionEnded.subscribe(() => this.clear());
    // Created with the root, before start-up has found anybody; then this sends nothing.
    if (this.auth.isAuthorized) this.get(true, false);
  }

  get orderTotal(): OrderTotals {
    return this._orderTotal();
  }

  /** The sum of the lines' quantities: the header bar's badge. */
  get count(): number {
    return this.items.reduce((sum, line) => sum + (Number(line.Quantity) || 0), 0);
  }

  get total(): OrderTotals['OrderTotal'] {
    return this.orderTotal.OrderTotal;
  }

  get discount(): OrderTotals['OrderTotalDiscount'] {
    return this.orderTotal.OrderTotalDiscount;
  }

  get netTotal(): OrderTotals['SubTotal'] {
    return this.orderTotal.SubTotal;
  }

  get netDiscount(): OrderTotals['SubTotalDiscount'] {
    return this.orderTotal.SubTotalDiscount;
  }

  get appliedGifts(): GiftCardLine[] {
    return this.orderTotal.GiftCards;
  }

  /** While true, the held lines and totals are not yet those of the quantities on show. */
  get updating(): boolean {
    return this._changing() > 0;
  }

  get linesKnown(): boolean {
    return this._linesKnown();
  }

  /** True from a failed reload after a quantity change until the cart is loaded again. */
  get figuresLost(): boolean {
    return this._figuresLost();
  }

  /**
   * Marks a quantity change the customer has begun (typed, not yet sent): until the returned
   * release runs, the cart counts as updating. Releasing twice counts once.
   */
  holdFigures(): () => void {
    this._changing.update((count) => count + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._changing.update((count) => count - 1);
    };
  }

  /**
   * Forgets the held lines and totals, so that a customer who logs out leaves no cart (nor
   * badge) for the next one on the same phone. The server keeps the cart.
   */
  clear(): void {
    this._result = [];
    this._orderTotal.set(new OrderTotals());
    this._figuresLost.set(false);
    this._linesKnown.set(false);
  }

  /** Loads the lines; with totals, the quiet totals request follows at once without waiting. */
  get(background = false, withTotals = true): Observable<CartItem[]> {
    const request = this.common.getHttpGetRequest<CartItem[]>(`${this._url}/getitems`, null, { background });
    // An empty answer is an empty cart.
    sendNow(request, (answer) => {
      this._result = Array.isArray(answer) ? answer : [];
      this._figuresLost.set(false);
      this._linesKnown.set(true);
    });
    if (withTotals) this.getTotal(true);
    return request;
  }

  /**
   * Loads the lines and the totals, as `get` with totals does, and yields both once both
   * have come: a screen that shows both can tell when either failed.
   */
  reload(background = true): Observable<[CartItem[], OrderTotals]> {
    return forkJoin([this.get(background, false), this.getTotal(true)]);
  }

  /** Loads the cart's totals (quietly by default). */
  getTotal(background = true): Observable<OrderTotals> {
    const request = this.common.getHttpGetRequest<OrderTotals>(`${this._url}/ordertotals`, null, { background });
    return sendNow(request, (answer) =>
      this._orderTotal.set(isRecord<OrderTotals>(answer) ? answer : new OrderTotals()),
    );
  }

  remove(line: CartItem, background = false): Observable<ActionResult | null> {
    if (this.indexOf(line) === -1) return this.common.resolveLocal(null);
    const request = this.common.getHttpDeleteRequest<ActionResult>(
      `${this._url}/delete/${pathSegment(line.Id)}`,
      undefined,
      { background },
    );
    return sendNow(request, (answer) => {
      // A refusal must not read as a removal; any other answer means the line is gone.
      if (isRecord<ActionResult>(answer) && answer.Success === false) {
        this.handleError(answer, cartLineRemovedText);
        return;
      }
      // By Id in the list held now: a reload may have replaced the list meanwhile.
      const at = this.indexOf(line);
      if (at !== -1) this._result = this.items.filter((_, index) => index !== at);
      this.getTotal();
      void this.notices.toast(cartLineRemovedText, 'success', { position: 'middle' });
    });
  }

  /**
   * Sends the line's quantity (quietly by default); the lines and totals then reload whatever
   * the answer, or without one, since the shop may have stored it all the same. Then the line
   * on show takes the quantity, price and sum the shop holds (unless the customer has typed
   * again meanwhile), the answer is told, and only then does the caller hear of it: so a
   * success is never told beside the old figures, nor a refused quantity left on show.
   */
  setQuantity(line: CartItem, background = true): Observable<ActionResult | null> {
    if (this.indexOf(line) === -1) return this.common.resolveLocal(null);
    const sent = line.Quantity;
    const body = { Id: line.Id, ProductId: line.ProductId, Quantity: sent };
    const request = this.common.getHttpPutRequest<ActionResult>(`${this._url}/updatequantity`, body, { background });
    const release = this.holdFigures();
    const outcome = new ReplaySubject<ActionResult | null>(1);
    // The lines and totals again, then the line on show given what the shop holds of it.
    const settle = (then: (shown: boolean) => void) =>
      this.reload(true).subscribe({
        next: () => {
          this.takeHeld(line, sent);
          release();
          then(true);
        },
        error: () => {
          this._figuresLost.set(true);
          release();
          then(false);
        },
      });
    request.subscribe({
      next: (answer) =>
        settle((shown) => {
          // A success is told beside the new figures; without them, only a refusal's reasons.
          if (shown || !isRecord<ActionResult>(answer) || answer.Success !== true)
            this.handleError(answer, cartUpdatedText);
          outcome.next(answer);
          outcome.complete();
        }),
      error: (failure: unknown) => settle(() => outcome.error(failure)),
    });
    return outcome;
  }

  /**
   * Shows an action answer: the success text, or each of the server's error texts (or
   * `refusedText` when a refusal gives none).
   */
  handleError(answer: ActionResult | null | undefined, successText: string, refusedText?: string): void {
    if (isRecord<ActionResult>(answer) && answer.Success === true) {
      void this.notices.toast(successText, 'success');
      return;
    }
    void this.notices.refusal(answer, refusedText);
  }

  /** The answer goes to the caller, which reports it through `handleError`; the lines are not reloaded. */
  add(productId: number, attributes: CartItemAttribute[], quantity = 1): Observable<ActionResult> {
    const body = CartItemRequest.create(productId, quantity, attributes);
    return sendNow(this.common.getHttpPostRequest<ActionResult>(`${this._url}/add`, body));
  }

  /**
   * The answer identifies the placed order (empty: no order). The lines go whatever it says;
   * the totals stay those of the cart just ordered until they are loaded again.
   */
  placeOrder(): Observable<number | string | null> {
    const request = this.common.getHttpPostRequest<number | string | null>(`${this._url}/placeorder`);
    return sendNow(request, () => (this._result = []));
  }

  /** The price of the product with these choices, as the product screen shows it. */
  GetPriceByAttributes(
    productId: number,
    attributes: CartItemAttribute[],
    quantity = 1,
    background = true,
  ): Observable<string | number> {
    const body = CartItemRequest.create(productId, quantity, attributes);
    const request = this.common.getHttpPostRequest<string | number>(`${this._url}/getpricebyattributes`, body, {
      background,
    });
    return sendNow(request);
  }

  /** The attribute values of a line for display (see `formatAttributes` beside `CartItem`). */
  formatAttributes(text: string | null | undefined): string[] {
    return formatAttributes(text);
  }

  /** The held line's quantity, price and total, unless the customer has typed another quantity since. */
  private takeHeld(line: CartItem, sent: CartItem['Quantity']): void {
    const held = this.items[this.indexOf(line)];
    if (!held || held === line || String(line.Quantity) !== String(sent)) return;
    line.Quantity = held.Quantity;
    line.UnitPrice = held.UnitPrice;
    line.SubTotal = held.SubTotal;
  }
}
