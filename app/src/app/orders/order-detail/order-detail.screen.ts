import { LazyScreen } from '../../shell/screen';

export const OrderDetailPage = new LazyScreen('OrderDetailPage', () =>
  import('./order-detail.page').then((m) => m.OrderDetailPage),
);
