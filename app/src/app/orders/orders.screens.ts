// The order screens other features open, each loaded when first opened.
export { OrderPage } from './order-list/order.screen';
export { OrderDetailPage } from './order-detail/order-detail.screen';
