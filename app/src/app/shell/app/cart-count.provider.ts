import { Provider, inject } from '@angular/core';

import { CartService } from '../../checkout/cart.service';
import { CartCount } from '../page-header/cart-count';

/** The bars' badge counts what the cart holds. */
export const cartCountProvider: Provider = {
  provide: CartCount,
  useFactory: () => {
    const cart = inject(CartService);
    return () => cart.count;
  },
};
