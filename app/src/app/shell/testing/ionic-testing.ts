import { EnvironmentProviders } from '@angular/core';
import { registerAppIcons } from '../icons';
import { provideIonic } from '../ionic.providers';

/**
 * Ionic as the app sets it up, without animations so that transitions finish at once,
 * and with the app's icons so that none is fetched.
 */
export function provideIonicForTests(): EnvironmentProviders {
  registerAppIcons();
  return provideIonic({
    mode: 'md',
    useSetInputAPI: true,
    backButtonText: ' ',
    swipeBackEnabled: false,
    animated: false,
  });
}

/** Ionic's components render and navigate through promises and frames: let them run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
