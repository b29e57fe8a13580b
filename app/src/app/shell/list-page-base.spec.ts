import { HttpTestingController } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent, IonNav } from '@ionic/angular';

import { CartService } from '../checkout/cart.service';
import { AppConfig } from '../server/app-config';
import { CartItem } from '../checkout/cart-item';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { ListPageBase } from './list-page-base';
import { provideIonicForTests, screenShown, until } from './testing/ionic-testing';

@Component({
  selector: 'page-lines',
  imports: [IonContent],
  template: `<ion-content>
    @if (empty) {
      <p class="empty">خالی</p>
    } @else {
      <p class="count">{{ items.length }}</p>
      <p class="names">{{ names }}</p>
    }
  </ion-content>`,
})
class LinesPage extends ListPageBase<CartItem> {
  protected readonly _provider = inject(CartService);

  get names(): string {
    return this.items.map((line) => line.ProductName).join('، ');
  }
}

@Component({ imports: [IonNav], template: `<ion-nav [root]="root" />` })
class NavHost {
  readonly root = LinesPage;
}

async function render(): Promise<HTMLElement> {
  TestBed.configureTestingModule({
    providers: [provideIonicForTests(), ...provideServerTesting()],
  });
  const fixture = TestBed.createComponent(NavHost);
  await fixture.whenStable();
  const nav = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
  await until(() => screenShown(nav) && nav.querySelector('page-lines p'), 'the list screen');
  return nav.querySelector('page-lines') as HTMLElement;
}

describe('ListPageBase', () => {
  it('a screen over the cart shows it empty before the cart has been loaded', async () => {
    const page = await render();
    expect(page.querySelector('.empty')?.textContent).toBe('خالی');
    expect(page.querySelector('.count')).toBeNull();
  });

  it('shows the lines of the list its service loaded, in order, as soon as they arrive', async () => {
    const page = await render();
    TestBed.inject(CartService).get(true, false);
    TestBed.inject(HttpTestingController)
      .expectOne(`${AppConfig.baseUrl}/cart/getitems`)
      .flush([
        { Id: 1, ProductName: 'سیمان سفید' },
        { Id: 2, ProductName: 'سیمان فله' },
      ]);

    await until(() => page.querySelector('.count'), 'the loaded list');
    expect(page.querySelector('.count')?.textContent).toBe('2');
    expect(page.querySelector('.names')?.textContent).toBe('سیمان سفید، سیمان فله');
    expect(page.querySelector('.empty')).toBeNull();
  });
});
