import { Type } from '@angular/core';

import { registerAppIcons } from './icons';

/** A screen loaded on first use, so that the start-up bundle carries only the home screen. */
export class LazyScreen<T = unknown> {
  private loaded?: Promise<Type<T>>;

  constructor(
    readonly name: string,
    private readonly loader: () => Promise<Type<T>>,
  ) {}

  /** The screen's code, once the app's icons are registered with Ionicons' element too. */
  load(): Promise<Type<T>> {
    this.loaded ??= Promise.all([this.loader(), registerAppIcons()]).then(
      ([screen]) => screen,
      (failure) => {
        this.loaded = undefined;
        throw failure;
      },
    );
    return this.loaded;
  }
}

/** A screen as the navigation helpers take it: its class, or its lazy reference. */
export type Screen = Type<unknown> | LazyScreen;

export function resolveScreen(screen: Screen): Promise<Type<unknown>> {
  return screen instanceof LazyScreen ? screen.load() : Promise.resolve(screen);
}
