import { LazyScreen } from '../../shell/screen';

export const ProductDeliveryConditionPage = new LazyScreen('ProductDeliveryConditionPage', () =>
  import('./product-delivery-condition.page').then((m) => m.ProductDeliveryConditionPage),
);
