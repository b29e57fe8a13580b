import { Page, Route, expect } from '@playwright/test';

/**
 * What a weak signal or a troubled shop does to a request: no connection, a fault at the
 * shop, no answer at all, or a refusal with the shop's Persian reason.
 */
export type Fault = { kind: 'offline' } | { kind: 'hang' } | { kind: 'status'; status: number; body?: unknown };

export const offline: Fault = { kind: 'offline' };
export const hang: Fault = { kind: 'hang' };
export const serverFault: Fault = { kind: 'status', status: 500, body: 'Internal Server Error' };
export const refusal = (status: number, message: string): Fault => ({
  kind: 'status',
  status,
  body: { Success: false, Message: message, Errors: [message] },
});

/** The Persian texts the app shows when the shop gave no reason of its own. */
export const failureTexts = {
  offline: 'ارتباط با فروشگاه برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  timeout: 'پاسخی از فروشگاه در زمان مقرر نرسید. لطفا دوباره تلاش کنید.',
  server: 'خطایی در فروشگاه رخ داد. لطفا کمی بعد دوباره تلاش کنید.',
  sessionEnded: 'نشست شما به پایان رسیده است. لطفا دوباره وارد حساب کاربری خود شوید.',
};

export interface Injected {
  /** Requests that met the fault so far. */
  readonly hits: number;
  /** Lets the requests through again, as when the signal comes back. */
  heal(): Promise<void>;
}

/**
 * Makes the shop's API requests whose path matches fail as `fault` says, until healed.
 * `method` limits it to one method. Requests left hanging go on to the shop once healed.
 */
export async function injectFault(page: Page, path: string | RegExp, fault: Fault, method?: string): Promise<Injected> {
  const matcher = typeof path === 'string' ? new RegExp(`/api/v2/${escape(path)}(\\?|$)`, 'i') : path;
  const held: Route[] = [];
  let hits = 0;
  const handler = async (route: Route) => {
    if (method && route.request().method() !== method) return route.fallback();
    hits++;
    if (fault.kind === 'offline') return route.abort('internetdisconnected');
    if (fault.kind === 'hang') {
      held.push(route);
      return;
    }
    const body = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body ?? '');
    return route.fulfill({ status: fault.status, contentType: 'application/json; charset=utf-8', body });
  };
  await page.route(matcher, handler);
  return {
    get hits() {
      return hits;
    },
    heal: async () => {
      await page.unroute(matcher, handler);
      await Promise.all(held.splice(0).map((route) => route.abort().catch(() => undefined)));
    },
  };
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The browser's own log lines of failed loads: expected where a fault was injected. */
export function forgiveFailedLoads(errors: string[]): void {
  const unexpected = errors.filter((error) => !/Failed to load resource|net::ERR_/.test(error));
  errors.splice(0, errors.length, ...unexpected);
}

/** No busy indicator is left on screen. */
export async function expectNoBusyIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The failed-load notice of the screen on top, with its retry button. */
export const loadFailedNotice = (page: Page) =>
  page.locator('#main-content > .ion-page:not(.ion-page-hidden), ion-modal').last().locator('.load-failed');

/** Every answer of the shop's API reaches the app `ms` late, as on a weak signal. */
export async function slowAnswers(page: Page, ms = 2500): Promise<void> {
  await page.route(/\/api\/v2\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

/**
 * The next request to a path reaches the shop, which does what it asks, but its answer is lost
 * on the way back, as when the signal drops after sending. Resolves with the shop's own answer.
 */
export async function loseAnswer(page: Page, path: string, method = 'POST'): Promise<{ answered: Promise<unknown> }> {
  const matcher = new RegExp(`/api/v2/${escape(path)}(\\?|$)`, 'i');
  let done: (answer: unknown) => void = () => undefined;
  const answered = new Promise<unknown>((resolve) => (done = resolve));
  await page.route(
    matcher,
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      const answer = await route.fetch();
      done(await answer.json().catch(() => undefined));
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );
  // Wrapped: an async function's promise would wait for the answer itself.
  return { answered };
}
