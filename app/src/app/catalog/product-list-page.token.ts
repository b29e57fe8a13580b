import { InjectionToken } from '@angular/core';

import { Screen } from '../shell/screen';

/**
 * The product list, which the product detail opens for a vendor's products. The list opens
 * the detail too, so the detail is given the list (in `app.config.ts`) instead of importing it.
 */
export const PRODUCT_LIST_PAGE = new InjectionToken<Screen>('PRODUCT_LIST_PAGE');
