import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

import { AddressCardComponent } from '../../addresses/address-card/address-card.component';
import { CartItem, formatLines } from '../../checkout/cart-item';
import { OrderSummaryCardComponent } from '../../checkout/order-summary-card/order-summary-card.component';
import { ShoppingCartItemComponent } from '../../checkout/shopping-cart-item/shopping-cart-item.component';
import { isRecord } from '../../server/answers';
import { OrderDetails } from '../../server/records';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LoadState } from '../../shell/load-failed/load-state';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { NoticeService } from '../../shell/notice.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { injectViewHandle } from '../../shell/view-handle';
import { OrderService } from '../order.service';
import { PlacedOrder } from '../placed-order';

export const payFailedText = 'صفحه پرداخت باز نشد. لطفا دوباره تلاش کنید.';
export const paymentOpenedText = 'صفحه پرداخت در مرورگر باز شد. پس از پرداخت، وضعیت پرداخت در همین صفحه دیده می شود.';
export const paymentNotOpenedText = 'صفحه پرداخت باز نشد. برای پرداخت، آن را از اینجا باز کنید.';
export const reopenPaymentText = 'باز کردن صفحه پرداخت';

/** Which of the order's optional rows show. */
export interface OrderDetailRows {
  checkoutAttributes: boolean;
  taxShippingInfo: boolean;
  pay: boolean;
  shippingAddress: boolean;
}

export function orderDetailRows(order: OrderDetails): OrderDetailRows {
  const info = order.CheckoutAttributeInfo;
  return {
    checkoutAttributes: typeof info === 'string' && info.trim() !== '',
    taxShippingInfo: order.DisplayTaxShippingInfo === true,
    pay: order.CanRePostProcessPayment === true,
    shippingAddress: order.IsShippable === true,
  };
}

/** One order: its lines, amounts, statuses and shipping address, and paying again where allowed. */
@Component({
  selector: 'page-order-detail',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonNote,
    IonButton,
    IonIcon,
    AddressCardComponent,
    ShoppingCartItemComponent,
    OrderSummaryCardComponent,
    LoadFailedComponent,
    LocalDigitsPipe,
  ],
  templateUrl: './order-detail.page.html',
  styleUrl: './order-detail.page.scss',
})
export class OrderDetailPage implements OnInit {
  private readonly view = injectViewHandle();
  private readonly order = inject(OrderService);
  private readonly notices = inject(NoticeService);

  readonly id = input<number | string | undefined>(undefined);
  /** Set when the checkout has just placed this order: what became of its payment page. */
  readonly placed = input<PlacedOrder['payment'] | undefined>(undefined);
  /** A payment page being opened from the placed-order notice. */
  protected readonly opening = signal(false);
  /** What the customer last tried of the payment page here, once they have. */
  protected readonly reopened = signal<PlacedOrder['payment'] | undefined>(undefined);
  protected readonly paymentState = computed(() => this.reopened() ?? this.placed());
  /**
   * For an order to pay online (just placed, or payable again), its payment address is asked
   * for quietly, so that a tap on its button opens it at once: a browser may refuse a window
   * opened only after an answer has come.
   */
  private readonly paymentUrl = signal<string | null | undefined>(undefined);
  protected readonly texts = { paymentOpenedText, paymentNotOpenedText, reopenPaymentText };

  private readonly _item = signal<OrderDetails>(new OrderDetails());
  protected readonly load = new LoadState();

  get item(): OrderDetails {
    return this._item();
  }

  readonly rows = computed(() => orderDetailRows(this._item()));

  get lines(): CartItem[] {
    const items = this._item().Items;
    return Array.isArray(items) ? (items as CartItem[]) : [];
  }

  ngOnInit(): void {
    this.get();
  }

  /** A failed load shows the failed-load notice in place of the order, never an empty one. */
  get(): void {
    const id = this.id();
    if (id === undefined || id === null || id === '') return;
    this.load.start();
    this.order.getItem(id).subscribe({
      next: (answer) => {
        this.load.succeed();
        if (!isRecord<OrderDetails>(answer)) return;
        const items = Array.isArray(answer.Items) ? (answer.Items as CartItem[]) : [];
        formatLines(items);
        this._item.set(answer);
        this.askPaymentAddress();
      },
      error: (failure: unknown) => this.load.fail(failure, 'سفارش'),
    });
  }

  /**
   * Leaves for the root screen at once, whatever the shop will answer. With a payment page the
   * system browser opens it; with nothing to pay the order is reloaded for when it is opened again.
   */
  pay(): void {
    const id = this.id();
    if (id === undefined || id === null || id === '') return;
    const known = this.paymentUrl();
    if (known) {
      // Opened within the tap: a browser may refuse a window opened after an answer.
      this.paymentUrl.set(undefined);
      this.order.open(known).catch((failure: unknown) => void this.notices.failure(failure, payFailedText));
      void this.withdraw();
      return;
    }
    this.order
      .pay(id, () => void this.withdraw())
      .subscribe({
        next: () => this.get(),
        error: (failure: unknown) => void this.notices.failure(failure, payFailedText),
      });
    void this.withdraw();
  }

  private askPaymentAddress(): void {
    const id = this.id();
    const payable = this.rows().pay || (this.placed() !== undefined && this.paymentState() !== 'none');
    if (id === undefined || id === null || id === '' || !payable) return;
    this.order.paymentAddress(id, true).subscribe({
      next: (address) => {
        this.paymentUrl.set(address);
        // Paid meanwhile, or nothing to pay online any more.
        if (address === null) this.reopened.set('none');
      },
      error: () => this.paymentUrl.set(undefined),
    });
  }

  /**
   * Opens the just-placed order's payment page again, staying on this screen: the customer
   * may have closed the browser before paying, or the browser refused to open it.
   */
  openPaymentPage(): void {
    const id = this.id();
    if (id === undefined || id === null || id === '' || this.opening()) return;
    const known = this.paymentUrl();
    if (known) {
      // Each address serves one visit: a fresh one is asked for the next tap.
      this.paymentUrl.set(undefined);
      this.order.open(known).then(
        () => this.reopened.set('opened'),
        (failure: unknown) => this.tellNotOpened(failure),
      );
      this.askPaymentAddress();
      return;
    }
    this.opening.set(true);
    this.order
      .pay(id, () => {
        this.opening.set(false);
        this.reopened.set('opened');
        this.askPaymentAddress();
      })
      .subscribe({
        complete: () => {
          this.opening.set(false);
          this.reopened.set('none');
          this.get();
        },
        error: (failure: unknown) => {
          this.opening.set(false);
          this.tellNotOpened(failure);
          this.askPaymentAddress();
        },
      });
  }

  private tellNotOpened(failure: unknown): void {
    this.reopened.set('not-opened');
    void this.notices.failure(failure, payFailedText);
  }

  /** Back to the root screen of the stack that holds this one; nothing once it has left. */
  async withdraw(): Promise<boolean> {
    const nav = this.view.nav;
    if (!nav) return false;
    return nav.popToRoot();
  }
}
