import { Provider } from '@angular/core';

import { HomePage } from '../catalog/home/home.page';
import { SCREENS, ScreenTable } from './screen-loader';

/**
 * Every screen of the app and where its code is. The home screen is the start-up screen and
 * comes with the start-up bundle; every other one is fetched when it is first opened. Screens
 * are opened by name (`this.pushPage('CartPage')`), never imported: an import would bring the
 * screen's code along with the importer's, into the start-up bundle from the shell.
 */
export const screens: ScreenTable = {
  HomePage: () => Promise.resolve(HomePage),
  ProductPage: () => import('../catalog/product-list/product.page').then((m) => m.ProductPage),
  ProductDetailPage: () => import('../catalog/product-detail/product-detail.page').then((m) => m.ProductDetailPage),
  ProductSpecificationPage: () =>
    import('../catalog/product-specification/product-specification.page').then((m) => m.ProductSpecificationPage),
  ProductDescriptionPage: () =>
    import('../catalog/product-description/product-description.page').then((m) => m.ProductDescriptionPage),
  ProductDeliveryConditionPage: () =>
    import('../catalog/product-delivery-condition/product-delivery-condition.page').then(
      (m) => m.ProductDeliveryConditionPage,
    ),
  AreaPage: () => import('../catalog/area/area.page').then((m) => m.AreaPage),
  ManufacturerHomePage: () =>
    import('../catalog/manufacturer-home/manufacturer-home.page').then((m) => m.ManufacturerHomePage),
  AdvancedSearchPage: () => import('../catalog/advanced-search/advanced-search.page').then((m) => m.AdvancedSearchPage),
  CartPage: () => import('../checkout/cart/cart.page').then((m) => m.CartPage),
  CartReviewPage: () => import('../checkout/cart-review/cart-review.page').then((m) => m.CartReviewPage),
  CheckoutPage: () => import('../checkout/checkout/checkout.page').then((m) => m.CheckoutPage),
  ShippingPage: () => import('../checkout/shipping/shipping.page').then((m) => m.ShippingPage),
  PaymentPage: () => import('../checkout/payment/payment.page').then((m) => m.PaymentPage),
  AddressPage: () => import('../addresses/address-list/address.page').then((m) => m.AddressPage),
  AddressDetailPage: () => import('../addresses/address-detail/address-detail.page').then((m) => m.AddressDetailPage),
  OrderPage: () => import('../orders/order-list/order.page').then((m) => m.OrderPage),
  OrderDetailPage: () => import('../orders/order-detail/order-detail.page').then((m) => m.OrderDetailPage),
  LoginPage: () => import('../account/login/login.page').then((m) => m.LoginPage),
  PasswordRecoveryPage: () =>
    import('../account/password-recovery/password-recovery.page').then((m) => m.PasswordRecoveryPage),
  ProfilePage: () => import('../account/profile/profile.page').then((m) => m.ProfilePage),
  AppInfoPage: () => import('../support/app-info/app-info.page').then((m) => m.AppInfoPage),
  ServiceAggrementPage: () =>
    import('../support/service-aggrement/service-aggrement.page').then((m) => m.ServiceAggrementPage),
  OnlineChatPage: () => import('../support/online-chat/online-chat.page').then((m) => m.OnlineChatPage),
};

export function provideScreens(): Provider {
  return { provide: SCREENS, useValue: screens };
}
