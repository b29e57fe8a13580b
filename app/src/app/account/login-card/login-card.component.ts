/*
 * Draws a card from a text it is given and hands a press of its button to the parent, doing no
 * navigation itself.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/** Stands where a customer's own data would be while nobody is logged in. */
@Component({
  selector: 'login-card',
  imports: [IonCard, IonCardContent, IonButton],
  template: `
    <ion-card class="login-card">
      <ion-card-content>
        <p>{{ message() }}</p>
        <ion-button class="login" expand="block" shape="round" (click)="login.emit()">ورود یا ثبت نام</ion-button>
      </ion-card-content>
    </ion-card>
  `,
})
export class LoginCardComponent {
  /**
   * Shown when the parent passes no text; a text from the parent replaces it whole.
   */
  readonly message = input('برای مشاهده این صفحه می بایست به حساب کاربری خود وارد شوید .');
  readonly login = output<void>();
}
