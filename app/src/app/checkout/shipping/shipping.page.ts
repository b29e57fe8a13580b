import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { AddressService } from '../../addresses/address.service';
import { Address } from '../../server/records';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { NoticeService } from '../../shell/notice.service';
import { LoadState } from '../../shell/load-failed/load-state';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CartFooterComponent } from '../cart-footer/cart-footer.component';
import { CartService } from '../cart.service';
import { refusalsOf } from '../../server/request-error';
import { FigureState, figurePendingText } from '../figure-state';
import { ForwardStep } from '../forward-step';
import { ShippingService } from '../shipping.service';

export const addressNotChosenText = 'آدرس ارسال انتخاب نشد. لطفا دوباره تلاش کنید.';
export const methodNotAppliedText = 'روش ارسال ثبت نشد. لطفا به این مرحله برگردید و دوباره ادامه دهید.';
/** When the shop says no more than that the chosen address cannot take the cart. */
export const cannotShipText = 'ارسال سبد خرید شما به آدرس انتخاب شده ممکن نیست.';

/**
 * The second step of the checkout: the address the order goes to, among those the shop can
 * deliver the cart to, or a new one. The shop's selected shipping method is applied on moving on.
 */
@Component({
  selector: 'page-shipping',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    CartFooterComponent,
    LocalDigitsPipe,
    LoadFailedComponent,
  ],
  templateUrl: './shipping.page.html',
  styleUrl: './shipping.page.scss',
})
export class ShippingPage extends PageBase implements OnInit {
  readonly shipping = inject(ShippingService);
  readonly address = inject(AddressService);
  readonly cart = inject(CartService);
  private readonly notices = inject(NoticeService);

  private readonly _customerAddresses = signal<Address[]>([]);
  /** Only once the usable addresses have come is "no address" true. */
  protected readonly addressesLoaded = signal(false);
  /** The notice of a failed load; the step offers neither addresses nor moving on meanwhile. */
  protected readonly loadState = new LoadState();
  /** The cart's sum beside the next button; its own notice when it failed, the step stays usable. */
  protected readonly totalFigure = new FigureState<unknown>('جمع کل خرید');
  protected readonly pendingText = figurePendingText;
  /** The shop's reasons why the cart cannot go to the chosen address. */
  protected readonly refusals = signal<string[]>([]);
  /**
   * The cart names an address the shop cannot deliver the cart to (it is not among the usable
   * ones): the customer is stopped here, with the shop's reasons, rather than at placing the order.
   */
  readonly undeliverable = computed(
    () =>
      this.addressesLoaded() &&
      this.address.hasShipping &&
      !this._customerAddresses().some((usable) => this.isShippingAddress(usable)),
  );
  private readonly forward = new ForwardStep();

  get customerAddresses(): Address[] {
    return this._customerAddresses();
  }

  get shippingAddress(): Address | undefined {
    return this.address.shippingAddress;
  }

  get selected(): string {
    return this.shipping.selected;
  }

  set selected(value: string) {
    this.shipping.selected = value;
  }

  get total(): unknown {
    return this.totalFigure.value();
  }

  /** A method is chosen and the cart names a shipping address the shop can deliver the cart to. */
  get canContinue(): boolean {
    return this.selected !== '' && this.address.hasShipping && !this.undeliverable() && !this.loadState.failed();
  }

  ngOnInit(): void {
    this.load();
  }

  /** The methods, the address book and then the usable addresses, and the totals. */
  load(): void {
    this.loadState.start();
    const failed = (failure: unknown) => this.failLoad(failure);
    this.shipping.get().subscribe({ error: failed });
    this.address.get().subscribe({ next: () => this.getShippingAddresses(), error: failed });
    this.loadTotal();
  }

  loadTotal(): void {
    this.totalFigure.ask(this.cart.getTotal(), () => this.cart.netTotal);
  }

  isShippingAddress(address: Address): boolean {
    const chosen = this.shippingAddress;
    return chosen !== undefined && String(chosen.Id) === String(address.Id);
  }

  /** The province and county line of a card, spaced as the shop's own pages write it. */
  regionText(address: Address): string {
    return ` استان : ${address.StateProvinceName ?? ''}  ,  شهرستان : ${address.City ?? ''}`;
  }

  getShippingAddresses(): void {
    this.address.getShippingAddresses().subscribe({
      next: (addresses) => {
        this._customerAddresses.set(Array.isArray(addresses) ? addresses : []);
        this.addressesLoaded.set(true);
        if (this.undeliverable()) this.askWhyNot();
      },
      error: (failure: unknown) => this.failLoad(failure),
    });
  }

  changeShippingAddress(address: Address): void {
    this.address.changeShippingAddress(address).subscribe({
      next: (answer) => {
        const reasons = refusalsOf(answer);
        if (reasons.length === 0) this.refusals.set([]);
        this.tell(reasons);
      },
      error: (failure: unknown) => void this.notices.failure(failure, addressNotChosenText),
    });
  }

  addNewAddress(): Promise<unknown[] | undefined> {
    return this.openDetail('new');
  }

  openDetail(action = 'new', address?: Address): Promise<unknown[] | undefined> {
    const label = action === 'new' ? 'افزودن آدرس جدید' : 'ویرایش آدرس';
    return this.openModal('AddressDetailPage', { address, action, returnToPage: this }, label);
  }

  /** Back to the cart, to change what it holds. */
  backToCart(): Promise<boolean> {
    return this.pop();
  }

  /**
   * The shop words why it cannot deliver the cart to the chosen address when that address is
   * applied again; it keeps the choice as it was. Without its words, a plain reason is shown.
   */
  private askWhyNot(): void {
    const chosen = this.shippingAddress;
    this.refusals.set([cannotShipText]);
    if (!chosen) return;
    this.address.changeShippingAddress(chosen).subscribe({
      next: (answer) => {
        const reasons = refusalsOf(answer);
        if (reasons.length > 0) this.refusals.set(reasons);
      },
      error: () => undefined,
    });
  }

  /** The method's refusal or failure is told wherever the customer is by then. */
  methodChange(): void {
    this.shipping.apply().subscribe({
      next: (answer) => {
        this.cart.getTotal();
        this.tell(refusalsOf(answer));
      },
      error: (failure: unknown) => void this.notices.failure(failure, methodNotAppliedText),
    });
  }

  /** Applies the method and moves on at once: the next step does not wait for it. */
  next(): Promise<boolean | undefined> {
    return this.forward.run(() => {
      this.methodChange();
      return this.pushPage('CheckoutPage');
    });
  }

  private failLoad(failure: unknown): void {
    this.loadState.fail(failure, 'آدرس ها و روش های ارسال');
  }

  private tell(reasons: string[]): void {
    for (const reason of reasons) void this.notices.toast(reason, 'error');
  }
}
