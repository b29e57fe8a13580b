import { CDPSession, Page } from '@playwright/test';

/** The page's JavaScript heap in use, in bytes, after full collections. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  // a second and third pass take what the first one's finalizers let go
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The screens (elements of class `ion-page`) still alive after a full collection though no
 * longer in the document, by tag name: a closed screen that something still holds.
 */
export async function detachedScreens(cdp: CDPSession): Promise<string[]> {
  const group = 'detached-screens';
  try {
    const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype', objectGroup: group });
    // collects garbage first, then lists every live object that inherits from the prototype
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.result.objectId!,
      objectGroup: group,
    });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      // the list holds the element classes' prototypes too, whose getters throw
      functionDeclaration: `function () {
        const detachedScreen = (found) => {
          try {
            return !found.isConnected && found.classList.contains('ion-page');
          } catch {
            return false;
          }
        };
        return this.filter(detachedScreen).map((screen) => screen.localName);
      }`,
      returnByValue: true,
      objectGroup: group,
    });
    return (result.value as string[]).sort();
  } finally {
    // the list itself would keep them all alive
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
}

/** A session of Chromium's DevTools protocol on the page. */
export function devTools(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}
