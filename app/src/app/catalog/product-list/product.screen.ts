/*
 * Registers the product list screen by name and imports its code only when the loader function is
 * called.
 */
import { LazyScreen } from '../../shell/screen';

export const ProductPage = new LazyScreen('ProductPage', () => import('./product.page').then((m) => m.ProductPage));
