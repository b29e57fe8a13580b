import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The phone's system browser, outside the app; a new tab in a plain browser. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
