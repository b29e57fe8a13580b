import { CUSTOM_ELEMENTS_SCHEMA, Component, afterNextRender, inject, input } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { defineDeferredElementsSoon } from '../deferred-elements';
import { IconDrawingComponent } from '../icon-drawing.component';
import { LocalDigitsPipe } from '../local-digits.pipe';
import { ScreenLoader } from '../screen-loader';
import { injectViewHandle } from '../view-handle';
import { CartCount } from './cart-count';

// The bar sits on the screen's own header element, which no proxy component defines.
defineIonHeader();

/** Given at all, with any value (even "false"), a hide attribute hides; nothing shows again. */
const presence = (): boolean => true;

/** The bar most screens carry: back, cart with its badge, logo and title, and the menu button. */
@Component({
  selector: 'ion-header[page-header]',
  imports: [IonToolbar, IonButtons, IonButton, IconDrawingComponent, IonTitle, LocalDigitsPipe],
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PageHeaderComponent {
  private readonly view = injectViewHandle();
  private readonly screens = inject(ScreenLoader);
  protected readonly cartCount = inject(CartCount);

  readonly title = input<string | null | undefined>('');
  readonly hideLogo = input(false, { alias: 'no-logo', transform: presence });
  readonly hideCart = input(false, { alias: 'no-cart', transform: presence });
  readonly hideMenu = input(false, { alias: 'no-menu', transform: presence });
  readonly hideSearch = input(false, { alias: 'no-search', transform: presence });

  constructor() {
    // The back button is the bare element, which pops the stack it sits in (Angular's
    // directive would bring in the router for a router outlet this app does not have),
    // defined after start-up: the home screen's bar does not show it. So are the menu
    // button, which shows once the page has loaded, and the cart's badge, which waits for
    // the cart's answer (until then, it is its bare count).
    afterNextRender(() => defineDeferredElementsSoon());
  }

  async openCart(): Promise<void> {
    const cartPage = await this.screens.load('CartPage');
    if (cartPage) await this.view.nav?.push(cartPage);
  }
}
