import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';

import { EqualToValidator } from './equal-to.validator';

@Component({
  imports: [FormsModule, EqualToValidator],
  template: `
    <form #form="ngForm">
      <input
        class="repeat"
        name="repeat"
        [(ngModel)]="repeat"
        [equalTo]="password()"
        [isReverse]="reverse()"
        [error]="error()"
      />
    </form>
  `,
})
class RepeatForm {
  readonly form = viewChild.required(NgForm);
  readonly password = signal<unknown>(undefined);
  readonly reverse = signal(false);
  readonly error = signal('مقدار وارد شده با مقدار قبلی مطابقت ندارد.');
  repeat: unknown = undefined;
}

async function render(): Promise<ComponentFixture<RepeatForm>> {
  const fixture = TestBed.createComponent(RepeatForm);
  await fixture.whenStable();
  return fixture;
}

async function type(fixture: ComponentFixture<RepeatForm>, text: string): Promise<void> {
  const input = fixture.nativeElement.querySelector('input.repeat') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await fixture.whenStable();
}

function state(fixture: ComponentFixture<RepeatForm>) {
  const input = fixture.nativeElement.querySelector('input.repeat') as HTMLInputElement;
  return {
    valid: input.classList.contains('ng-valid') && !input.classList.contains('ng-invalid'),
    errors: fixture.componentInstance.form().controls['repeat'].errors,
    formValid: fixture.componentInstance.form().valid,
  };
}

const mismatch = { 'equal-to-validate': 'مقدار وارد شده با مقدار قبلی مطابقت ندارد.' };

describe('EqualToValidator', () => {
  it('is valid while both are absent, invalid once the bound value is set, and valid again when the same is typed', async () => {
    const fixture = await render();
    expect(state(fixture)).toEqual({ valid: true, errors: null, formValid: true });

    fixture.componentInstance.password.set('secret1');
    await fixture.whenStable();
    expect(state(fixture)).toEqual({ valid: false, errors: mismatch, formValid: false });

    await type(fixture, 'secret1');
    expect(state(fixture)).toEqual({ valid: true, errors: null, formValid: true });
  });

  it('tests the field again when the bound value changes after typing', async () => {
    const fixture = await render();
    fixture.componentInstance.password.set('abc');
    await type(fixture, 'abc');

    fixture.componentInstance.password.set('abcd');
    await fixture.whenStable();

    expect(state(fixture).errors).toEqual(mismatch);
  });

  it.each([
    ['a number equals its text form', 12, '12', true],
    ['an absent value does not equal the empty text', undefined, '', false],
    ['texts differing only in case differ', 'Abc', 'abc', false],
  ])('compares by value: %s', async (_case, bound, typed, valid) => {
    const fixture = await render();
    fixture.componentInstance.password.set(bound);
    await type(fixture, typed);
    expect(state(fixture).valid).toBe(valid);
  });

  it('reversed, requires the field to differ', async () => {
    const fixture = await render();
    fixture.componentInstance.reverse.set(true);
    fixture.componentInstance.password.set('old-pass');
    await type(fixture, 'old-pass');
    expect(state(fixture).errors).toEqual(mismatch);

    await type(fixture, 'new-pass');
    expect(state(fixture).valid).toBe(true);
  });

  it('carries the message it is given', async () => {
    const fixture = await render();
    fixture.componentInstance.error.set('تکرار رمز درست نیست');
    fixture.componentInstance.password.set('x');
    await fixture.whenStable();
    await type(fixture, 'y');
    expect(state(fixture).errors).toEqual({ 'equal-to-validate': 'تکرار رمز درست نیست' });
  });
});
