import { Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';

import { GiftCardLine, OrderTotals } from '../../server/records';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CartFooterComponent } from '../cart-footer/cart-footer.component';
import { CartItem } from '../cart-item';
import { CartService } from '../cart.service';
import { DiscountService } from '../discount.service';
import { OrderSummaryCardComponent } from '../order-summary-card/order-summary-card.component';
import { ShoppingCartItemComponent } from '../shopping-cart-item/shopping-cart-item.component';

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
  ],
  templateUrl: './cart-review.page.html',
  styleUrl: './cart-review.page.scss',
})
export class CartReviewPage extends PageBase {
  protected readonly cart = inject(CartService);
  protected readonly coupon = inject(DiscountService);

  readonly canContinue = true;

  constructor() {
    super();
    // Until the quiet reload answers, the lines and totals held already are shown.
    this.cart.get(true).subscribe({
      next: () => this.cart.formatLines(this.cart.items),
      error: () => undefined,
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

  removeGift(gift: GiftCardLine): void {
    this.coupon.withdrawGift(gift['Id'] as number);
  }

  next(): Promise<boolean> {
    return this.pushPage('PaymentPage');
  }
}
