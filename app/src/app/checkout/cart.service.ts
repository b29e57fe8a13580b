import { Injectable, inject, signal } from '@angular/core';
import { Observable, forkJoin } from 'rxjs';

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

  /**
   * Forgets the held lines and totals, so that a customer who logs out leaves no cart (nor
   * badge) for the next one on the same phone. The server keeps the cart.
   */
  clear(): void {
    this._result = [];
    this._orderTotal.set(new OrderTotals());
  }

  /** Loads the lines; with totals, the quiet totals request follows at once without waiting. */
  get(background = false, withTotals = true): Observable<CartItem[]> {
    const request = this.common.getHttpGetRequest<CartItem[]>(`${this._url}/getitems`, null, { background });
    // An empty answer is an empty cart.
    sendNow(request, (answer) => (this._result = Array.isArray(answer) ? answer : []));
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
   * the answer. The line sent, which the cart screen keeps on show as typed, takes the shop's
   * price and total from the reload once the shop holds the quantity it shows.
   */
  setQuantity(line: CartItem, background = true): Observable<ActionResult | null> {
    if (this.indexOf(line) === -1) return this.common.resolveLocal(null);
    const body = { Id: line.Id, ProductId: line.ProductId, Quantity: line.Quantity };
    const request = this.common.getHttpPutRequest<ActionResult>(`${this._url}/updatequantity`, body, { background });
    return sendNow(request, (answer) => {
      this.get(true).subscribe({ next: () => this.takeFigures(line), error: () => undefined });
      this.handleError(answer, cartUpdatedText);
    });
  }

  /** Shows an action answer: the success text, or each of the server's error texts. */
  handleError(answer: ActionResult | null | undefined, successText: string): void {
    if (!isRecord<ActionResult>(answer)) return;
    if (answer.Success === true) {
      void this.notices.toast(successText, 'success');
      return;
    }
    if (!Array.isArray(answer.Errors)) return;
    for (const text of answer.Errors) void this.notices.toast(String(text), 'error');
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

  /** The held line's price and total, when it holds the quantity the given line shows. */
  private takeFigures(line: CartItem): void {
    const held = this.items[this.indexOf(line)];
    if (!held || held === line || String(held.Quantity) !== String(line.Quantity)) return;
    line.UnitPrice = held.UnitPrice;
    line.SubTotal = held.SubTotal;
  }
}
