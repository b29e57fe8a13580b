import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { CustomerOrders, OrderSummary } from '../../server/records';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { OrderCardComponent } from '../order-card/order-card.component';
import { OrderDetailPage } from '../order-detail/order-detail.screen';
import { OrderService } from '../order.service';

/** The customer's order history, loaded afresh at every visit. */
@Component({
  selector: 'page-order',
  imports: [PageHeaderComponent, IonContent, OrderCardComponent],
  template: `
    <ion-header page-header title="سفارشها" no-logo no-cart no-menu no-search></ion-header>
    <ion-content class="ion-padding-vertical">
      @for (order of items; track $index) {
        <order-card [item]="order" (on-click)="openDetail($event)" />
      }
    </ion-content>
  `,
})
export class OrderPage extends PageBase {
  private readonly order = inject(OrderService);

  private readonly _result = signal<CustomerOrders>(new CustomerOrders());

  constructor() {
    super();
    // A failed load leaves the list empty; the HTTP client has closed the busy indicator.
    this.order.get().subscribe({
      next: (answer) => this._result.set(answer && typeof answer === 'object' ? answer : new CustomerOrders()),
      error: () => undefined,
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
    return this.pushPage(OrderDetailPage, { id });
  }
}
