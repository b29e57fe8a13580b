import { Component, OnDestroy, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';

import { persianDigits } from '@zelmora/contract/digits';

import { AppConfig } from '../../server/app-config';
import { ActionComponent } from '../../shell/action.component';
import { RequestError, endedSession } from '../../server/request-error';
import { NoticeService } from '../../shell/notice.service';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { CartItem } from '../cart-item';
import { CartService } from '../cart.service';
import { showInPersianDigits, typedQuantity } from '../quantity-field';

/** Shown when the shop refused an update without saying why. */
export const quantityNotSavedText = 'مقدار وارد شده ثبت نشد؛ سبد خرید بدون تغییر ماند.';
/** Shown when an update's answer was lost, once the reloaded cart says what the shop holds. */
export const quantityLostStoredText = (name: string, amount: string) =>
  `پاسخ فروشگاه نرسید، اما مقدار جدید ثبت شد: مقدار «${name}» در سبد خرید شما اکنون ${amount} است.`;
export const quantityLostNotStoredText = (name: string, amount: string) =>
  `پاسخ فروشگاه نرسید و مقدار جدید ثبت نشد: مقدار «${name}» در سبد خرید شما همچنان ${amount} است.`;
/** Shown when the shop refused a removal without saying why. */
export const lineNotRemovedText = 'محصول از سبد خرید حذف نشد. لطفا دوباره تلاش کنید.';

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
export class ShoppingCartItemComponent extends ActionComponent implements OnDestroy {
  private readonly cart = inject(CartService);
  private readonly notices = inject(NoticeService);

  readonly item = input<CartItem>({});

  /** Quiet time after the last keystroke before the quantity goes to the shop. */
  _debounceMs = AppConfig.cartItemUpdateDelayMs;
  _lastChangeTime?: number;
  /** A second tap on "حذف" while the first is on its way sends nothing. */
  private removing = false;
  /** Holds the cart's figures as not yet the shop's while a typed quantity waits to be sent. */
  private releaseFigures?: () => void;

  /**
   * Keeps the quantity as typed and sends it once the customer has stopped typing on this
   * line; the shop judges it and the cart reloads with the shop's quantities either way.
   */
  quantityCahnge<T>(value: T, line: CartItem): T {
    // An emptied field is sent as the empty text, so the shop refuses it in words; left out,
    // the request would fail without a word to the customer.
    line.Quantity = typedQuantity(value) as unknown as number;
    this._lastChangeTime = Date.now();
    this.releaseFigures ??= this.cart.holdFigures();
    setTimeout(() => {
      if (Date.now() - (this._lastChangeTime ?? 0) >= this._debounceMs) this.sendQuantity(line);
    }, this._debounceMs);
    return value;
  }

  ngOnDestroy(): void {
    this.releaseFigures?.();
  }

  /**
   * A refusal inside an answer is reported by the cart, and the line goes back to what the
   * shop holds. A failed request is told too: a refusal with the shop's reason; a lost answer
   * (the shop may have stored it) with what the reloaded cart now holds, so the customer
   * never retries blindly.
   */
  private sendQuantity(line: CartItem): void {
    const sent = line.Quantity;
    this.cart.setQuantity(line).subscribe({ error: (failure: unknown) => this.tellFailed(failure, line, sent) });
    this.releaseFigures?.();
    this.releaseFigures = undefined;
  }

  private tellFailed(failure: unknown, line: CartItem, sent: CartItem['Quantity']): void {
    // A refused token ends the session, which the shell tells once.
    if (endedSession(failure)) return;
    const lost = !(failure instanceof RequestError) || failure.kind !== 'refused';
    const held = this.cart.items[this.cart.indexOf(line)];
    if (!lost || !held || this.cart.figuresLost) {
      void this.notices.failure(failure, quantityNotSavedText);
      return;
    }
    const [name, amount] = [held.ProductName ?? '', held.Quantity].map((text) => persianDigits(String(text)));
    const told = String(held.Quantity) === String(sent) ? quantityLostStoredText : quantityLostNotStoredText;
    void this.notices.toast(told(name, amount), 'error', { duration: 5000 });
  }

  /** A removal that fails says why, at the centre where a removal is confirmed. */
  remove(line: CartItem): void {
    if (this.removing) return;
    this.removing = true;
    this.cart.remove(line).subscribe({
      next: () => (this.removing = false),
      error: (failure: unknown) => {
        this.removing = false;
        void this.notices.failure(failure, lineNotRemovedText, { position: 'middle' });
      },
    });
  }

  protected onQuantityInput(event: CustomEvent<{ value?: string | null }>): void {
    const line = this.item();
    this.quantityCahnge(event.detail.value, line);
    showInPersianDigits(event.target, String(line.Quantity));
  }
}
