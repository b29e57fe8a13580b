/*
 * Registers the specification screen by name and imports its code only when the loader function is
 * called.
 */
import { LazyScreen } from '../../shell/screen';

export const ProductSpecificationPage = new LazyScreen('ProductSpecificationPage', () =>
  import('./product-specification.page').then((m) => m.ProductSpecificationPage),
);
