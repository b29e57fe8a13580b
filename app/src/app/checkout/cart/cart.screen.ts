/*
 * Ties the cart page's name to an import that runs on demand.
 */
import { LazyScreen } from '../../shell/screen';

export const CartPage = new LazyScreen('CartPage', () => import('./cart.page').then((m) => m.CartPage));
