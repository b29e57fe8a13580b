import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { AddressService } from '../../addresses/address.service';
import { Address } from '../../server/records';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CartFooterComponent } from '../cart-footer/cart-footer.component';
import { CartService } from '../cart.service';
import { ShippingService } from '../shipping.service';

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
  ],
  templateUrl: './shipping.page.html',
  styleUrl: './shipping.page.scss',
})
export class ShippingPage extends PageBase implements OnInit {
  readonly shipping = inject(ShippingService);
  readonly address = inject(AddressService);
  readonly cart = inject(CartService);

  private readonly _customerAddresses = signal<Address[]>([]);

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
    return this.cart.netTotal;
  }

  /** A method is chosen and the cart names a shipping address (the book says so, not the list). */
  get canContinue(): boolean {
    return this.selected !== '' && this.address.hasShipping;
  }

  ngOnInit(): void {
    this.shipping.get();
    this.address.get().subscribe({ next: () => this.getShippingAddresses(), error: () => undefined });
    this.cart.getTotal();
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
      next: (addresses) => this._customerAddresses.set(Array.isArray(addresses) ? addresses : []),
      error: () => undefined,
    });
  }

  changeShippingAddress(address: Address): void {
    this.address.changeShippingAddress(address);
  }

  addNewAddress(): Promise<unknown[] | undefined> {
    return this.openDetail('new');
  }

  openDetail(action = 'new', address?: Address): Promise<unknown[] | undefined> {
    const label = action === 'new' ? 'افزودن آدرس جدید' : 'ویرایش آدرس';
    return this.openModal('AddressDetailPage', { address, action, returnToPage: this }, label);
  }

  methodChange(): void {
    this.shipping.apply().subscribe({ next: () => this.cart.getTotal(), error: () => undefined });
  }

  /** Applies the method and moves on at once: the next step does not wait for it. */
  next(): Promise<boolean> {
    this.methodChange();
    return this.pushPage('CheckoutPage');
  }
}
