import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SCREENS, ScreenLoader, ScreenTable } from './screen-loader';

@Component({ selector: 'page-loaded', template: '' })
class LoadedPage {}

function loaderWith(table: Partial<ScreenTable> | null): ScreenLoader {
  TestBed.configureTestingModule({ providers: table ? [{ provide: SCREENS, useValue: table }] : [] });
  return TestBed.inject(ScreenLoader);
}

describe('ScreenLoader', () => {
  it('loads a named screen through the table, only when asked, and hands a class back as it is', async () => {
    const load = vi.fn(async () => LoadedPage);
    const screens = loaderWith({ CartPage: load });
    expect(load).not.toHaveBeenCalled();

    expect(await screens.load('CartPage')).toBe(LoadedPage);
    expect(await screens.load(LoadedPage)).toBe(LoadedPage);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, so that a lost connection does not lose the screen for good', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(LoadedPage);
    const screens = loaderWith({ CartPage: load });

    await expect(screens.load('CartPage')).rejects.toThrow('chunk failed');
    expect(await screens.load('CartPage')).toBe(LoadedPage);
  });

  it.each([
    ['a table without it', { CartPage: async () => LoadedPage }],
    ['no table at all', null],
  ])('fails naming the screen with %s', async (_case, table) => {
    await expect(loaderWith(table).load('OrderPage')).rejects.toThrow('OrderPage is not in the screen table');
  });

  it('comes once the icons of the screens after the home screen are registered', async () => {
    const registered = (name: string) =>
      (window as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map?.has(name) ?? false;
    await loaderWith({ CartPage: async () => LoadedPage }).load('CartPage');
    expect(['trash', 'arrow-back', 'unlock', 'clock'].filter((name) => !registered(name))).toEqual([]);
  });
});
