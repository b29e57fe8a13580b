import { Injectable, InjectionToken, Type, inject } from '@angular/core';

import { failureTexts } from '../server/request-error';
import { registerAppIcons } from './icons';
import { NoticeService } from './notice.service';

/** The app's screens by the names they are opened with; `screens.ts` says where each one's code is. */
export type ScreenName =
  | 'HomePage'
  | 'ProductPage'
  | 'ProductDetailPage'
  | 'ProductSpecificationPage'
  | 'ProductDescriptionPage'
  | 'ProductDeliveryConditionPage'
  | 'AreaPage'
  | 'ManufacturerHomePage'
  | 'AdvancedSearchPage'
  | 'CartPage'
  | 'CartReviewPage'
  | 'CheckoutPage'
  | 'ShippingPage'
  | 'PaymentPage'
  | 'AddressPage'
  | 'AddressDetailPage'
  | 'OrderPage'
  | 'OrderDetailPage'
  | 'LoginPage'
  | 'PasswordRecoveryPage'
  | 'ProfilePage'
  | 'AppInfoPage'
  | 'ServiceAggrementPage'
  | 'OnlineChatPage';

/** A screen as the navigation helpers take it: its name, or its class. */
export type Screen = ScreenName | Type<unknown>;

/** Where each screen's code is: a loader that fetches it on first use. */
export type ScreenTable = { readonly [name in ScreenName]: () => Promise<Type<unknown>> };

/**
 * The screen table, provided with the app's configuration (`provideScreens`). Screens open
 * each other by name through it instead of importing each other: each screen's code stays in
 * its own chunk, and screens that open each other (the product list and its detail) make no
 * import cycle.
 */
export const SCREENS = new InjectionToken<ScreenTable>('SCREENS');

/**
 * Turns a screen's name into its class, fetching its code the first time, with the icons the
 * screens after the home screen draw. On the web a screen's code comes from the shop: when it
 * cannot be fetched the customer is told so and the answer is `undefined`, so that the tap
 * opens nothing and the next one tries again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoader {
  // Optional: a screen's spec renders the screen without the app's table (opening one by name then fails).
  private readonly table = inject(SCREENS, { optional: true });
  private readonly notices = inject(NoticeService);

  load(screen: Screen): Promise<Type<unknown> | undefined> {
    if (typeof screen !== 'string') return Promise.resolve(screen);
    const load = this.table?.[screen];
    if (!load) return Promise.reject(new Error(`${screen} is not in the screen table`));
    return Promise.all([load(), registerAppIcons()]).then(
      ([loaded]) => loaded,
      () => {
        void this.notices.toast(failureTexts.offline, 'error');
        return undefined;
      },
    );
  }
}
