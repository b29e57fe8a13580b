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
import { RequestError, endedSession, failureText, refusalsOf } from '../../server/request-error';
import { PlacedOrder } from '../../orders/placed-order';
import { ImageHostPipe } from '../../shell/image-host.pipe';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { NoticeService } from '../../shell/notice.service';
import { LoadState } from '../../shell/load-failed/load-state';
import { NavParams, PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CartFooterComponent } from '../cart-footer/cart-footer.component';
import { CartService } from '../cart.service';
import { FigureState, figurePendingText } from '../figure-state';
import { ForwardStep } from '../forward-step';
import { PaymentMethodService } from '../payment-method.service';

export const orderNotPlacedText = 'سفارش شما ثبت نشد. سبد خرید شما بدون تغییر باقی مانده است.';
export const orderAnswerLostText = 'پاسخ ثبت سفارش دریافت نشد. لطفا وضعیت سفارش را در سفارش های خود ببینید.';
export const ordersButtonText = 'سفارش ها';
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
  /** The total of the method the shop holds: none while a choice is on its way, a retry when it failed. */
  protected readonly totalFigure = new FigureState<string | undefined>('مبلغ قابل پرداخت');
  protected readonly pendingText = figurePendingText;
  /** One order however often "ثبت خرید" is tapped; the step stays until the outcome is known. */
  private readonly placing = new ForwardStep();
  protected readonly busyPlacing = signal(false);

  /** Back to the root screen of the app, wherever this screen was shown from. */
  readonly goToRoot = (): Promise<boolean> => this.rootNav.nav?.popToRoot() ?? Promise.resolve(false);

  constructor() {
    super();
    this.load();
  }

  /** The methods, and the total to pay with the one the shop holds. */
  load(): void {
    this.loadState.start();
    this.payment.get(false).subscribe({
      error: (failure: unknown) => this.loadState.fail(failure, 'روش های پرداخت'),
    });
    this.loadTotal();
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
    return this.totalFigure.value();
  }

  /** "ثبت خرید" is offered only beside a total the shop gave for the method it holds. */
  get canPlace(): boolean {
    return !this.loadState.failed() && this.totalFigure.shown() && !this.busyPlacing();
  }

  /**
   * Applies the method, then asks for the totals again: a method may carry a fee, and the
   * footer shows what the order will cost. A method the shop did not take is unticked again,
   * and the total asked for is then the one of the method it kept.
   */
  changeMethod(systemName: string): void {
    const before = this.selected;
    this.selected = systemName;
    this.totalFigure.forget();
    const refused = (tell: () => unknown) => {
      if (this.selected === systemName) this.selected = before;
      void tell();
    };
    this.payment.applyMethod(systemName).subscribe({
      next: (answer) => {
        if (refusalsOf(answer).length > 0) refused(() => this.notices.refusal(answer));
        this.loadTotal();
      },
      error: (failure: unknown) => {
        refused(() => this.notices.failure(failure, methodNotChosenText));
        this.loadTotal();
      },
    });
  }

  loadTotal(): void {
    this.totalFigure.ask(this.cart.getTotal(), (totals) => totals?.OrderTotal);
  }

  /**
   * Places the order and stays, under the busy indicator, until the outcome is known: then the
   * order's screen takes the place of the checkout, saying whether its payment page opened.
   */
  next(): Promise<void | undefined> {
    return this.placing.run(async () => {
      this.busyPlacing.set(true);
      try {
        const outcome = await this.place();
        if (outcome) await this.showOutcome('OrderDetailPage', { id: outcome.id, placed: outcome.payment });
      } finally {
        this.busyPlacing.set(false);
      }
    });
  }

  /** The placed order and what became of its payment page; nothing when no order came of it. */
  private place(): Promise<PlacedOrder | undefined> {
    return new Promise((resolve) => {
      this.cart.placeOrder().subscribe({
        next: (orderId) => {
          if (orderId === null || orderId === undefined || orderId === '') {
            void this.reportFailedOrder(undefined).then(() => resolve(undefined));
            return;
          }
          const placed = (payment: PlacedOrder['payment']) => resolve({ id: orderId, payment });
          this.order
            .pay(orderId, () => placed('opened'))
            .subscribe({
              complete: () => placed('none'),
              error: () => placed('not-opened'),
            });
        },
        error: (failure: unknown) => void this.reportFailedOrder(failure).then(() => resolve(undefined)),
      });
    });
  }

  /**
   * Opens the screen over the root and takes the checkout chain out from beneath it, so that
   * going back leads to the root screen and no cart screen flashes on the way.
   */
  private async showOutcome(screen: 'OrderDetailPage' | 'OrderPage', params?: NavParams): Promise<void> {
    const nav = this._nav;
    if (!nav || !(await this.pushPage(screen, params))) return;
    const length = await nav.getLength();
    if (length > 2) await nav.removeIndex(1, length - 2);
  }

  /**
   * A refusal is the shop's answer, so nothing was stored: its reason is told and the step
   * stays. Without an answer (or with a fault at the shop) the cart, loaded again, tells
   * whether the order was stored: a cart that still holds its lines was not ordered; an
   * empty one most likely was, and the orders list shows it.
   */
  private async reportFailedOrder(failure: unknown): Promise<void> {
    // A refused token ends the session, and the shell says so: nothing was ordered.
    if (endedSession(failure)) return;
    if (failure instanceof RequestError && failure.kind === 'refused') {
      void this.showToast(failureText(failure, orderNotPlacedText));
      // The cart stays, but its totals may have changed (a gift card spent by another order).
      this.cart.get(true, false);
      this.loadTotal();
      return;
    }
    const emptied = await new Promise<boolean | undefined>((resolve) =>
      this.cart.reload(true).subscribe({ next: () => resolve(this.cart.empty), error: () => resolve(undefined) }),
    );
    if (emptied === true) {
      void this.showToast(orderAnswerLostText);
      await this.showOutcome('OrderPage');
      return;
    }
    // Still unknown: the orders list will tell, once the shop can be reached.
    if (emptied === undefined) void this.showToast(orderAnswerLostText, true);
    else void this.showToast(orderNotPlacedText);
    this.loadTotal();
  }

  private showToast(message: string, offerOrders = false): Promise<void> {
    return this.notices.toast(message, 'error', {
      duration: offerOrders ? 8000 : 5000,
      buttons: offerOrders
        ? [{ text: ordersButtonText, handler: () => void this.pushPage('OrderPage') }]
        : [{ text: 'باشه', role: 'cancel' }],
    });
  }
}
