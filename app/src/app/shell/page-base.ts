import { Directive, Type, inject } from '@angular/core';
import type { NavOptions } from '@ionic/core';

import { ActionComponent } from './action.component';
import { ModalStackComponent } from './modal-stack.component';
import { LazyModalController } from './overlays';
import { RootNavService } from './root-nav.service';
import { Screen, ScreenLoader } from './screen-loader';
import { injectViewHandle } from './view-handle';

export type NavParams = Record<string, unknown>;

/**
 * A screen on a navigation stack, with short navigation helpers on the stack that holds it
 * and the moments of its life as named hooks. The helpers take a screen by its name in the
 * screen table (`this.pushPage('CartPage')`), or by its class.
 */
@Directive()
export abstract class PageBase extends ActionComponent {
  protected readonly view = injectViewHandle();
  private readonly modals = inject(LazyModalController);
  protected readonly rootNav = inject(RootNavService);
  private readonly screens = inject(ScreenLoader);

  /** A screen created without an action keeps the empty text: none of the four flags is set. */
  protected override readonly defaultAction: string = '';

  private loaded = false;

  get _nav(): HTMLIonNavElement | null {
    return this.view.nav;
  }

  async pushPage(screen: Screen, params?: NavParams, opts?: NavOptions): Promise<boolean> {
    return this.moveTo(screen, (component) => this._nav?.push(component, params, opts));
  }

  /** Pushes on the root stack, even from a screen shown inside a modal. */
  async pushRootPage(screen: Screen, params?: NavParams, opts?: NavOptions): Promise<boolean> {
    return this.moveTo(screen, (component) => this.rootNav.nav?.push(component, params, opts));
  }

  async pop(): Promise<boolean> {
    return (await this._nav?.pop()) ?? false;
  }

  async popTo(screen: Screen, opts?: NavOptions): Promise<boolean> {
    const nav = this._nav;
    if (!nav) return false;
    return this.moveTo(screen, async (component) => {
      const length = await nav.getLength();
      for (let index = length - 1; index >= 0; index--) {
        const view = await nav.getByIndex(index);
        if (view?.component === component) return nav.popTo(index, opts);
      }
      return false;
    });
  }

  async setRootPage(screen: Screen): Promise<boolean> {
    return this.moveTo(screen, (component) => this._nav?.setRoot(component));
  }

  /** Closes this screen and, once that has finished, opens the given one in its place. */
  async replaceCurrentPage(screen: Screen, params?: NavParams, opts?: NavOptions): Promise<boolean> {
    const nav = this._nav;
    if (!nav) return false;
    return this.moveTo(screen, async (component) => {
      const length = await nav.getLength();
      if (length <= 1) return nav.setRoot(component, params, opts);
      await nav.pop({ animated: false });
      return nav.push(component, params, opts);
    });
  }

  /** Moves with the screen once its code is there; false, moving nothing, when it could not be fetched. */
  private async moveTo(
    screen: Screen,
    move: (component: Type<unknown>) => Promise<boolean> | undefined,
  ): Promise<boolean> {
    const component = await this.screens.load(screen);
    return (component && (await move(component))) ?? false;
  }

  dismiss(...values: unknown[]): Promise<boolean> {
    return this.view.dismiss(values);
  }

  /**
   * Opens a screen as a modal on a stack of its own; resolves with the values it closed with.
   * The label names the dialog for screen readers (the modal's title, say).
   */
  async openModal(screen: Screen, params?: NavParams, label?: string): Promise<unknown[] | undefined> {
    const root = await this.screens.load(screen);
    if (!root) return undefined;
    const modal = await this.modals.create({
      component: ModalStackComponent,
      componentProps: { root, rootParams: params },
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown[]>();
    return data;
  }

  // The moments of a screen's life; screens override those they need.
  protected viewWillLoad(): void {}
  protected viewDidLoad(): void {}
  protected viewWillEnter(): void {}
  protected viewDidEnter(): void {}
  protected viewWillLeave(): void {}
  protected viewDidLeave(): void {}

  ionViewWillEnter(): void {
    if (!this.loaded) {
      this.loaded = true;
      this.viewWillLoad();
      this.viewDidLoad();
    }
    this.viewWillEnter();
  }

  ionViewDidEnter(): void {
    this.viewDidEnter();
  }

  ionViewWillLeave(): void {
    this.viewWillLeave();
  }

  ionViewDidLeave(): void {
    this.viewDidLeave();
  }
}
