import { InjectionToken } from '@angular/core';

import { Screen } from './screen';

/**
 * The home screen, for screens that put it back on top of the root stack. The home screen
 * opens most screens itself, so they are given it rather than import it.
 */
export const HOME_PAGE = new InjectionToken<Screen>('HOME_PAGE');
