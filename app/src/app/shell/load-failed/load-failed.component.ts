import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IconDrawingComponent } from '../icon-drawing.component';

/**
 * A short notice where a screen's content could not be fetched, with a button to ask again
 * (where that may help):
 * on a weak signal the customer must not face a list that silently never fills, nor an empty
 * state that is not true.
 */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton, IconDrawingComponent],
  template: `
    <div class="load-failed" role="alert">
      <p class="message">{{ message() }}</p>
      @if (retryable()) {
        <ion-button class="retry" size="small" fill="outline" (click)="retry.emit()">
          <ion-icon slot="start" drawing="refresh" aria-hidden="true" />
          تلاش دوباره
        </ion-button>
      }
    </div>
  `,
  styles: `
    .load-failed {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin: 12px;
      padding: 8px 12px;
      border-radius: 8px;
      background: #fdecea;
      color: #611a15;
    }
    .message {
      margin: 0;
      font-size: 0.95rem;
    }
    .retry {
      flex: none;
      --color: #611a15;
      --border-color: #611a15;
    }
  `,
})
export class LoadFailedComponent {
  readonly message = input('دریافت اطلاعات انجام نشد. اتصال اینترنت را بررسی کنید.');
  /** False for a refusal that asking again cannot mend: the notice then offers no retry. */
  readonly retryable = input(true);
  readonly retry = output<void>();
}
