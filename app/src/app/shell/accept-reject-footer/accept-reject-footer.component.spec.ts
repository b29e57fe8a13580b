import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ionicRendered, provideIonicForTests, until } from '../testing/ionic-testing';
import { AcceptRejectFooterComponent } from './accept-reject-footer.component';

@Component({
  // The footer element is the component's own host: importing IonFooter too would claim it twice.
  imports: [AcceptRejectFooterComponent],
  template: `<ion-footer
    accept-reject-footer
    (on-accept)="events.push('accept:' + $event)"
    (on-reject)="events.push('reject:' + $event)"
  ></ion-footer>`,
})
class PlainHost {
  readonly events: string[] = [];
}

@Component({
  imports: [AcceptRejectFooterComponent],
  template: `<ion-footer
    accept-reject-footer
    accept-text="تایید"
    reject-text="لغو"
    acceptIcon="add"
    rejectIcon="trash"
    title="ویرایش آدرس"
    [unacceptable]="unacceptable()"
    [unrejectable]="unrejectable()"
  ></ion-footer>`,
})
class TrimmedHost {
  readonly unacceptable = signal(false);
  readonly unrejectable = signal(false);
}

async function render<T>(host: new () => T): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  await until(() => rendered(fixture), 'the footer bar');
  return fixture;
}

/** The button's texts and icons in the order shown. */
function contentOf(button: HTMLElement): string[] {
  return Array.from(button.childNodes)
    .map((node) =>
      node instanceof HTMLElement && node.tagName === 'ION-ICON'
        ? `icon:${node.getAttribute('name') ?? (node as HTMLIonIconElement).name}`
        : (node.textContent?.trim() ?? ''),
    )
    .filter((part) => part !== '');
}

const reject = (root: HTMLElement) =>
  root.querySelector('ion-buttons[slot="start"] ion-button') as HTMLIonButtonElement;
const accept = (root: HTMLElement) => root.querySelector('ion-buttons[slot="end"] ion-button') as HTMLIonButtonElement;
// What a touch reaches is the native button inside; a disabled one takes no touch.
const native = (button: HTMLIonButtonElement | null) => button?.shadowRoot?.querySelector('button') ?? null;

function rendered<T>(fixture: ComponentFixture<T>): boolean {
  const root = fixture.nativeElement as HTMLElement;
  return ionicRendered(root) && native(accept(root)) !== null && native(reject(root)) !== null;
}

describe('AcceptRejectFooterComponent', () => {
  it('shows reject (text, then icon) in the right-hand group and accept (icon, then text) in the left-hand group', async () => {
    const root = (await render(PlainHost)).nativeElement as HTMLElement;

    expect(contentOf(reject(root))).toEqual(['بی\u200cخیال', 'icon:close']);
    expect(contentOf(accept(root))).toEqual(['icon:checkmark', 'باشه']);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('');
  });

  it('shows the texts, icons and title it is given', async () => {
    const root = (await render(TrimmedHost)).nativeElement as HTMLElement;

    expect(contentOf(reject(root))).toEqual(['لغو', 'icon:trash']);
    expect(contentOf(accept(root))).toEqual(['icon:add', 'تایید']);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('ویرایش آدرس');
  });

  it('raises on-accept and on-reject, with no value, when their buttons are touched', async () => {
    const fixture = await render(PlainHost);
    const root = fixture.nativeElement as HTMLElement;

    accept(root).click();
    reject(root).click();
    accept(root).click();

    expect(fixture.componentInstance.events).toEqual(['accept:undefined', 'reject:undefined', 'accept:undefined']);
  });

  it.each([
    ['unacceptable', [true, false]],
    ['unrejectable', [false, true]],
  ] as const)('%s disables only its own button', async (flag, [acceptDisabled, rejectDisabled]) => {
    const fixture = await render(TrimmedHost);
    fixture.componentInstance[flag].set(true);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    await until(() => native(accept(root))?.disabled || native(reject(root))?.disabled, 'a disabled button');

    expect([accept(root).disabled, reject(root).disabled]).toEqual([acceptDisabled, rejectDisabled]);
    expect([native(accept(root))?.disabled, native(reject(root))?.disabled]).toEqual([acceptDisabled, rejectDisabled]);
  });
});
