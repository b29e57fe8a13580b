import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { OrderService } from '../../orders/order.service';
import { PaymentMethod } from '../../server/records';
import { RequestError, failureText } from '../../server/request-error';
import { ImageHostPipe } from '../../shell/image-host.pipe';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { NoticeService } from '../../shell/notice.service';
import { LoadState } from '../../shell/load-failed/load-state';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CartFooterComponent } from '../cart-footer/cart-footer.component';
import { CartService } from '../cart.service';
import { refusalsOf } from '../failures';
import { PaymentMethodService } from '../payment-method.service';

export const orderNotPlacedText = 'سفارش شما ثبت نشد. سبد خرید شما بدون تغییر باقی مانده است.';
export const orderAnswerLostText = 'پاسخ ثبت سفارش دریافت نشد. لطفا وضعیت سفارش را در سفارش های خود ببینید.';
export const ordersButtonText = 'سفارش ها';
export const paymentPageNotOpenedText =
  'سفارش شما ثبت شد اما صفحه پرداخت باز نشد. لطفا پرداخت را از سفارش های خود انجام دهید.';
export const methodNotChosenText = 'روش پرداخت ثبت نشد. لطفا دوباره انتخاب کنید.';

/** The last step of the checkout: the payment method, and placing the order. */
@Component({
  selector: 'page-payment',
  imports: [
    FormsModule,
    PageHeaderComponent,
    CartFooterComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonLabel,
    IonThumbnail,
    ImageHostPipe,
    LoadFailedComponent,
  ],
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
})
export class PaymentPage extends PageBase {
  protected readonly payment = inject(PaymentMethodService);
  protected readonly cart = inject(CartService);
  protected readonly order = inject(OrderService);
  private readonly notices = inject(NoticeService);

  readonly canContinue = true;
  /** The notice of a failed load of the methods; no empty list is shown for it. */
  protected readonly loadState = new LoadState();
  /** While a chosen method's totals are on their way, the held total is not the one to pay. */
  protected readonly totalPending = signal(false);
  /** One order however often "ثبت خرید" is tapped. */
  private placing = false;

  /** Back to the root screen of the app, wherever this screen was shown from. */
  readonly goToRoot = (): Promise<boolean> => this.rootNav.nav?.popToRoot() ?? Promise.resolve(false);

  constructor() {
    super();
    this.load();
  }

  load(): void {
    this.loadState.start();
    this.payment.get(false).subscribe({
      error: (failure: unknown) => this.loadState.fail(failure, 'روش های پرداخت'),
    });
  }

  get selected(): string {
    return this.payment.selected;
  }

  set selected(systemName: string) {
    this.payment.selected = systemName;
  }

  get items(): PaymentMethod[] {
    return this.payment.items;
  }

  get total(): string | undefined {
    return this.cart.total;
  }

  /**
   * Applies the method, then asks for the totals again: a method may carry a fee, and the
   * footer shows what the order will cost. A method the shop did not take is unticked again.
   */
  changeMethod(systemName: string): void {
    const before = this.selected;
    this.selected = systemName;
    this.totalPending.set(true);
    const refused = (tell: () => unknown) => {
      if (this.selected === systemName) this.selected = before;
      void tell();
    };
    this.payment.applyMethod(systemName).subscribe({
      next: (answer) => {
        const reasons = refusalsOf(answer);
        if (reasons.length > 0) refused(() => reasons.map((reason) => this.notices.toast(reason, 'error')));
        this.loadTotal();
      },
      error: (failure: unknown) => {
        refused(() => this.notices.failure(failure, methodNotChosenText));
        this.loadTotal();
      },
    });
  }

  /**
   * Places the order and goes to the root screen at once; the busy indicator stays over it
   * until the shop answers. Then the payment page opens, or the order's detail screen.
   */
  next(): void {
    if (this.placing) return;
    this.placing = true;
    const placing = this.cart.placeOrder();
    void this.goToRoot();
    placing.subscribe({
      next: (orderId) => {
        this.placing = false;
        if (orderId === null || orderId === undefined || orderId === '') return;
        this.order.pay(orderId, this.goToRoot).subscribe({
          complete: () => void this.showOrder(orderId),
          error: () => void this.showToast(paymentPageNotOpenedText, true),
        });
      },
      error: (failure: unknown) => {
        this.placing = false;
        this.reportFailedOrder(failure);
      },
    });
  }

  private loadTotal(): void {
    this.cart.getTotal().subscribe({
      next: () => this.totalPending.set(false),
      error: (failure: unknown) => void this.notices.failure(failure),
    });
  }

  private async showOrder(orderId: number | string): Promise<void> {
    await this.goToRoot();
    await this.pushRootPage('OrderDetailPage', { id: orderId });
  }

  /**
   * A refusal is the shop's answer, so nothing was stored: its reason is told. Without an
   * answer (or with a fault at the shop) the cart, loaded again, tells whether the order was
   * stored: a cart that still holds its lines was not ordered; an empty one most likely was.
   */
  private reportFailedOrder(failure: unknown): void {
    if (failure instanceof RequestError && (failure.kind === 'refused' || failure.kind === 'unauthorized')) {
      void this.showToast(failureText(failure, orderNotPlacedText), false);
      // The cart stays, but its totals may have changed (a gift card spent by another order).
      this.cart.reload(true);
      return;
    }
    this.cart.reload(true).subscribe({
      next: () => {
        if (this.cart.empty) void this.showToast(orderAnswerLostText, true);
        else void this.showToast(orderNotPlacedText, false);
      },
      error: () => void this.showToast(orderAnswerLostText, true),
    });
  }

  private showToast(message: string, offerOrders: boolean): Promise<void> {
    return this.notices.toast(message, 'error', {
      duration: offerOrders ? 8000 : 5000,
      buttons: offerOrders
        ? [{ text: ordersButtonText, handler: () => void this.pushRootPage('OrderPage') }]
        : [{ text: 'باشه', role: 'cancel' }],
    });
  }
}
