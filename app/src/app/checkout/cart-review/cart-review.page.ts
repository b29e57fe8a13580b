import { Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';

import { GiftCardLine, OrderTotals } from '../../server/records';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { NoticeService } from '../../shell/notice.service';
import { LoadState } from '../../shell/load-failed/load-state';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CartFooterComponent } from '../cart-footer/cart-footer.component';
import { CartItem, formatLines } from '../cart-item';
import { CartService } from '../cart.service';
import { DiscountService, codeNoticeMs } from '../discount.service';
import { figurePendingText } from '../figure-state';
import { ForwardStep } from '../forward-step';
import { OrderSummaryCardComponent } from '../order-summary-card/order-summary-card.component';
import { ShoppingCartItemComponent } from '../shopping-cart-item/shopping-cart-item.component';

export const giftNotWithdrawnText = 'کد اعتبار حذف نشد. لطفا دوباره تلاش کنید.';

/** The fourth step of the checkout: the lines and the final amounts, read-only. */
@Component({
  selector: 'page-cart-review',
  imports: [
    PageHeaderComponent,
    CartFooterComponent,
    OrderSummaryCardComponent,
    ShoppingCartItemComponent,
    IonContent,
    IonCard,
    IonCardContent,
    LocalDigitsPipe,
    LoadFailedComponent,
  ],
  templateUrl: './cart-review.page.html',
  styleUrl: './cart-review.page.scss',
})
export class CartReviewPage extends PageBase {
  protected readonly cart = inject(CartService);
  protected readonly coupon = inject(DiscountService);
  private readonly notices = inject(NoticeService);

  readonly canContinue = true;
  /**
   * The notice of a failed load. The amounts held may be those of before the codes changed,
   * so none is shown as final until the reload has come.
   */
  protected readonly loadState = new LoadState();
  /** The amounts held are not yet the shop's answer for the codes now on the cart. */
  protected readonly totalsPending = signal(true);
  protected readonly pendingText = figurePendingText;
  private readonly forward = new ForwardStep();

  constructor() {
    super();
    this.load();
  }

  /** Until the quiet reload answers, the lines and totals held already are shown. */
  load(): void {
    this.loadState.start();
    this.totalsPending.set(true);
    this.cart.reload(true).subscribe({
      next: () => {
        formatLines(this.cart.items);
        this.totalsPending.set(false);
      },
      error: (failure: unknown) => this.loadState.fail(failure, 'سبد خرید'),
    });
  }

  get shoppingCartItems(): CartItem[] {
    return this.cart.items;
  }

  get orderTotal(): OrderTotals {
    return this.cart.orderTotal;
  }

  get total(): OrderTotals['OrderTotal'] {
    return this.cart.total;
  }

  /** The final price waits for the totals the shop gives once the credit code is withdrawn. */
  removeGift(gift: GiftCardLine): void {
    this.totalsPending.set(true);
    const reloadTotals = () =>
      this.cart.getTotal().subscribe({
        next: () => this.totalsPending.set(false),
        error: (failure: unknown) => this.loadState.fail(failure, 'سبد خرید'),
      });
    this.coupon.withdrawGift(gift['Id'] as number).subscribe({
      next: () => reloadTotals(),
      error: (failure: unknown) => {
        void this.notices.failure(failure, giftNotWithdrawnText, { duration: codeNoticeMs });
        reloadTotals();
      },
    });
  }

  next(): Promise<boolean | undefined> {
    return this.forward.run(() => this.pushPage('PaymentPage'));
  }
}
