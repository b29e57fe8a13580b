import { Component, input, output } from '@angular/core';
import { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// The bar sits on the screen's own footer element, which no proxy component defines.
defineIonFooter();

/**
 * The bar at the bottom of every screen of the checkout chain: the total, when the screen
 * gives one, and the button to the next step. Each screen passes its total already written
 * the way it shows it (most in Persian digits, the payment step as the server sends it).
 */
@Component({
  selector: '[cart-footer]',
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  templateUrl: './cart-footer.component.html',
  styleUrl: './cart-footer.component.scss',
})
export class CartFooterComponent {
  readonly priceText = input<string | number | null | undefined>(undefined);
  readonly canLeavePage = input(true);
  readonly nextText = input('ادامه');
  readonly icon = 'arrow-back';

  readonly onNext = output<void>({ alias: 'on-next' });

  protected get hasPrice(): boolean {
    const price = this.priceText();
    return price !== undefined && price !== null && String(price).trim() !== '';
  }

  next(): void {
    this.onNext.emit();
  }
}
