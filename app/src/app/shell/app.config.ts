import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';

import { ProductPage } from '../catalog/catalog.screens';
import { HomePage } from '../catalog/home/home.page';
import { PRODUCT_LIST_PAGE } from '../catalog/product-list-page.token';
import { CartPage } from '../checkout/checkout.screens';
import { CommonService } from '../server/common.service';
import { CART_PAGE } from './cart-page.token';
import { HOME_PAGE } from './home-page.token';
import { provideIonic } from './ionic.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonic({
      mode: 'md',
      useSetInputAPI: true,
      backButtonText: ' ',
      swipeBackEnabled: false,
    }),
    // The stored token must be in force before the first request goes out.
    provideAppInitializer(() => inject(CommonService).restoreToken()),
    { provide: CART_PAGE, useValue: CartPage },
    { provide: HOME_PAGE, useValue: HomePage },
    { provide: PRODUCT_LIST_PAGE, useValue: ProductPage },
  ],
};
