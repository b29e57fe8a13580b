/*
 * Pairs the name 'ShippingPage' with a loader whose callback imports the page's code when run.
 */
import { LazyScreen } from '../../shell/screen';

/**
 * Shares its name with the page class, so an import path decides which of the two a caller gets.
 */
export const ShippingPage = new LazyScreen('ShippingPage', () => import('./shipping.page').then((m) => m.ShippingPage));
