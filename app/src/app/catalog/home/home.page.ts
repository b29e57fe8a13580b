import { Component, PendingTasks, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';

import { CartService } from '../../checkout/cart.service';
import { AppConfig } from '../../server/app-config';
import { IconDrawingComponent } from '../../shell/icon-drawing.component';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LoadState } from '../../shell/load-failed/load-state';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { Banner, BannerService } from '../banner.service';

export interface HomeTile {
  icon: string;
  label: string;
  open: () => Promise<unknown>;
}

/** The root screen: the promo video and banners, the six main areas, and online support. */
@Component({
  selector: 'page-home',
  imports: [
    PageHeaderComponent,
    LoadFailedComponent,
    IonContent,
    IconDrawingComponent,
    IonRippleEffect,
    IonToolbar,
    IonButton,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage extends PageBase {
  private readonly banners = inject(BannerService);
  protected readonly cart = inject(CartService);

  readonly videoUrl = `${AppConfig.siteUrl}content/video/promo.mp4`;
  readonly posterUrl = `${AppConfig.siteUrl}content/video/poster.png`;

  /** In reading order, so the first of each row sits at the right. */
  readonly tiles: readonly HomeTile[] = [
    { icon: 'search', label: 'زلمورا', open: () => this.openAdvancedSearch() },
    { icon: 'podium', label: 'فروشندگان', open: () => this.openManufactorerHome() },
    { icon: 'cube', label: 'محصولات ویژه', open: () => this.openFeaturedProducts() },
    { icon: 'pin', label: 'محل های تحویل', open: () => this.openAreaPage() },
    { icon: 'person', label: 'پروفایل کاربری', open: () => this.openProfile() },
    { icon: 'call', label: 'تماس با ما', open: () => this.openAppInfo() },
  ];

  /** The promo video was played: its engine's controls are shown from then on. */
  readonly videoStarted = signal(false);

  /** Failed when nothing at all came back on the last show: the shop could not be reached. */
  protected readonly loadState = new LoadState();

  /**
   * The tiles are drawn in a task after the rest of the screen has been painted: drawn in
   * one go, the screen would keep a slow phone's main thread busy for too long. Their place
   * is kept meanwhile.
   */
  protected readonly drawnTiles = signal<readonly HomeTile[]>([]);

  constructor() {
    super();
    // the screen is not settled (for Angular's stability) until they are there
    inject(PendingTasks).run(async () => {
      await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
      this.drawnTiles.set(this.tiles);
    });
  }

  get topBanners(): Banner[] {
    return this.banners.topBanner;
  }

  protected override viewWillEnter(): void {
    this.load();
  }

  /**
   * Refreshes quietly; the screen does not wait for either answer. Only when neither came
   * back does it say so: one load lost on a weak signal leaves the screen as it was.
   */
  load(): void {
    const answered = (request: Observable<unknown>) =>
      request.pipe(
        map(() => true),
        catchError(() => of(false)),
      );
    forkJoin([answered(this.banners.getTopBanner(true)), answered(this.cart.getTotal(true))]).subscribe((loads) =>
      loads.includes(true) ? this.loadState.succeed() : this.loadState.fail(),
    );
  }

  /**
   * Plays the video from the poster's own glyph, and hands over to the engine's controls. A
   * refused play (no codec, no media) leaves those controls to try again.
   */
  playVideo(video: HTMLVideoElement): void {
    this.videoStarted.set(true);
    video.controls = true;
    void video.play()?.catch(() => undefined);
  }

  openAdvancedSearch(): Promise<boolean> {
    return this.pushPage('AdvancedSearchPage');
  }

  openManufactorerHome(): Promise<boolean> {
    return this.pushPage('ManufacturerHomePage');
  }

  openFeaturedProducts(): Promise<boolean> {
    return this.pushPage('ProductPage', { featuredMode: true });
  }

  openAreaPage(): Promise<boolean> {
    return this.pushPage('AreaPage');
  }

  openProfile(): Promise<boolean> {
    return this.pushPage('ProfilePage');
  }

  openAppInfo(): Promise<boolean> {
    return this.pushPage('AppInfoPage');
  }

  openChat(): Promise<unknown[] | undefined> {
    return this.openModal('OnlineChatPage');
  }
}
