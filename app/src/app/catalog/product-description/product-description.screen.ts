import { LazyScreen } from '../../shell/screen';

export const ProductDescriptionPage = new LazyScreen('ProductDescriptionPage', () =>
  import('./product-description.page').then((m) => m.ProductDescriptionPage),
);
