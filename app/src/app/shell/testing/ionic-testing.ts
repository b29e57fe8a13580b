import { EnvironmentProviders } from '@angular/core';

import { provideIonic } from '../ionic.providers';
import { registerIcons } from '../later-icons';

/**
 * Ionic as the app sets it up, without animations so that transitions finish at once,
 * and with the app's icons so that none is fetched.
 */
export function provideIonicForTests(): EnvironmentProviders {
  registerIcons();
  return provideIonic({
    mode: 'md',
    useSetInputAPI: true,
    backButtonText: ' ',
    swipeBackEnabled: false,
    animated: false,
  });
}

/**
 * Ionic's components render and navigate through promises and frames: wait, a few
 * milliseconds at a time, until the condition holds, and fail naming it if it never does.
 */
export async function until(condition: () => unknown, what: string, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Every Ionic element under `root` has rendered: each is marked "hydrated" once it has. */
export function ionicRendered(root: Element): boolean {
  return Array.from(root.querySelectorAll('*')).every(
    (element) => !element.tagName.startsWith('ION-') || element.classList.contains('hydrated'),
  );
}

/** The stack's screen on top has been attached and all its Ionic elements have rendered. */
export function screenShown(nav: Element): boolean {
  const page = nav.querySelector(':scope > .ion-page:not(.ion-page-hidden):last-child');
  return page !== null && ionicRendered(nav);
}
