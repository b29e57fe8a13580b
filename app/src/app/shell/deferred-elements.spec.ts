import { afterStartup } from './deferred-elements';

/** A window in the given loading state, whose idle callbacks and load listeners run when told. */
function fakeWindow(readyState: DocumentReadyState, idleCallbacks: boolean) {
  const idle: (() => void)[] = [];
  const load: (() => void)[] = [];
  const target = {
    document: { readyState },
    addEventListener: (type: string, listener: () => void) => type === 'load' && load.push(listener),
    setTimeout: (work: () => void) => idle.push(work),
    ...(idleCallbacks && { requestIdleCallback: (work: () => void) => idle.push(work) }),
  } as unknown as Window;
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((work) => work());
  return { target, loaded: () => run(load), idle: () => run(idle) };
}

describe('afterStartup', () => {
  it.each([
    ['still loading', 'loading' as const],
    ['already loaded, as on a fast connection', 'complete' as const],
  ])('waits for the browser to be idle when the page is %s', (_case, readyState) => {
    const page = fakeWindow(readyState, true);
    const work = vi.fn();
    afterStartup(work, page.target);
    page.loaded();
    expect(work).not.toHaveBeenCalled();

    page.idle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for the load and a moment after it where idle callbacks are missing', () => {
    const page = fakeWindow('loading', false);
    const work = vi.fn();
    afterStartup(work, page.target);
    page.idle();
    expect(work).not.toHaveBeenCalled();

    page.loaded();
    page.idle();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
