import { Component, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * The show/hide button of a password field. The text is plain only while the field has some
 * and the customer switched it to plain: emptied, it is masked and the button goes; typed
 * again, it is as the customer left it. The field takes its type from here:
 * `<ion-input [type]="shown.type()">` holding `<app-password-toggle #shown [text]="…" />`.
 */
@Component({
  selector: 'app-password-toggle',
  imports: [IonButton, IonIcon],
  template: `
    @if (hasText()) {
      <ion-button fill="clear" [attr.aria-label]="plain() ? 'پنهان کردن رمز' : 'نمایش رمز'" (click)="toggle()">
        <ion-icon slot="icon-only" [name]="plain() ? 'eye-off' : 'eye'" aria-hidden="true" />
      </ion-button>
    }
  `,
  styles: `
    // In the field's place for a button, taking none while there is no button.
    :host {
      display: flex;
      align-items: center;
    }
    :host(:empty) {
      display: none;
    }
    // Inside an input, the round icon button Ionic gives an icon-only button of its own there.
    :host-context(ion-input) ion-button {
      --border-radius: 50%;
      --padding-start: 8px;
      --padding-end: 8px;
      --padding-top: 8px;
      --padding-bottom: 8px;
      aspect-ratio: 1;
      min-height: 40px;
    }
  `,
})
export class PasswordToggleComponent {
  /** The field's text. */
  readonly text = input<unknown>();

  private readonly switched = signal(false);

  readonly hasText = computed(() => {
    const text = this.text();
    return text !== undefined && text !== null && String(text) !== '';
  });
  readonly plain = computed(() => this.hasText() && this.switched());
  readonly type = computed(() => (this.plain() ? 'text' : 'password'));

  toggle(): void {
    this.switched.set(!this.plain());
  }
}
