/*
 * Defers loading the payment page's module until the loader runs.
 */
import { LazyScreen } from '../../shell/screen';

export const PaymentPage = new LazyScreen('PaymentPage', () => import('./payment.page').then((m) => m.PaymentPage));
