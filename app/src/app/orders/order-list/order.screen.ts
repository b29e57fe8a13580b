import { LazyScreen } from '../../shell/screen';

export const OrderPage = new LazyScreen('OrderPage', () => import('./order.page').then((m) => m.OrderPage));
