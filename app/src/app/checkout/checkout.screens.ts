// The checkout screens other features and the shell open, each loaded when first opened.
export { CartPage } from './cart/cart.screen';
