// The address screens other features open, each loaded when first opened.
export { AddressDetailPage } from './address-detail/address-detail.screen';
