/*
 * Ties the checkout page's name to an import that runs on demand.
 */
import { LazyScreen } from '../../shell/screen';

export const CheckoutPage = new LazyScreen('CheckoutPage', () => import('./checkout.page').then((m) => m.CheckoutPage));
