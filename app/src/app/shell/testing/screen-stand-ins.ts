import { Provider, Type } from '@angular/core';

import { SCREENS, ScreenName, ScreenTable } from '../screen-loader';

/**
 * A screen table for specs: each named screen is the given stand-in, and the unreachable one's
 * code cannot be fetched; any other is missing from the table.
 */
export function provideScreenStandIns(
  standIns: Partial<Record<ScreenName, Type<unknown>>>,
  unreachable?: ScreenName,
): Provider {
  const table: Partial<Record<ScreenName, () => Promise<Type<unknown>>>> = Object.fromEntries(
    Object.entries(standIns).map(([name, screen]) => [name, async () => screen]),
  );
  if (unreachable)
    table[unreachable] = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  return { provide: SCREENS, useValue: table as Partial<ScreenTable> };
}
