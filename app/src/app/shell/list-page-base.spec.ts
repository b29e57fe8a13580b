import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent, IonNav } from '@ionic/angular';

import { CartService } from '../checkout/cart.service';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { ListPageBase } from './list-page-base';
import { provideIonicForTests, settle } from './testing/ionic-testing';

@Component({
  selector: 'page-lines',
  imports: [IonContent],
  template: `<ion-content>
    @if (empty) {
      <p class="empty">خالی</p>
    } @else {
      <p class="count">{{ items.length }}</p>
    }
  </ion-content>`,
})
class LinesPage extends ListPageBase {
  protected readonly _provider = inject(CartService);
}

@Component({ imports: [IonNav], template: `<ion-nav [root]="root" />` })
class NavHost {
  readonly root = LinesPage;
}

describe('ListPageBase', () => {
  it('a screen over the cart shows it empty before the cart has been loaded', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicForTests(), ...provideServerTesting()],
    });
    const fixture = TestBed.createComponent(NavHost);
    await fixture.whenStable();
    await settle();

    const page = fixture.nativeElement.querySelector('page-lines') as HTMLElement;
    expect(page.querySelector('.empty')?.textContent).toBe('خالی');
    expect(page.querySelector('.count')).toBeNull();
  });
});
