import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ionicRendered, provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { ServiceAggrementPage } from './service-aggrement.page';

describe('ServiceAggrementPage', () => {
  let fixture: ComponentFixture<ServiceAggrementPage>;
  const element = (): HTMLElement => fixture.nativeElement;

  /** Puts the screen inside a stand-in holder whose closing operations are recorded. */
  function holdIn(tag: 'ion-modal' | 'ion-nav', operations: Record<string, unknown>): HTMLElement {
    const holder = document.createElement(tag);
    for (const [name, value] of Object.entries(operations)) Object.defineProperty(holder, name, { value });
    document.body.appendChild(holder);
    holder.appendChild(element());
    return holder;
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
    fixture = TestBed.createComponent(ServiceAggrementPage);
    await fixture.whenStable();
    await until(() => ionicRendered(element()), 'the terms screen rendered');
  });

  afterEach(() => {
    fixture.destroy();
    document.body.replaceChildren();
  });

  it('has its own title bar "قوانین" with a back arrow at the start', () => {
    const toolbar = element().querySelector('ion-header ion-toolbar')!;
    expect(toolbar.querySelector('ion-title')?.textContent?.trim()).toBe('قوانین');
    const start = toolbar.querySelector('ion-buttons[slot="start"]')!;
    expect((start.querySelector('ion-icon') as HTMLIonIconElement).name).toBe('arrow-back');
    expect(element().querySelector('[page-header]')).toBeNull();
  });

  it('shows the heading and nine terms numbered 1- to 9-, the seventh and eighth after a line break', () => {
    expect(element().querySelector('.heading')?.textContent?.trim()).toBe('قوانین');
    const terms = Array.from(element().querySelectorAll('.terms p')).slice(0, 9);
    expect(terms.map((term) => term.textContent?.trim().match(/^\d+-/)?.[0])).toEqual([
      '1-',
      '2-',
      '3-',
      '4-',
      '5-',
      '6-',
      '7-',
      '8-',
      '9-',
    ]);
    expect(terms.map((term) => term.firstElementChild?.tagName === 'BR')).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      false,
    ]);
    expect(element().querySelector('.terms p:last-child b')).not.toBeNull();
  });

  it('closes its modal when it was presented', async () => {
    const dismiss = vi.fn(async () => true);
    holdIn('ion-modal', { dismiss });
    (element().querySelector('.close-button') as HTMLElement).click();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
  });

  it('goes back one screen when it was pushed', async () => {
    const pop = vi.fn(async () => true);
    holdIn('ion-nav', { canGoBack: async () => true, pop });
    (element().querySelector('.close-button') as HTMLElement).click();
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  });
});
