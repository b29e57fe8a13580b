import { Injectable, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';

export const defaultLoaderText = 'لطفا کمی صبر کنید...';

/**
 * Makes the busy indicator, as Ionic's loading controller does. The app's configuration
 * provides it (the shell's overlay, loaded on first use), so this layer imports no screen code.
 */
export abstract class BusyIndicatorFactory {
  abstract create(options: LoadingOptions): Promise<HTMLIonLoadingElement>;
}

/** One modal busy indicator shared by all foreground requests in flight, by reference count. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly indicators = inject(BusyIndicatorFactory);

  /** The indicator held, as the promise of its showing: creating one takes a moment. */
  private _loading: Promise<HTMLIonLoadingElement | undefined> | undefined;
  private _repeat = 0;

  present(
    options: LoadingOptions = { message: defaultLoaderText },
    background = false,
  ): Promise<HTMLIonLoadingElement | undefined> {
    if (background) return this._loading ?? Promise.resolve(undefined);
    if (this._repeat === 0 || !this._loading) {
      this._repeat = 0;
      this._loading = this.show(options);
    }
    this._repeat++;
    return this._loading;
  }

  async dismiss(background = false): Promise<void> {
    if (background) return;
    if (this._repeat > 0) this._repeat--;
    const loading = this._loading;
    if (!loading || this._repeat > 0) return;
    const indicator = await loading;
    await indicator?.dismiss();
    // A request that started while this indicator was closing holds a fresh one: keep that.
    if (this._repeat === 0 && this._loading === loading) this._loading = undefined;
  }

  private async show(options: LoadingOptions): Promise<HTMLIonLoadingElement | undefined> {
    try {
      const indicator = await this.indicators.create({ cssClass: 'app-loader', ...options });
      await indicator.present();
      return indicator;
    } catch {
      // Without an overlay the requests still run; there is just nothing to show.
      return undefined;
    }
  }
}
