import { Provider } from '@angular/core';
import type { ToastOptions } from '@ionic/core';

import { LazyToastController } from '../overlays';

/** A toast controller that keeps, in order, the options of every toast it was asked to make. */
export function provideRecordedToasts(shown: ToastOptions[] = []): Provider {
  return {
    provide: LazyToastController,
    useValue: {
      create: async (options: ToastOptions) => {
        shown.push(options);
        return { present: async () => undefined, dismiss: async () => true };
      },
    },
  };
}
