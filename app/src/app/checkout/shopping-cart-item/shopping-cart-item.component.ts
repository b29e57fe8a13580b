import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';

import { LazyToastController } from '../../shell/overlays';
import { AppConfig } from '../../server/app-config';
import { ActionComponent } from '../../shell/action.component';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { CartItem } from '../cart-item';
import { CartService } from '../cart.service';

/** Shown when an update did not reach the shop or the shop would not read it. */
export const quantityNotSavedText = 'مقدار وارد شده ثبت نشد؛ سبد خرید بدون تغییر ماند.';

/**
 * One cart line: in "edit" mode its quantity can be changed and the line removed; in "view"
 * mode (the review step, an order's detail) it is only shown.
 */
@Component({
  selector: 'shopping-cart-item',
  imports: [IonInput, IonButton, IonIcon, LocalDigitsPipe],
  templateUrl: './shopping-cart-item.component.html',
  styleUrl: './shopping-cart-item.component.scss',
})
export class ShoppingCartItemComponent extends ActionComponent {
  private readonly cart = inject(CartService);
  private readonly toasts = inject(LazyToastController);

  readonly item = input<CartItem>({});

  /** Quiet time after the last keystroke before the quantity goes to the shop. */
  _debounceMs = AppConfig.cartItemUpdateDelayMs;
  _lastChangeTime?: number;

  /**
   * Keeps the quantity as typed and sends it once the customer has stopped typing on this
   * line; the shop judges it and the cart reloads with the shop's quantities either way.
   */
  quantityCahnge<T>(value: T, line: CartItem): T {
    // An emptied or unreadable field is sent as the empty text, so the shop refuses it in
    // words; left out, the request would fail without a word to the customer.
    line.Quantity = (value ?? '') as unknown as number;
    this._lastChangeTime = Date.now();
    setTimeout(() => {
      if (Date.now() - (this._lastChangeTime ?? 0) >= this._debounceMs) this.sendQuantity(line);
    }, this._debounceMs);
    return value;
  }

  /**
   * A refusal comes back as an answer, which the cart reports. A failed request (the network,
   * or a text the shop cannot even read) would otherwise pass in silence with the typed value
   * on show: say so, and reload the cart so that it shows what the shop holds.
   */
  private sendQuantity(line: CartItem): void {
    this.cart.setQuantity(line).subscribe({
      error: () => {
        this.cart.get(true);
        this.toasts
          .create({
            message: quantityNotSavedText,
            duration: 3000,
            position: 'bottom',
            color: 'danger',
            cssClass: 'app-toast',
          })
          .then((toast) => toast.present())
          .catch(() => undefined);
      },
    });
  }

  remove(line: CartItem): void {
    this.cart.remove(line);
  }

  protected onQuantityInput(event: CustomEvent<{ value?: string | null }>): void {
    this.quantityCahnge(event.detail.value, this.item());
  }
}
