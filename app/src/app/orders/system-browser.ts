import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** The phone's system browser, outside the app; a new tab in a plain browser. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  /**
   * In a plain browser the tab is opened here, at once: a browser may refuse a window opened
   * after an await (WebKit allows one only within a tap), and the plugin's web stand-in loads
   * its code first and then ignores a refusal. A refused window fails, so that no page is told
   * as opened that was not.
   */
  open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) return Browser.open({ url });
    const opened = window.open(url, '_blank');
    if (!opened) return Promise.reject(new Error('the browser refused to open a window'));
    // The payment page has no business with the app's window.
    opened.opener = null;
    return Promise.resolve();
  }
}
