import { Injectable, inject } from '@angular/core';
import type { ToastButton, ToastOptions } from '@ionic/core/components';

import { failureText } from '../server/request-error';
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

/** The one place that shows the customer a toast or an alert. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(LazyToastController);
  private readonly alerts = inject(LazyAlertController);

  /** Shows a toast; resolves once it is shown (or could not be). */
  async toast(message: string, style: NoticeStyle, notice: ToastNotice = {}): Promise<void> {
    const { duration = 3000, position = 'bottom', buttons } = notice;
    try {
      const toast = await this.toasts.create({
        message,
        duration,
        position,
        buttons,
        color: toastColors[style],
        cssClass: 'app-toast',
      });
      await toast.present();
    } catch {
      // Without an overlay there is nothing to show it with.
    }
  }

  /** An error toast with the failure's Persian text (see `failureText`). */
  failure(failure: unknown, fallback?: string, notice?: ToastNotice): Promise<void> {
    return this.toast(failureText(failure, fallback), 'error', notice);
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
