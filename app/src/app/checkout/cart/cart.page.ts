import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { AccountService } from '../../account/account.service';
import { ListPageBase } from '../../shell/list-page-base';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { NoticeService } from '../../shell/notice.service';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { removeRaychat } from '../../support/chat';
import { CartFooterComponent } from '../cart-footer/cart-footer.component';
import { CartItem, formatLines } from '../cart-item';
import { CartService } from '../cart.service';
import { ForwardStep } from '../forward-step';
import { endedSession } from '../../server/request-error';
import { figurePendingText } from '../figure-state';
import { ShoppingCartItemComponent } from '../shopping-cart-item/shopping-cart-item.component';
import { LoadState } from '../../shell/load-failed/load-state';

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
    LoadFailedComponent,
    IonSpinner,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage extends ListPageBase<CartItem> {
  readonly cart = inject(CartService);
  readonly auth = inject(AccountService);
  private readonly notices = inject(NoticeService);
  protected readonly _provider = this.cart;

  /** Follows the held customer: a session that ends leaves the login prompt, not a false empty cart. */
  readonly isAutorized = computed(() => this.auth.isAuthorized);
  /** A customer not held yet is being looked up: neither the prompt nor a cart is true yet. */
  protected readonly lookingUp = signal(false);
  /** The notice of a failed load; the screen shows nothing else meanwhile. */
  protected readonly loadState = new LoadState();
  /** Whether the screen's own load of the cart has come: only then is an empty cart true. */
  protected readonly cartLoaded = signal(false);
  private readonly _shoppingCartItems = signal<CartItem[]>([]);
  private readonly forward = new ForwardStep();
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

  /** The totals row: the shop's sum, or none while a quantity change is being worked out. */
  get totalText(): unknown {
    return this.cart.updating ? figurePendingText : this.total;
  }

  /** Neither the prompt nor a cart is true until the customer and the cart have been looked up. */
  get waiting(): boolean {
    return !this.loadState.failed() && (this.lookingUp() || (this.isAutorized() && !this.cartLoaded()));
  }

  /** On only with the figures the shop gave for the quantities on show. */
  get canContinue(): boolean {
    return !this.cart.empty && !this.loadState.failed() && !this.cart.updating && !this.cart.figuresLost;
  }

  /** Asks for the lines and totals again after a reload that failed. */
  reloadFigures(): void {
    this.cart.reload(true).subscribe({ error: () => undefined });
  }

  protected override viewWillEnter(): void {
    removeRaychat();
    this.load();
  }

  /**
   * Looks the customer up, then loads the cart. A customer whose start-up lookup was lost to
   * the connection is restored here rather than shown as a guest.
   */
  load(): void {
    this.loadState.start();
    this.lookingUp.set(!this.auth.isAuthorized);
    const lookup = this.auth.isAuthorized ? this.auth.getInfo(false) : this.auth.restore(false);
    lookup.subscribe({
      next: (customer) => {
        this.lookingUp.set(false);
        this.takeCustomer(customer);
      },
      error: (failure: unknown) => {
        this.lookingUp.set(false);
        this.failLoad(failure);
      },
    });
  }

  next(): Promise<unknown> {
    if (!this.isAggree) return this.notices.toast(acceptTermsFirstText, 'error', { position: 'middle' });
    return this.forward.run(() => this.pushPage('ShippingPage'));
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
    if (typeof userName === 'string' && userName !== '')
      this.auth.currentUser = customer as AccountService['currentUser'];
    // The customer still held keeps their cart: it is loaded, so that no wait is left on show.
    if (!this.auth.isAuthorized) return;
    this.cart.reload(true).subscribe({
      next: ([lines]) => this.takeLines(lines),
      error: (failure: unknown) => this.failLoad(failure),
    });
  }

  private failLoad(failure: unknown): void {
    if (!endedSession(failure)) this.loadState.fail(failure, 'سبد خرید');
  }

  private takeLines(lines: CartItem[]): void {
    // The service has already kept the answer; show the very lines it holds.
    const held = this.cart.items;
    formatLines(held);
    this._shoppingCartItems.set(Array.isArray(lines) ? held : []);
    this.cartLoaded.set(true);
  }
}
