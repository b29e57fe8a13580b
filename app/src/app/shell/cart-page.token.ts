import { InjectionToken } from '@angular/core';

import { Screen } from './screen';

/**
 * The cart screen, which the header bar's cart button opens. The shell is given it (in
 * `app.config.ts`) instead of importing a feature's screen.
 */
export const CART_PAGE = new InjectionToken<Screen>('CART_PAGE');
