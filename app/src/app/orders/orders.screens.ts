// The order screens other features and the shell open, each loaded when first opened.
export { OrderPage } from './order-list/order.screen';
