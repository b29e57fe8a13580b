import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ionicRendered, provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { CartFooterComponent } from './cart-footer.component';

@Component({
  imports: [CartFooterComponent],
  template: `<ion-footer
    cart-footer
    [priceText]="priceText()"
    [canLeavePage]="canLeavePage()"
    [nextText]="nextText()"
    (on-next)="nexts = nexts + 1"
  ></ion-footer>`,
})
class Host {
  readonly priceText = signal<string | number | undefined>(undefined);
  readonly canLeavePage = signal(true);
  readonly nextText = signal('ادامه');
  nexts = 0;
}

@Component({
  imports: [CartFooterComponent],
  template: `<ion-footer cart-footer></ion-footer>`,
})
class BareHost {}

describe('CartFooterComponent', () => {
  async function render<T>(host: new () => T): Promise<ComponentFixture<T>> {
    TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
    const fixture = TestBed.createComponent(host);
    await fixture.whenStable();
    await until(() => ionicRendered(fixture.nativeElement), 'the footer rendered');
    return fixture;
  }

  const price = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).querySelector('.price')?.textContent?.replace(/\s+/g, ' ').trim();
  const button = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.next-button');

  it('by default shows no total and the button "ادامه" with the back arrow after its text', async () => {
    const fixture = await render(BareHost);
    expect(price(fixture)).toBeUndefined();
    const next = button(fixture)!;
    expect(next.textContent?.trim()).toBe('ادامه');
    const icon = next.lastElementChild as HTMLIonIconElement;
    expect(icon.tagName).toBe('ION-ICON');
    expect(icon.name).toBe('arrow-back');
  });

  it.each<[string, string | number | undefined, string | undefined]>([
    ['a total in Persian digits', '۱۲٬۵۰۰ تومان', 'جمع کل خرید : ۱۲٬۵۰۰ تومان'],
    ['a total as the server sent it', '12,500', 'جمع کل خرید : 12,500'],
    ['a number', 0, 'جمع کل خرید : 0'],
    ['the empty text', '', undefined],
    ['blanks', '   ', undefined],
    ['nothing', undefined, undefined],
  ])('given %s, shows exactly what it was given', async (_, given, shown) => {
    const fixture = await render(Host);
    fixture.componentInstance.priceText.set(given);
    await fixture.whenStable();
    expect(price(fixture)).toBe(shown);
  });

  it('raises on-next when the button is tapped, with the caption the screen gives', async () => {
    const fixture = await render(Host);
    fixture.componentInstance.nextText.set('ثبت خرید');
    await fixture.whenStable();
    expect(button(fixture)!.textContent?.trim()).toBe('ثبت خرید');
    button(fixture)!.click();
    expect(fixture.componentInstance.nexts).toBe(1);
  });

  it('has no button at all while the screen cannot be left', async () => {
    const fixture = await render(Host);
    fixture.componentInstance.priceText.set('۵۰');
    fixture.componentInstance.canLeavePage.set(false);
    await fixture.whenStable();
    expect(button(fixture)).toBeNull();
    expect(price(fixture)).toBe('جمع کل خرید : ۵۰');
  });
});
