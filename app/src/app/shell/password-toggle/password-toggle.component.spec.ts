import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ionicRendered, provideIonicForTests, until } from '../testing/ionic-testing';
import { PasswordToggleComponent } from './password-toggle.component';

describe('PasswordToggleComponent', () => {
  let fixture: ComponentFixture<PasswordToggleComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
    fixture = TestBed.createComponent(PasswordToggleComponent);
  });

  const type = (text: string) => fixture.componentRef.setInput('text', text);
  const tap = () => fixture.nativeElement.querySelector('ion-button').click();

  // Each step runs after the ones before it: the button, its icon and label, and the field's type.
  const steps: Array<[string, () => void, string | null, string | null, 'text' | 'password']> = [
    ['empty at first: no button, masked', () => undefined, null, null, 'password'],
    ['typed: the button offers to show', () => type('abc'), 'eye', 'نمایش رمز', 'password'],
    ['tapped: plain, the button offers to hide', tap, 'eye-off', 'پنهان کردن رمز', 'text'],
    ['emptied: masked and no button', () => type(''), null, null, 'password'],
    ['typed again: plain again', () => type('x'), 'eye-off', 'پنهان کردن رمز', 'text'],
    ['tapped again: masked', tap, 'eye', 'نمایش رمز', 'password'],
  ];

  it.each(steps.map((step, index) => [step[0], index] as const))('%s', async (_case, upTo) => {
    for (const [, run] of steps.slice(0, upTo + 1)) {
      run();
      await fixture.whenStable();
      await until(() => ionicRendered(fixture.nativeElement), 'the button rendered');
    }
    const [, , icon, label, fieldType] = steps[upTo];
    const button: HTMLElement | null = fixture.nativeElement.querySelector('ion-button');
    expect([
      button?.querySelector<HTMLIonIconElement>('ion-icon')?.name ?? null,
      // Ionic hands the host's label to the button it draws
      button?.getAttribute('aria-label') ??
        button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        null,
      fixture.componentInstance.type(),
    ]).toEqual([icon, label, fieldType]);
  });
});
