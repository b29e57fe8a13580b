import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';

import { CommonService } from '../server/common.service';
import { BusyIndicatorFactory } from '../server/loader.service';
import { cartCountProvider } from './app/cart-count.provider';
import { provideIonic } from './ionic.providers';
import { LazyLoadingController } from './overlays';
import { provideScreens } from './screens';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonic({
      // everywhere, iPhones included: the install step leaves Ionic's iOS styles out
      mode: 'md',
      useSetInputAPI: true,
      backButtonText: ' ',
      swipeBackEnabled: false,
    }),
    // The stored token must be in force before the first request goes out.
    provideAppInitializer(() => inject(CommonService).restoreToken()),
    // The shell is drawn in a task after the set-up: both in one would keep a slow phone's
    // main thread busy for too long.
    provideAppInitializer(() => new Promise<void>((drawn) => setTimeout(drawn))),
    provideScreens(),
    cartCountProvider,
    { provide: BusyIndicatorFactory, useFactory: (): BusyIndicatorFactory => inject(LazyLoadingController) },
  ],
};
