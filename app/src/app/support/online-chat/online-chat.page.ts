import { Component, OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { injectViewHandle } from '../../shell/view-handle';
import { callChat, removeRaychat } from '../chat';

/** The chat screen: an empty page over which the outside chat widget draws. */
@Component({
  selector: 'page-online-chat',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './online-chat.page.html',
  styleUrl: './online-chat.page.scss',
})
export class OnlineChatPage implements OnDestroy {
  private readonly view = injectViewHandle();
  private loaded = false;

  dismiss(): Promise<boolean> {
    return this.view.dismiss([]);
  }

  ionViewWillEnter(): void {
    // The widget is loaded once per opening of the screen, before it first shows.
    if (this.loaded) return;
    this.loaded = true;
    callChat();
  }

  ionViewDidLeave(): void {
    removeRaychat();
  }

  ngOnDestroy(): void {
    // A closing modal is torn down without always reporting the leave: the widget must go anyway.
    removeRaychat();
  }
}
