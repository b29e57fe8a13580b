import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';

import { AccountService } from '../../account/account.service';
import { HomePage } from '../../catalog/home/home.page';
import { CartService } from '../../checkout/cart.service';
import { failureTexts } from '../../server/request-error';
import { NoticeService } from '../notice.service';
import { afterStartup, defineDeferredElements } from '../deferred-elements';
import { RootNavService } from '../root-nav.service';
import { ScreenLoader, ScreenName } from '../screen-loader';

export interface MenuEntry {
  title: string;
  component: ScreenName;
  /** The navigation parameters the screen is opened with. */
  params?: Record<string, unknown>;
  /** Replaces the whole stack instead of pushing onto it. */
  asRoot?: boolean;
}

/** The root: the side menu beside the one navigation stack, and the start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonNav],
  // The menu with its list and entries are the bare elements, defined after the first screen is drawn.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly rootNav = inject(RootNavService);
  private readonly screens = inject(ScreenLoader);
  protected readonly auth = inject(AccountService);
  protected readonly cart = inject(CartService);
  private readonly notices = inject(NoticeService);

  readonly rootPage = HomePage;
  readonly pages: MenuEntry[] = [
    { title: 'صفحه اصلی', component: 'HomePage', asRoot: true },
    { title: 'زلمورا', component: 'AdvancedSearchPage' },
    { title: 'فروشندگان', component: 'ManufacturerHomePage' },
    { title: 'محصولات ویژه', component: 'ProductPage', params: { featuredMode: true } },
    { title: 'محل های تحویل', component: 'AreaPage' },
  ];

  /**
   * The stack gets its first screen in a task of its own, after the shell: drawn in one go,
   * the two would keep a slow phone's main thread busy for too long.
   */
  protected readonly stackRoot = signal<typeof HomePage | undefined>(undefined);

  /** The closed menu's bar and entries are drawn after start-up, or when it first opens. */
  protected readonly menuFilled = signal(false);

  private readonly navRef = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });
  // The element, not Ionic's menu controller: the controller's code comes with the menu's, after start-up.
  private readonly menuRef = viewChild.required('menu', { read: ElementRef<HTMLIonMenuElement> });

  get nav(): HTMLIonNavElement {
    return this.navRef().nativeElement;
  }

  constructor() {
    void this.initializeApp();
    afterNextRender(() => {
      setTimeout(() => this.stackRoot.set(this.rootPage));
      afterStartup(() => this.fillMenu());
    });
  }

  ngAfterViewInit(): void {
    this.rootNav.attach(this.nav);
  }

  async openPage(page: MenuEntry): Promise<void> {
    const component = await this.screens.load(page.component);
    if (!component) return;
    if (page.asRoot) await this.nav.setRoot(component, page.params);
    else await this.nav.push(component, page.params);
  }

  /** True from the moment the menu starts opening until it is fully open. */
  private menuOpening = false;
  private closeWhenOpen = false;

  menuWillOpen(): void {
    this.menuOpening = true;
    // in case the fetch after start-up failed: the entries are needed now
    this.fillMenu();
  }

  private fillMenu(): void {
    this.menuFilled.set(true);
    void defineDeferredElements().catch(() => undefined);
  }

  menuDidOpen(): void {
    this.menuOpening = false;
    if (this.closeWhenOpen) {
      this.closeWhenOpen = false;
      void this.menuRef().nativeElement.close();
    }
  }

  /** A touch anywhere inside the open menu closes it, also while it is still opening. */
  closeMenu(): void {
    // The menu refuses to close during its opening animation: close it when that ends.
    if (this.menuOpening) this.closeWhenOpen = true;
    else void this.menuRef().nativeElement.close();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    const native = Capacitor.isNativePlatform();
    if (native) {
      await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
      await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    }
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
    this.restoreCustomer(true);
    this.auth.sessionEnded.subscribe(() => void this.notices.toast(failureTexts.unauthorized, 'error'));
    this.restoreOnReturn(native);
    await SplashScreen.hide().catch(() => undefined);
    if (native) this.handleHardwareBack();
  }

  /**
   * Looks up the customer of the stored token quietly and, when there is one, loads the
   * cart so that the badge is right from the first screen. Does not wait for the answer.
   */
  protected restoreCustomer(atStartUp = false): void {
    this.auth.restore(true, atStartUp).subscribe({
      next: (customer) => {
        if (customer?.UserName) this.cart.get(false, true);
      },
      // Nobody is current then, but the token stays stored: the next lookup tries again.
      error: () => undefined,
    });
  }

  /** A start-up lookup lost to a weak signal is tried again when the customer comes back to the app. */
  private restoreOnReturn(native: boolean): void {
    const again = () => {
      if (!this.auth.isAuthorized) this.restoreCustomer();
    };
    if (native) void App.addListener('resume', again).catch(() => undefined);
    else document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && again());
  }

  /** The phone's back button goes back one screen, and leaves the app only from the root. */
  private handleHardwareBack(): void {
    this.platform.backButton.subscribeWithPriority(10, async () => {
      const menu = this.menuRef().nativeElement;
      // not yet defined, the menu cannot be open
      if (customElements.get('ion-menu') && (await menu.isOpen())) {
        await menu.close();
      } else if (await this.nav.canGoBack()) {
        await this.nav.pop();
      } else {
        await App.exitApp();
      }
    });
  }
}
