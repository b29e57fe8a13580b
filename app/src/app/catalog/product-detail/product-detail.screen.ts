/*
 * Lets importers refer to the product detail page without loading its module upfront.
 */
import { LazyScreen } from '../../shell/screen';

export const ProductDetailPage = new LazyScreen('ProductDetailPage', () =>
  import('./product-detail.page').then((m) => m.ProductDetailPage),
);
