/** An element definition module of Ionic's. */
type ElementModule = { defineCustomElement(): void };

let deferred: Promise<void> | undefined;

const nextTask = (element: ElementModule) =>
  new Promise<void>((resolve) =>
    setTimeout(() => {
      element.defineCustomElement();
      resolve();
    }),
  );

/**
 * Defines the Ionic elements of the start-up page that can wait until it has loaded: the
 * menu button, the side menu with its list (the menu is closed), the back button (the home
 * screen has nothing to go back to), the cart's badge (shown once a cart with items has
 * come) and the toast (on the web the shop serves the app's code: once the shop is out of
 * reach, a toast fetched only then could not say so). Elements drawn before then are
 * upgraded in place when the definitions arrive; a touch on the menu button waits for the
 * menu. A failed fetch is tried again on the next call.
 */
export function defineDeferredElements(): Promise<void> {
  deferred ??= Promise.all<ElementModule>([
    import('@ionic/core/components/ion-menu-button.js'),
    import('@ionic/core/components/ion-menu.js'),
    import('@ionic/core/components/ion-list.js'),
    import('@ionic/core/components/ion-label.js'),
    import('@ionic/core/components/ion-item.js'),
    import('@ionic/core/components/ion-back-button.js'),
    import('@ionic/core/components/ion-badge.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then(
    // one task each: upgrading the menu's entries is the longest of them
    (modules) => modules.reduce((done, element) => done.then(() => nextTask(element)), Promise.resolve()),
    (failure) => {
      deferred = undefined;
      throw failure;
    },
  );
  return deferred;
}

/**
 * Runs `work` once the page has loaded and the browser is idle (the first screen comes
 * first). A page that has loaded already, as on a fast connection before the first screen
 * is drawn, still waits for the browser to be idle where it can tell.
 */
export function afterStartup(work: () => void, target: Window = window): void {
  const idle = typeof target.requestIdleCallback === 'function';
  const whenIdle = () => (idle ? target.requestIdleCallback(work, { timeout: 3000 }) : target.setTimeout(work, 200));
  if (target.document.readyState !== 'complete') target.addEventListener('load', whenIdle, { once: true });
  else if (idle) whenIdle();
  else work();
}

/**
 * Defines them after start-up. Failures are dropped: the next screen's bar and the opening
 * menu ask again.
 */
export function defineDeferredElementsSoon(target: Window = window): void {
  afterStartup(() => void defineDeferredElements().catch(() => undefined), target);
}
