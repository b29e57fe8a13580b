import { Injectable, inject } from '@angular/core';
import type { ToastButton, ToastOptions } from '@ionic/core/components';

import { endedSession, errorsOf, failureText } from '../server/request-error';
import { LazyAlertController, LazyToastController } from './overlays';

export type NoticeStyle = 'success' | 'error';

const toastColors: Record<NoticeStyle, string> = { success: 'success', error: 'danger' };

export interface ToastNotice {
  /** Default 3000 ms. */
  duration?: number;
  /** Default the bottom of the screen. */
  position?: ToastOptions['position'];
  buttons?: ToastButton[];
}

/**
 * The one place that shows the customer a toast or an alert. Toasts at one place of the
 * screen come one after another, never stacked over each other, and one at the bottom stands
 * above the footer of the screen on top, so that it never hides the button the customer
 * needs next.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(LazyToastController);
  private readonly alerts = inject(LazyAlertController);
  /** For each position, when the last toast queued there has gone. */
  private readonly gone = new Map<string, Promise<void>>();
  /** Placing toasts by the footer is fetched once the app has started, outside its start-up code. */
  private placement?: typeof import('./toast-placement');

  constructor() {
    void import('./toast-placement').then((placement) => (this.placement = placement));
  }

  /** Shows a toast once those before it at its position have gone; resolves once it is shown (or could not be). */
  async toast(message: string, style: NoticeStyle, notice: ToastNotice = {}): Promise<void> {
    const { duration = 3000, position = 'bottom', buttons } = notice;
    const before = this.gone.get(position) ?? Promise.resolve();
    let went!: () => void;
    const going = new Promise<void>((resolve) => (went = resolve));
    this.gone.set(
      position,
      before.then(() => going),
    );
    await before;
    try {
      const toast = await this.toasts.create({
        message,
        duration,
        position,
        positionAnchor: position === 'bottom' ? this.placement?.footerOnTop() : undefined,
        buttons,
        color: toastColors[style],
        cssClass: 'app-toast',
      });
      await toast.present();
      const unfollow = (position === 'bottom' && this.placement?.keepAboveFooter(toast)) || (() => undefined);
      // However it goes (its time, a button, a new screen), the next one waits no longer than its time.
      void Promise.race([toast.onDidDismiss?.(), delay(duration + 500)]).then(() => {
        unfollow();
        went();
      });
    } catch {
      // Without an overlay there is nothing to show it with.
      went();
    }
  }

  /**
   * An error toast with the failure's Persian text (see `failureText`). A refused token says
   * nothing here: the shell tells the session's end once.
   */
  async failure(failure: unknown, fallback?: string, notice?: ToastNotice): Promise<void> {
    if (endedSession(failure)) return;
    return this.toast(failureText(failure, fallback), 'error', notice);
  }

  /** One error toast per text of a refusal's `Errors`, in order; `fallback` when it gives none. */
  async refusal(answer: unknown, fallback?: string, notice?: ToastNotice): Promise<void> {
    const reasons = errorsOf(answer);
    await Promise.all(
      (reasons.length > 0 ? reasons : fallback ? [fallback] : []).map((reason) => this.toast(reason, 'error', notice)),
    );
  }

  /**
   * An alert with one button that closes it; resolves once it is shown. A blank header names
   * nothing, so the dialog is then announced by its text.
   */
  async alert(message: string, header?: string, button = 'باشه'): Promise<void> {
    try {
      const alert = await this.alerts.create({ header, message, buttons: [button], cssClass: 'app-alert' });
      if (!header?.trim()) alert.querySelector?.('.alert-wrapper')?.setAttribute('aria-label', message);
      await alert.present();
    } catch {
      // as for toasts
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
