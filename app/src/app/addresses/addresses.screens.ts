// The address screens other features open, each loaded when first opened.
export { AddressPage } from './address-list/address.screen';
export { AddressDetailPage } from './address-detail/address-detail.screen';
