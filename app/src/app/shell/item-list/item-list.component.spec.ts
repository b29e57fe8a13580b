import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ionicRendered, provideIonicForTests, until } from '../testing/ionic-testing';
import { ItemListComponent } from './item-list.component';

interface Code {
  CouponCode: string;
  Amount?: string;
}

@Component({
  imports: [ItemListComponent],
  template: `<div
    mt-item-list
    field="CouponCode"
    [placeholder]="placeholder()"
    [items]="codes()"
    [clear]="clear"
    (on-add)="added.push($event)"
    (on-remove)="removed.push($event)"
  ></div>`,
})
class CodesHost {
  readonly codes = signal<Code[]>([{ CouponCode: 'OFF10' }, { CouponCode: 'GIFT-2' }]);
  readonly placeholder = signal('کد را وارد کنید');
  readonly clear = new Subject<string>();
  readonly added: string[] = [];
  readonly removed: Code[] = [];
}

async function render(): Promise<ComponentFixture<CodesHost>> {
  TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
  const fixture = TestBed.createComponent(CodesHost);
  await stable(fixture);
  return fixture;
}

async function stable(fixture: ComponentFixture<CodesHost>): Promise<void> {
  await fixture.whenStable();
  // the input carries its hint once Ionic has rendered it
  await until(() => ionicRendered(fixture.nativeElement) && nativeInput(fixture)?.placeholder, 'the list to render');
}

const root = (fixture: ComponentFixture<CodesHost>) => fixture.nativeElement as HTMLElement;
const nativeInput = (fixture: ComponentFixture<CodesHost>) =>
  root(fixture).querySelector('.input-row input') as HTMLInputElement;
const addButton = (fixture: ComponentFixture<CodesHost>) =>
  root(fixture).querySelector('.input-row ion-button.add') as HTMLElement | null;
const rows = (fixture: ComponentFixture<CodesHost>) =>
  Array.from(root(fixture).querySelectorAll('.item-row')).map((row) => ({
    text: row.querySelector('ion-label')?.textContent?.trim(),
    icon: row.querySelector('ion-button ion-icon')?.getAttribute('name'),
  }));

async function typeText(fixture: ComponentFixture<CodesHost>, text: string): Promise<void> {
  const input = nativeInput(fixture);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await stable(fixture);
}

describe('ItemListComponent', () => {
  it('shows one row per record with its field and a remove button, then the input with its placeholder', async () => {
    const fixture = await render();
    expect(rows(fixture)).toEqual([
      { text: 'OFF10', icon: 'close' },
      { text: 'GIFT-2', icon: 'close' },
    ]);
    expect(nativeInput(fixture).placeholder).toBe('کد را وارد کنید');

    fixture.componentInstance.codes.set([{ CouponCode: 'NEW' }]);
    await stable(fixture);
    expect(rows(fixture).map((row) => row.text)).toEqual(['NEW']);
  });

  it('shows the add button only once something is typed, and raises on-add with the text', async () => {
    const fixture = await render();
    expect(addButton(fixture)).toBeNull();

    await typeText(fixture, 'A');
    expect(addButton(fixture)?.querySelector('ion-icon')?.getAttribute('name')).toBe('add-circle');

    await typeText(fixture, 'A7X');
    addButton(fixture)!.click();
    await stable(fixture);

    expect(fixture.componentInstance.added).toEqual(['A7X']);
    // The owner applies the change: the list and the input stay as they were.
    expect(rows(fixture)).toHaveLength(2);
    expect(nativeInput(fixture).value).toBe('A7X');
  });

  it.each([
    ['the empty text empties the input and hides the add button', '', null],
    ['a text replaces what was typed', 'SUMMER', 'SUMMER'],
  ])('sending %s through clear', async (_case, sent, shown) => {
    const fixture = await render();
    await typeText(fixture, 'typed');

    fixture.componentInstance.clear.next(sent);
    await stable(fixture);

    expect(nativeInput(fixture).value).toBe(sent);
    expect(addButton(fixture) !== null).toBe(shown !== null);
  });

  it('raises on-remove with the record whose remove button was touched', async () => {
    const fixture = await render();
    const second = fixture.componentInstance.codes()[1];

    (root(fixture).querySelectorAll('.item-row ion-button.remove')[1] as HTMLElement).click();

    expect(fixture.componentInstance.removed).toEqual([second]);
    expect(fixture.componentInstance.removed[0]).toBe(second);
    expect(rows(fixture)).toHaveLength(2);
  });

  it('shows "Add New Item" as the hint when given none', async () => {
    @Component({
      imports: [ItemListComponent],
      template: `<div mt-item-list field="CouponCode" [clear]="clear"></div>`,
    })
    class BareHost {
      readonly clear = new Subject<string>();
    }
    TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
    const fixture = TestBed.createComponent(BareHost);
    await fixture.whenStable();
    const input = () => (fixture.nativeElement as HTMLElement).querySelector('input');
    await until(() => ionicRendered(fixture.nativeElement) && input()?.placeholder, 'the input with its hint');
    expect((fixture.nativeElement as HTMLElement).querySelector('input')?.placeholder).toBe('Add New Item');
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.item-row')).toHaveLength(0);
  });
});
