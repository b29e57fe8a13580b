import { reflectComponentType } from '@angular/core';

import { ScreenName } from './screen-loader';
import { screens } from './screens';

// Each screen is shown under its own element name, so the element tells which screen was loaded.
const elements: Record<ScreenName, string> = {
  HomePage: 'page-home',
  ProductPage: 'page-product',
  ProductDetailPage: 'page-product-detail',
  ProductSpecificationPage: 'page-product-specification',
  ProductDescriptionPage: 'page-product-description',
  ProductDeliveryConditionPage: 'page-product-delivery-condition',
  AreaPage: 'page-area',
  ManufacturerHomePage: 'page-manufacturer-home',
  AdvancedSearchPage: 'page-advanced-search',
  CartPage: 'page-cart',
  CartReviewPage: 'page-cart-review',
  CheckoutPage: 'page-checkout',
  ShippingPage: 'page-shipping',
  PaymentPage: 'page-payment',
  AddressPage: 'page-address',
  AddressDetailPage: 'page-address-detail',
  OrderPage: 'page-order',
  OrderDetailPage: 'page-order-detail',
  LoginPage: 'page-login',
  PasswordRecoveryPage: 'page-password-recovery',
  ProfilePage: 'page-profile',
  AppInfoPage: 'page-app-info',
  ServiceAggrementPage: 'page-service-aggrement',
  OnlineChatPage: 'page-online-chat',
};

describe('the screen table', () => {
  it.each(Object.entries(elements))('opens %s as the screen shown as <%s>', async (name, element) => {
    const screen = await screens[name as ScreenName]();
    expect(reflectComponentType(screen)?.selector).toBe(element);
  });
});
