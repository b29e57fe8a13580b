import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RequestError, failureTexts } from '../server/request-error';
import { NoticeService } from './notice.service';
import { LazyAlertController, LazyToastController } from './overlays';

describe('NoticeService', () => {
  let made: ToastOptions[];
  /** Dismisses the toasts made so far, in order. */
  let dismissals: (() => void)[];
  let notices: NoticeService;

  beforeEach(() => {
    made = [];
    dismissals = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LazyToastController,
          useValue: {
            create: async (options: ToastOptions) => {
              made.push(options);
              const dismissed = new Promise<void>((resolve) => dismissals.push(resolve));
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
        { provide: LazyAlertController, useValue: {} },
      ],
    });
    notices = TestBed.inject(NoticeService);
  });

  afterEach(() => document.body.replaceChildren());

  const messages = () => made.map((options) => options.message);

  it('shows toasts at one place one after another, and toasts at another place meanwhile', async () => {
    void notices.toast('یک', 'error');
    void notices.toast('دو', 'error');
    void notices.toast('وسط', 'success', { position: 'middle' });
    await vi.waitFor(() => expect(messages()).toEqual(['یک', 'وسط']));
    dismissals[0]();
    await vi.waitFor(() => expect(messages()).toEqual(['یک', 'وسط', 'دو']));
  });

  it('waits no longer than a toast lasts for one that never says it has gone', async () => {
    vi.useFakeTimers();
    try {
      void notices.toast('یک', 'error', { duration: 1000 });
      void notices.toast('دو', 'error');
      await vi.advanceTimersByTimeAsync(1400);
      expect(messages()).toEqual(['یک']);
      await vi.advanceTimersByTimeAsync(200);
      expect(messages()).toEqual(['یک', 'دو']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stands a toast at the bottom above the footer of the screen on top, never over its buttons', async () => {
    document.body.innerHTML = `
      <div class="ion-page ion-page-hidden"><ion-footer id="under"></ion-footer></div>
      <div class="ion-page"><ion-footer id="shown"></ion-footer></div>
      <ion-modal class="overlay-hidden"><div class="ion-page"><ion-footer id="going"></ion-footer></div></ion-modal>`;
    // Placing by the footer comes once the app has started.
    await vi.dynamicImportSettled();
    await notices.toast('افزوده شد', 'success');
    await notices.toast('وسط', 'success', { position: 'middle' });
    expect(made.map((options) => (options.positionAnchor as HTMLElement | undefined)?.id)).toEqual([
      'shown',
      undefined,
    ]);
  });

  it.each<[string, unknown, string | undefined, string[]]>([
    ['a refused token: nothing, since the shell tells the end', new RequestError('', 401, 'unauthorized'), 'x', []],
    ['no connection', new RequestError('', 0, 'offline'), 'x', [failureTexts.offline]],
    [
      'several reasons: each on its own line',
      new RequestError('', 400, 'refused', 'یک دو', { Message: 'یک دو', Errors: ['یک', 'دو'] }),
      undefined,
      ['یک\nدو'],
    ],
  ])('a failure of %s', async (_, failure, fallback, shown) => {
    await notices.failure(failure, fallback);
    expect(messages()).toEqual(shown);
  });

  it.each<[string, unknown, string[]]>([
    ['each reason in order', { Success: false, Errors: ['یک', ' ', 'دو'] }, ['یک', 'دو']],
    ['the fallback without reasons', { Success: false, Errors: [] }, ['اضافه نشد']],
    ['the fallback for an answer that is no record', '', ['اضافه نشد']],
  ])('a refusal shows %s', async (_, answer, shown) => {
    const told = notices.refusal(answer, 'اضافه نشد');
    for (let at = 0; at < shown.length; at++) {
      await vi.waitFor(() => expect(messages()).toHaveLength(at + 1));
      dismissals[at]();
    }
    await told;
    expect(messages()).toEqual(shown);
  });
});
