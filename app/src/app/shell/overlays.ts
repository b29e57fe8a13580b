import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { alertController, loadingController, modalController, toastController } from '@ionic/core/components';
import type { AlertOptions, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/core/components';

/** What Ionic's overlay controllers share: create, dismiss the top one (or one by id), find the top one. */
interface CoreController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/** An element definition module of Ionic's, imported on first use. */
type ElementModule = Promise<{ defineCustomElement(): void }>;

/**
 * The same surface as Ionic's overlay controllers, but the overlay's element (and the code
 * behind it) is fetched the first time one is created rather than with the start-up bundle:
 * the home screen shows no toast, alert, sheet, popover or modal before it paints.
 */
export abstract class LazyOverlayController<Options, Overlay> {
  private defined?: Promise<void>;

  protected abstract readonly controller: CoreController<Options, Overlay>;
  protected abstract loadElement(): ElementModule;

  /** Fetches and defines the element once; a failed fetch is tried again next time. */
  protected define(): Promise<void> {
    this.defined ??= this.loadElement().then(
      (element) => element.defineCustomElement(),
      (failure) => {
        this.defined = undefined;
        throw failure;
      },
    );
    return this.defined;
  }

  async create(options: Options): Promise<Overlay> {
    await this.define();
    return this.controller.create(this.withDelegate(options));
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.controller.dismiss(data, role, id);
  }

  getTop(): Promise<Overlay | undefined> {
    return this.controller.getTop();
  }

  protected withDelegate(options: Options): Options {
    return options;
  }
}

@Injectable({ providedIn: 'root' })
export class LazyToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  protected readonly controller = toastController;
  protected loadElement(): ElementModule {
    return import('@ionic/core/components/ion-toast.js');
  }
}

@Injectable({ providedIn: 'root' })
export class LazyLoadingController extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  protected readonly controller = loadingController;
  protected loadElement(): ElementModule {
    return import('@ionic/core/components/ion-loading.js');
  }
}

@Injectable({ providedIn: 'root' })
export class LazyAlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  protected readonly controller = alertController;
  protected loadElement(): ElementModule {
    return import('@ionic/core/components/ion-alert.js');
  }
}

/** Modals show Angular components: Ionic's Angular delegate renders them. */
@Injectable({ providedIn: 'root' })
export class LazyModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  protected readonly controller = modalController;

  protected loadElement(): ElementModule {
    return import('@ionic/core/components/ion-modal.js');
  }

  protected override withDelegate(options: ModalOptions): ModalOptions {
    return { ...options, delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal') };
  }
}
