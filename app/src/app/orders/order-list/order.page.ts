import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AccountService } from '../../account/account.service';
import { LoginCardComponent } from '../../account/login-card/login-card.component';
import { CustomerOrders, OrderSummary } from '../../server/records';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LoadState } from '../../shell/load-failed/load-state';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { OrderCardComponent } from '../order-card/order-card.component';
import { OrderService } from '../order.service';

/** The customer's order history. */
@Component({
  selector: 'page-order',
  imports: [PageHeaderComponent, IonContent, OrderCardComponent, LoadFailedComponent, LoginCardComponent],
  template: `
    <ion-header page-header title="سفارشها" no-logo no-cart no-menu no-search></ion-header>
    <ion-content class="ion-padding-vertical">
      @if (loggedOut()) {
        <login-card message="برای مشاهده سفارش ها می بایست به حساب کاربری خود وارد شوید ." (login)="goToLogin()" />
      } @else if (load.failed()) {
        <app-load-failed [message]="load.message()" [retryable]="load.retryable()" (retry)="get()" />
      } @else if (load.loaded() && items.length === 0) {
        <p class="empty">هنوز سفارشی ثبت نکرده اید.</p>
      }
      @for (order of items; track $index) {
        <order-card [item]="order" (on-click)="openDetail($event)" />
      }
    </ion-content>
  `,
  styles: `
    .empty {
      margin: 24px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class OrderPage extends PageBase {
  private readonly order = inject(OrderService);
  private readonly auth = inject(AccountService);

  protected readonly load = new LoadState();
  private readonly _result = signal<CustomerOrders>(new CustomerOrders());
  /** Nobody is logged in any more (logout, or a session the shop ended): none of their orders show. */
  protected readonly loggedOut = signal(false);

  constructor() {
    super();
    this.get();
  }

  protected override viewWillEnter(): void {
    const gone = !this.auth.isAuthorized && !this.auth.common.hasToken;
    if (gone) this._result.set(new CustomerOrders());
    // Back from the login screen this one opened: the new customer's orders.
    else if (this.loggedOut()) this.get();
    this.loggedOut.set(gone);
  }

  get(): void {
    this.load.start();
    this.order.get().subscribe({
      next: (answer) => {
        this._result.set(answer && typeof answer === 'object' ? answer : new CustomerOrders());
        this.load.succeed();
      },
      error: (failure: unknown) => this.load.fail(failure, 'سفارش ها'),
    });
  }

  get items(): OrderSummary[] {
    const orders = this._result().Orders;
    return Array.isArray(orders) ? orders : [];
  }

  get recurringOrders(): unknown[] {
    return this._result().RecurringOrders ?? [];
  }

  get paymentErrors(): unknown[] {
    return this._result().RecurringPaymentErrors ?? [];
  }

  openDetail(id: OrderSummary['Id']): Promise<boolean> {
    return this.pushPage('OrderDetailPage', { id });
  }

  goToLogin(): Promise<boolean> {
    return this.pushPage('LoginPage');
  }
}
