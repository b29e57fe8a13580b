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
        positionAnchor: position === 'bottom' ? footerOnTop() : undefined,
        buttons,
        color: toastColors[style],
        cssClass: 'app-toast',
      });
      await toast.present();
      const unfollow = position === 'bottom' ? keepAboveFooter(toast) : () => undefined;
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

/** The footer of the screen on top (a modal's, when one is open): the last one on show. */
function footerOnTop(): HTMLElement | undefined {
  const footers = Array.from(document.querySelectorAll<HTMLElement>('ion-footer, .home-footer'));
  // Ionic keeps the screens under the top one, and overlays on their way out, with these classes.
  return footers.reverse().find((footer) => !footer.closest('.ion-page-hidden, .overlay-hidden'));
}

/**
 * Keeps a toast at the bottom above the footer on top while it is shown: the footer may come
 * or grow after the toast did (a screen that shows its footer once its content has loaded).
 * Returns what stops it.
 */
function keepAboveFooter(toast: HTMLElement): () => void {
  const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  if (!wrapper || typeof MutationObserver === 'undefined') return () => undefined;
  let placed = '';
  let frame = 0;
  const place = () => {
    frame = 0;
    const footer = footerOnTop();
    // As Ionic places a toast above its anchor: 8 px clear of it.
    const lift = footer ? `${footer.getBoundingClientRect().top - window.innerHeight - 8}px` : undefined;
    const transform = lift ? `translateY(${lift})` : 'translateY(calc(-8px - var(--ion-safe-area-bottom, 0px)))';
    if (transform === placed) return;
    placed = transform;
    wrapper.style.setProperty('transform', transform);
  };
  const watch = new MutationObserver(() => (frame ||= requestAnimationFrame(place)));
  // A footer comes as an element, or with its screen's classes as the screen comes on top.
  watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  placed = wrapper.style.getPropertyValue('transform');
  wrapper.style.setProperty('transition', 'transform 150ms ease-out');
  // The footer may have come while the toast was coming in.
  place();
  return () => {
    watch.disconnect();
    cancelAnimationFrame(frame);
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
