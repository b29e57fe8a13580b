import { EnvironmentProviders, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core';

import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { LazyAlertController, LazyModalController } from '../overlays';
import { ScreenName } from '../screen-loader';
import { provideScreens, screens } from '../screens';
import { provideIonicForTests } from './ionic-testing';
import { provideRecordedToasts } from './recorded-toasts';

/**
 * What any screen needs to be drawn in a spec that goes over many: Ionic, the server behind
 * HttpTestingController, the screen table, recorded toasts, and modals and alerts that show
 * nothing and close at once.
 */
export function provideAnyScreen(
  loading = new FakeLoadingController(),
  toasts: ToastOptions[] = [],
): Array<Provider | EnvironmentProviders> {
  const overlay = { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) }) };
  return [
    provideIonicForTests(),
    ...provideServerTesting(loading),
    provideScreens(),
    provideRecordedToasts(toasts),
    { provide: LazyModalController, useValue: overlay },
    { provide: LazyAlertController, useValue: overlay },
  ];
}

/** The named screen, as the screen table loads it, not yet drawn. */
export async function createScreen(name: string): Promise<ComponentFixture<unknown>> {
  return TestBed.createComponent(await screens[name as ScreenName]());
}
