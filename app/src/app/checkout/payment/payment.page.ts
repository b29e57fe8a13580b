import { Component, inject } from '@angular/core';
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

import { LazyToastController } from '../../shell/overlays';
import { OrderService } from '../../orders/order.service';
import { PaymentMethod } from '../../server/records';
import { ImageHostPipe } from '../../shell/image-host.pipe';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CartFooterComponent } from '../cart-footer/cart-footer.component';
import { CartService } from '../cart.service';
import { PaymentMethodService } from '../payment-method.service';

export const orderNotPlacedText = 'سفارش شما ثبت نشد. سبد خرید شما بدون تغییر باقی مانده است.';
export const orderAnswerLostText = 'پاسخ ثبت سفارش دریافت نشد. لطفا وضعیت سفارش را در سفارش های خود ببینید.';
export const ordersButtonText = 'سفارش ها';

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
  ],
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
})
export class PaymentPage extends PageBase {
  protected readonly payment = inject(PaymentMethodService);
  protected readonly cart = inject(CartService);
  protected readonly order = inject(OrderService);
  private readonly toasts = inject(LazyToastController);

  readonly canContinue = true;

  /** Back to the root screen of the app, wherever this screen was shown from. */
  readonly goToRoot = (): Promise<boolean> => this.rootNav.nav?.popToRoot() ?? Promise.resolve(false);

  constructor() {
    super();
    this.payment.get(false);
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

  changeMethod(systemName: string): void {
    this.selected = systemName;
    this.payment.applyMethod(systemName);
  }

  /**
   * Places the order and goes to the root screen at once; the busy indicator stays over it
   * until the shop answers. Then the payment page opens, or the order's detail screen.
   */
  next(): void {
    const placing = this.cart.placeOrder();
    void this.goToRoot();
    placing.subscribe({
      next: (orderId) => {
        if (orderId === null || orderId === undefined || orderId === '') return;
        this.order.pay(orderId, this.goToRoot).subscribe({
          complete: () => void this.showOrder(orderId),
        });
      },
      error: () => this.reportFailedOrder(),
    });
  }

  private async showOrder(orderId: number | string): Promise<void> {
    await this.goToRoot();
    await this.pushRootPage('OrderDetailPage', { id: orderId });
  }

  /**
   * The answer did not come: the cart, loaded again, tells whether the order was stored. A
   * cart that still holds its lines was not ordered; an empty one most likely was.
   */
  private reportFailedOrder(): void {
    this.cart.get(true, true).subscribe({
      next: () => {
        if (this.cart.empty) void this.showToast(orderAnswerLostText, true);
        else void this.showToast(orderNotPlacedText, false);
      },
      error: () => void this.showToast(orderAnswerLostText, true),
    });
  }

  private async showToast(message: string, offerOrders: boolean): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: offerOrders ? 8000 : 5000,
      position: 'bottom',
      color: 'danger',
      cssClass: 'app-toast',
      buttons: offerOrders
        ? [{ text: ordersButtonText, handler: () => void this.pushRootPage('OrderPage') }]
        : [{ text: 'باشه', role: 'cancel' }],
    });
    await toast.present();
  }
}
