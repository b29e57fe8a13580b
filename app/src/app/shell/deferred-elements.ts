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
 * Defines the Ionic elements that are on the start-up page but not seen on it: the side
 * menu's list (the menu is closed) and the back button (the home screen has nothing to go
 * back to). Elements drawn before then are upgraded in place when the definitions arrive.
 * A failed fetch is tried again on the next call.
 */
export function defineDeferredElements(): Promise<void> {
  deferred ??= Promise.all<ElementModule>([
    import('@ionic/core/components/ion-list.js'),
    import('@ionic/core/components/ion-label.js'),
    import('@ionic/core/components/ion-item.js'),
    import('@ionic/core/components/ion-back-button.js'),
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
 * While the page is still loading, waits for it to finish and for the browser to be idle
 * (the first screen comes first); afterwards defines them at once. Failures are dropped:
 * the menu tries again when it opens.
 */
export function defineDeferredElementsSoon(target: Window = window): void {
  const define = () => void defineDeferredElements().catch(() => undefined);
  if (target.document.readyState === 'complete') return define();
  const whenIdle = () =>
    typeof target.requestIdleCallback === 'function'
      ? target.requestIdleCallback(define, { timeout: 3000 })
      : target.setTimeout(define, 200);
  target.addEventListener('load', whenIdle, { once: true });
}
