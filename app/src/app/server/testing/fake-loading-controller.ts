import type { LoadingOptions } from '@ionic/core/components';

import type { BusyIndicatorFactory } from '../loader.service';

/** One busy indicator made by the fake controller; its closing waits for `finishClosing`. */
export class FakeLoading {
  presented = false;
  dismissCalls = 0;
  closed = false;
  private closings: Array<() => void> = [];

  constructor(
    readonly options: LoadingOptions,
    private readonly controller: FakeLoadingController,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
    this.controller.log.push('present');
  }

  dismiss(): Promise<boolean> {
    this.dismissCalls++;
    this.controller.log.push('dismiss');
    if (!this.controller.holdClosing) {
      this.closed = true;
      return Promise.resolve(true);
    }
    return new Promise((resolve) =>
      this.closings.push(() => {
        this.closed = true;
        resolve(true);
      }),
    );
  }

  /** Lets every pending dismiss of this indicator finish. */
  finishClosing(): void {
    this.closings.splice(0).forEach((close) => close());
  }
}

/**
 * Stands in for Ionic's LoadingController: records every create, present and dismiss, and
 * with `holdClosing` keeps each dismiss pending until the test lets it finish.
 */
export class FakeLoadingController {
  readonly created: FakeLoading[] = [];
  readonly log: Array<'create' | 'present' | 'dismiss'> = [];
  holdClosing = false;

  async create(options: LoadingOptions = {}): Promise<FakeLoading> {
    const loading = new FakeLoading(options, this);
    this.created.push(loading);
    this.log.push('create');
    return loading;
  }

  /** The indicators presented and not yet closed. */
  get open(): FakeLoading[] {
    return this.created.filter((loading) => loading.presented && !loading.closed);
  }

  asFactory(): BusyIndicatorFactory {
    return this as unknown as BusyIndicatorFactory;
  }
}
