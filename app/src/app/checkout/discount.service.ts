import { Injectable, inject, signal } from '@angular/core';

import { Observable } from 'rxjs';

import { isRecord, sendNow } from '../server/answers';
import { pathSegment } from '../server/path-segment';
import { ResourceService } from '../server/resource.service';
import { Affiliate, Bag, DiscountBox } from '../server/records';
import { NoticeService } from '../shell/notice.service';
import { CartService } from './cart.service';
import { refusalsOf } from '../server/request-error';

/** How long a code's notice stays. */
export const codeNoticeMs = 2000;

/** What the shop answers about the cart's codes: the discount box and the marketer. */
export interface DiscountAnswer extends Bag {
  DiscountBox?: DiscountBox;
  AppliedAffiliateModel?: Affiliate | null;
  /** Why a marketer code was not taken. */
  Messages?: unknown[];
}

export type DiscountAction = 'applydiscountcoupon' | 'applygiftcard' | 'applyaffiliate';
export type WithdrawAction = 'withdrawdiscountcoupon' | 'withdrawgiftcard' | 'withdrawaffiliate';

/**
 * The cart's codes on the server: discount codes, credit codes (gift cards) and the marketer.
 * The shop keeps them on the cart and recomputes its totals. Each code the shop refuses is
 * told with the shop's reasons; a failed request is the caller's to tell.
 */
@Injectable({ providedIn: 'root' })
export class DiscountService extends ResourceService {
  private readonly cart = inject(CartService);
  private readonly notices = inject(NoticeService);

  private readonly _discountBox = signal<DiscountBox>(new DiscountBox());

  constructor() {
    super('cart');
  }

  get appliedDiscounts(): Bag[] {
    return this._discountBox().AppliedDiscountsWithCodes ?? [];
  }

  get(background = false): Observable<DiscountAnswer> {
    return sendNow(this.common.getHttpGetRequest<DiscountAnswer>(`${this._url}/get`, null, { background }));
  }

  apply(code: string, action: DiscountAction): Observable<DiscountAnswer> {
    return sendNow(this.common.getHttpPostRequest<DiscountAnswer>(`${this._url}/${action}/${pathSegment(code)}`));
  }

  withdraw(id: number | string | undefined, action: WithdrawAction): Observable<DiscountAnswer> {
    return sendNow(this.common.getHttpDeleteRequest<DiscountAnswer>(`${this._url}/${action}/${pathSegment(id)}`));
  }

  /** Every refusal of the code comes back as a text of the box, shown one after another. */
  applyDiscount(code: string): Observable<DiscountAnswer> {
    return sendNow(this.apply(code, 'applydiscountcoupon'), (answer) => {
      const box = boxOf(answer);
      if (!box) return;
      if (Array.isArray(box.Messages) && box.Messages.length > 0) this.handleError(box.Messages);
      this._discountBox.set(box);
    });
  }

  applyGift(code: string): Observable<DiscountAnswer> {
    return sendNow(this.apply(code, 'applygiftcard'), (answer) => {
      this.handleError(refusalsOf(answer));
      this.cart.getTotal();
    });
  }

  applyAffiliate(code: string): Observable<DiscountAnswer> {
    return sendNow(this.apply(code, 'applyaffiliate'), (answer) => {
      if (isRecord<DiscountAnswer>(answer) && Array.isArray(answer.Messages)) this.handleError(answer.Messages);
    });
  }

  withdrawDiscount(id: number | string | undefined): Observable<DiscountAnswer> {
    return this.withdraw(id, 'withdrawdiscountcoupon');
  }

  withdrawGift(id: number | string | undefined): Observable<DiscountAnswer> {
    return sendNow(this.withdraw(id, 'withdrawgiftcard'), (answer) => {
      this.handleError(refusalsOf(answer));
      this.cart.getTotal();
    });
  }

  withdrawAffiliate(id: number | string | undefined): Observable<DiscountAnswer> {
    return this.withdraw(id, 'withdrawaffiliate');
  }

  /** One error toast per text, in order. */
  handleError(texts: readonly unknown[]): void {
    for (const text of texts) void this.notices.toast(String(text), 'error', { duration: codeNoticeMs });
  }
}

/** The discount box of an answer, when it has one. */
export function boxOf(answer: unknown): DiscountBox | undefined {
  if (!isRecord<DiscountAnswer>(answer) || !isRecord<DiscountBox>(answer.DiscountBox)) return undefined;
  return answer.DiscountBox;
}
