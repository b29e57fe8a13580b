import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { ToastOptions } from '@ionic/core';

import { failureTexts } from '../server/request-error';
import { SCREENS, ScreenLoader, ScreenTable } from './screen-loader';
import { provideRecordedToasts } from './testing/recorded-toasts';

@Component({ selector: 'page-loaded', template: '' })
class LoadedPage {}

let toasts: ToastOptions[];

function loaderWith(table: Partial<ScreenTable> | null): ScreenLoader {
  toasts = [];
  TestBed.configureTestingModule({
    providers: [provideRecordedToasts(toasts), ...(table ? [{ provide: SCREENS, useValue: table }] : [])],
  });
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

  it('says the connection failed when a screen cannot be fetched, and tries again next time', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(LoadedPage);
    const screens = loaderWith({ CartPage: load });

    expect(await screens.load('CartPage')).toBeUndefined();
    await vi.waitFor(() => expect(toasts.map((shown) => shown.message)).toEqual([failureTexts.offline]));
    expect(await screens.load('CartPage')).toBe(LoadedPage);
    expect(toasts).toHaveLength(1);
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
