import { Component } from '@angular/core';

import { LazyScreen, resolveScreen } from './screen';

@Component({ selector: 'page-loaded', template: '' })
class LoadedPage {}

describe('LazyScreen', () => {
  it('loads its screen on first use only, however often it is asked for', async () => {
    const loader = vi.fn(async () => LoadedPage);
    const screen = new LazyScreen('LoadedPage', loader);
    expect(loader).not.toHaveBeenCalled();

    const [first, second] = await Promise.all([resolveScreen(screen), resolveScreen(screen)]);
    expect(await resolveScreen(screen)).toBe(LoadedPage);

    expect([first, second]).toEqual([LoadedPage, LoadedPage]);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, so that a lost connection does not lose the screen for good', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(LoadedPage);
    const screen = new LazyScreen('LoadedPage', loader);

    await expect(screen.load()).rejects.toThrow('chunk failed');
    expect(await screen.load()).toBe(LoadedPage);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('comes once the icons of the screens after the home screen are registered', async () => {
    const registered = (name: string) =>
      (window as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map?.has(name) ?? false;
    await new LazyScreen('LoadedPage', async () => LoadedPage).load();
    expect(['trash', 'arrow-back', 'unlock', 'clock'].filter((name) => !registered(name))).toEqual([]);
  });
});
