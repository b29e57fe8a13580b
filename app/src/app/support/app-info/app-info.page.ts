import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { AppConfig } from '../../server/app-config';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LoadState } from '../../shell/load-failed/load-state';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { SharingSheet } from '../sharing-sheet';
import { SiteInfoService } from '../site-info.service';

export const appInfoTitle = 'مشخصات نرم افزار';
export const demoSuffix = ' (نسخه نمایشی)';
export const shareTitle = 'معرفی زلمورا به دوستان';

export function appInfoTitleFor(isDemo: boolean): string {
  return isDemo ? appInfoTitle + demoSuffix : appInfoTitle;
}

/** Who makes the app and runs the shop, with the ways to reach support and to share the app. */
@Component({
  selector: 'page-app-info',
  imports: [PageHeaderComponent, IonContent, IonButton, IonIcon, IonList, IonItem, IonLabel, LoadFailedComponent],
  templateUrl: './app-info.page.html',
  styleUrl: './app-info.page.scss',
})
export class AppInfoPage extends PageBase {
  private readonly sharing = inject(SharingSheet);
  private readonly siteInfo = inject(SiteInfoService);

  readonly title = appInfoTitleFor(AppConfig.appIsDemo);
  readonly appVersion = AppConfig.appVersion;
  readonly telephone = AppConfig.supportTelephone;
  readonly email = AppConfig.supportEmail;
  readonly rightsNotice = AppConfig.rightsNotice;
  readonly shareTitle = shareTitle;
  protected readonly load = new LoadState();

  constructor() {
    super();
    this.get();
  }

  /** The site's information; what the app itself knows shows either way. */
  get(): void {
    this.load.start();
    this.siteInfo.get().subscribe({
      next: () => this.load.succeed(),
      error: (failure: unknown) => this.load.fail(failure, 'اطلاعات فروشگاه'),
    });
  }

  /** The message is a single space: the chooser's title carries the text. */
  shareWith(): Promise<boolean> {
    return this.sharing.share({ text: ' ', dialogTitle: shareTitle });
  }
}
