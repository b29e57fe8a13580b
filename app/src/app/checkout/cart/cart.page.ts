import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';

import { LazyToastController } from '../../shell/overlays';
import { AccountService } from '../../account/account.service';
import { ListPageBase } from '../../shell/list-page-base';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { removeRaychat } from '../../support/chat';
import { CartFooterComponent } from '../cart-footer/cart-footer.component';
import { CartItem } from '../cart-item';
import { CartService } from '../cart.service';
import { ShoppingCartItemComponent } from '../shopping-cart-item/shopping-cart-item.component';

export const acceptTermsFirstText = 'لطفا قبل از مرحله بعدی شرایط استفاده از خدمات را بپذیرید .';

/**
 * The cart and the start of the checkout: the login prompt while nobody is logged in, the
 * empty-cart card, or the lines with their total and the terms to accept before moving on.
 */
@Component({
  selector: 'page-cart',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonCheckbox,
    ShoppingCartItemComponent,
    CartFooterComponent,
    LocalDigitsPipe,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage extends ListPageBase<CartItem> {
  readonly cart = inject(CartService);
  readonly auth = inject(AccountService);
  private readonly toasts = inject(LazyToastController);
  protected readonly _provider = this.cart;

  readonly isAutorized = signal(this.auth.isAuthorized);
  private readonly _shoppingCartItems = signal<CartItem[]>([]);
  /** Starts unticked on every new cart screen and keeps its value while the screen stays. */
  isAggree = false;

  /**
   * The lines of the screen's own load, as edited, less those the cart no longer holds: a
   * removal takes the line out here too, while a reload after a quantity change keeps the
   * quantity the customer typed on show.
   */
  private readonly lines = computed(() => this._shoppingCartItems().filter((line) => this.cart.indexOf(line) !== -1));

  get shoppingCartItems(): CartItem[] {
    return this.lines();
  }

  get total(): unknown {
    return this.auth.isAuthorized ? this.cart.netTotal : '';
  }

  get canContinue(): boolean {
    return !this.cart.empty;
  }

  protected override viewWillEnter(): void {
    removeRaychat();
    this.auth.getInfo(false).subscribe({ next: (customer) => this.takeCustomer(customer), error: () => undefined });
  }

  next(): Promise<unknown> {
    if (this.isAggree) return this.pushPage('ShippingPage');
    return this.showToast(acceptTermsFirstText);
  }

  openAggrementTerms(): Promise<unknown[] | undefined> {
    return this.openModal('ServiceAggrementPage', undefined, 'قوانین');
  }

  gotToOrders(): Promise<boolean> {
    return this.pushPage('OrderPage');
  }

  goToLogin(): Promise<boolean> {
    return this.pushRootPage('LoginPage');
  }

  protected setAggree(event: CustomEvent<{ checked: boolean }>): void {
    this.isAggree = event.detail.checked;
  }

  private takeCustomer(customer: unknown): void {
    const userName = (customer as { UserName?: unknown } | null)?.UserName;
    if (typeof userName !== 'string' || userName === '') return;
    this.auth.currentUser = customer as AccountService['currentUser'];
    this.cart.get(true).subscribe({ next: (lines) => this.takeLines(lines), error: () => undefined });
    this.isAutorized.set(true);
  }

  private takeLines(lines: CartItem[]): void {
    // The service has already kept the answer; show the very lines it holds.
    const held = this.cart.items;
    this.cart.formatLines(held);
    this._shoppingCartItems.set(Array.isArray(lines) ? held : []);
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: 3000,
      position: 'middle',
      color: 'danger',
      cssClass: 'app-toast',
    });
    await toast.present();
  }
}
