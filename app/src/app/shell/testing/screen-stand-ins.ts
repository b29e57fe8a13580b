import { Provider, Type } from '@angular/core';

import { SCREENS, ScreenName, ScreenTable } from '../screen-loader';

/** A screen table for specs: each named screen is the given stand-in; any other fails to load. */
export function provideScreenStandIns(standIns: Partial<Record<ScreenName, Type<unknown>>>): Provider {
  const table = Object.fromEntries(Object.entries(standIns).map(([name, screen]) => [name, async () => screen]));
  return { provide: SCREENS, useValue: table as Partial<ScreenTable> };
}
