import { InjectionToken } from '@angular/core';

/**
 * What the bars' cart badge counts. The bars are the kit every screen uses and know no
 * feature: the app's root says where the count comes from (the cart), and without it there
 * is nothing to count.
 */
export const CartCount = new InjectionToken<() => number>('CartCount', { providedIn: 'root', factory: () => () => 0 });
