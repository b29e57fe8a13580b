import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Observable } from 'rxjs';

import { NoticeService } from '../../shell/notice.service';
import { isRecord } from '../../server/answers';
import { ActionResult, PasswordRecovery } from '../../server/records';
import { failureText, failureTexts } from '../../server/request-error';
import { EqualToValidator } from '../../shell/equal-to.validator';
import { PasswordToggleComponent } from '../../shell/password-toggle/password-toggle.component';
import { injectViewHandle } from '../../shell/view-handle';
import { AccountService } from '../account.service';

export const passwordChangedText = 'رمز عبور شما با موفقیت تغییر کرد. اکنون با رمز جدید وارد شوید.';

/**
 * Sets a new password in three steps: ask for a code for the user name, confirm the code the
 * shop sent by text message, then give the new password twice. Every step sends the same
 * record, a little fuller each time. The code is typed by the customer and never shown back.
 */
@Component({
  selector: 'page-password-recovery',
  imports: [
    FormsModule,
    EqualToValidator,
    PasswordToggleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
  templateUrl: './password-recovery.page.html',
  styleUrl: './password-recovery.page.scss',
})
export class PasswordRecoveryPage {
  private readonly view = injectViewHandle();
  private readonly auth = inject(AccountService);
  private readonly notices = inject(NoticeService);

  readonly password = new PasswordRecovery();

  private readonly step = signal<1 | 2 | 3>(1);
  /** A step's request is on its way: a second tap sends nothing. */
  readonly sending = signal(false);

  get step1(): boolean {
    return this.step() === 1;
  }

  get step2(): boolean {
    return this.step() === 2;
  }

  get step3(): boolean {
    return this.step() === 3;
  }

  sendCode(): void {
    this.send(this.auth.sendctivationCode(this.password), (answer) => {
      if (answer.Success === true) this.step.set(2);
      else void this.handleAlert(answer.Result);
    });
  }

  confirmCode(): void {
    this.send(this.auth.confirmActivationCode(this.password), (answer) => {
      if (answer.DisablePasswordChanging === true) void this.handleAlert(answer.Result);
      else this.step.set(3);
    });
  }

  /**
   * A refusal starts over from the user name, with what was typed still filled in. A change
   * is told before the screen closes: the customer logs in with the new password next.
   */
  changePassword(): void {
    this.send(this.auth.changePassword(this.password), (answer) => {
      if (answer.DisablePasswordChanging === true) {
        void this.handleAlert(answer.Result);
        this.step.set(1);
        return;
      }
      void this.notices.toast(passwordChangedText, 'success');
      void this.close();
    });
  }

  /** Closing drops everything typed; nothing is sent. */
  close(): Promise<boolean> {
    return this.view.dismiss([]);
  }

  /** A refusal without a text of its own still says that the step was not done. */
  handleAlert(text: unknown): Promise<void> {
    const message = typeof text === 'string' && text.trim() !== '' ? text : failureTexts.refused;
    return this.notices.alert(message, ' ');
  }

  /** An empty answer does nothing; a failed request says why in the alert, and the step stays. */
  private send(request: Observable<ActionResult>, handle: (answer: ActionResult) => void): void {
    if (this.sending()) return;
    this.sending.set(true);
    request.subscribe({
      next: (answer) => {
        this.sending.set(false);
        if (isRecord<ActionResult>(answer)) handle(answer);
      },
      error: (failure: unknown) => {
        this.sending.set(false);
        void this.handleAlert(failureText(failure));
      },
    });
  }
}
