import { Component, Type, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent, IonNav } from '@ionic/angular';

import type { ToastOptions } from '@ionic/core';

import { failureTexts } from '../server/request-error';
import { PageBase } from './page-base';
import { RootNavService } from './root-nav.service';
import { ScreenName } from './screen-loader';
import { provideIonicForTests, screenShown, until } from './testing/ionic-testing';
import { provideRecordedToasts } from './testing/recorded-toasts';
import { provideScreenStandIns } from './testing/screen-stand-ins';

/** Every screen made, in order, so that a test can act from inside a given one. */
let screens: StackPage[] = [];
let toasts: ToastOptions[] = [];

@Component({ selector: 'page-stack', imports: [IonContent], template: `<ion-content>{{ label() }}</ion-content>` })
class StackPage extends PageBase {
  readonly label = input('');
  readonly moments: string[] = [];

  constructor() {
    super();
    screens.push(this);
  }

  protected override viewWillLoad(): void {
    this.moments.push('will load');
  }

  protected override viewDidLoad(): void {
    this.moments.push('loaded');
  }

  protected override viewWillEnter(): void {
    this.moments.push('will show');
  }

  protected override viewDidLeave(): void {
    this.moments.push('left');
  }
}

@Component({ selector: 'page-other', imports: [IonContent], template: `<ion-content>other</ion-content>` })
class OtherPage extends StackPage {}

@Component({ imports: [IonNav], template: `<ion-nav [root]="root" />` })
class NavHost {
  readonly root = StackPage;
}

async function setup(unreachable?: ScreenName) {
  screens = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicForTests(),
      provideScreenStandIns({ AreaPage: OtherPage }, unreachable),
      provideRecordedToasts(toasts),
    ],
  });
  const fixture = TestBed.createComponent(NavHost);
  await fixture.whenStable();
  const nav = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
  await settled(nav);
  return { nav, top: () => screens[screens.length - 1] };
}

/** The stack's screens are all on the page, the top one rendered. */
async function settled(nav: HTMLIonNavElement): Promise<void> {
  await until(
    async () => screenShown(nav) && nav.querySelectorAll(':scope > .ion-page').length === (await nav.getLength()),
    'the screens of the stack',
  );
}

/** A screen opened in a modal is shown. */
async function modalShown(): Promise<void> {
  await until(() => screens.length === 2 && document.querySelector('ion-modal .ion-page'), 'the modal screen');
}

/** The stack as "Class:label" from bottom to top. */
async function stackOf(nav: HTMLIonNavElement): Promise<string[]> {
  const entries: string[] = [];
  for (let index = 0; index < (await nav.getLength()); index++) {
    const view = await nav.getByIndex(index);
    const screen = view?.component as Type<unknown>;
    entries.push(`${screen === OtherPage ? 'Other' : 'Stack'}:${(view?.params as { label?: string })?.label ?? ''}`);
  }
  return entries;
}

async function pushAll(nav: HTMLIonNavElement, ...labels: string[]): Promise<void> {
  for (const label of labels) await nav.push(StackPage, { label });
  await settled(nav);
}

describe('PageBase', () => {
  it.each([
    ['"select"', [false, false, false, true], { action: 'select' }],
    ['"new"', [false, false, true, false], { action: 'new' }],
    ['no action', [false, false, false, false], {}],
    ['the empty text', [false, false, false, false], { action: '' }],
  ])('a screen opened with %s has the flags view, edit, new, select = %j', async (_case, flags, params) => {
    const { nav, top } = await setup();
    await nav.push(StackPage, params);
    await settled(nav);
    const screen = top();
    expect([screen._isView, screen._isEdit, screen._isNew, screen._isSelect]).toEqual(flags);
    expect(screen.action).toBe((params as { action?: string }).action ?? '');
  });

  describe('navigation helpers', () => {
    it('pushPage opens a screen with its parameters on the stack holding this one, pop goes back one step', async () => {
      const { nav, top } = await setup();
      await top().pushPage(StackPage, { label: 'two' });
      await settled(nav);
      expect(await stackOf(nav)).toEqual(['Stack:', 'Stack:two']);

      await top().pop();
      expect(await stackOf(nav)).toEqual(['Stack:']);
    });

    it('pushPage opens a screen by its name in the screen table', async () => {
      const { nav, top } = await setup();
      await top().pushPage('AreaPage', { label: 'by name' });
      expect(await stackOf(nav)).toEqual(['Stack:', 'Other:by name']);
    });

    it('a screen missing from the table fails the helper and leaves the stack as it was', async () => {
      const { nav, top } = await setup();
      await expect(top().pushPage('CartPage')).rejects.toThrow('CartPage is not in the screen table');
      expect(await stackOf(nav)).toEqual(['Stack:']);
    });

    it.each(['pushPage', 'setRootPage', 'replaceCurrentPage', 'popTo'] as const)(
      '%s opens nothing and says so when the screen cannot be fetched',
      async (helper) => {
        toasts = [];
        const { nav, top } = await setup('CartPage');
        await pushAll(nav, 'two');
        expect(await top()[helper]('CartPage')).toBe(false);
        expect(await stackOf(nav)).toEqual(['Stack:', 'Stack:two']);
        expect(toasts.map((shown) => shown.message)).toEqual([failureTexts.offline]);
      },
    );

    it('replaceCurrentPage from the third screen leaves three screens, the new one on top', async () => {
      const { nav, top } = await setup();
      await pushAll(nav, 'two', 'three');

      await top().replaceCurrentPage(OtherPage, { label: 'instead' });
      await settled(nav);

      expect(await stackOf(nav)).toEqual(['Stack:', 'Stack:two', 'Other:instead']);
    });

    it('replaceCurrentPage from the only screen makes the new one the only screen', async () => {
      const { nav, top } = await setup();
      await top().replaceCurrentPage(OtherPage, { label: 'instead' });
      await settled(nav);
      expect(await stackOf(nav)).toEqual(['Other:instead']);
    });

    it('popTo goes back to the nearest such screen on the stack, closing everything above it', async () => {
      const { nav, top } = await setup();
      await nav.push(OtherPage, { label: 'seller' });
      await pushAll(nav, 'three', 'four');

      await top().popTo(OtherPage);
      expect(await stackOf(nav)).toEqual(['Stack:', 'Other:seller']);
    });

    it('setRootPage leaves the given screen as the only one', async () => {
      const { nav, top } = await setup();
      await pushAll(nav, 'two', 'three');
      await top().setRootPage(OtherPage);
      expect(await stackOf(nav)).toEqual(['Other:']);
    });
  });

  describe('modals', () => {
    it.each([
      ['one record', [{ Id: 5, Name: 'آدرس' }]],
      ['several values, in order', ['a', 2, { Id: 3 }]],
      ['nothing', []],
    ])('dismiss with %s hands the opener the values as one list', async (_case, values) => {
      const { top } = await setup();
      const opener = top();
      const closed = opener.openModal(OtherPage, { action: 'select' });
      await modalShown();
      const modalScreen = top();
      expect(modalScreen).not.toBe(opener);
      expect(modalScreen._isSelect).toBe(true);

      await modalScreen.dismiss(...values);

      expect(await closed).toEqual(values);
    });

    it("pushRootPage from a screen inside a modal pushes on the root stack, not on the modal's own", async () => {
      const { nav, top } = await setup();
      TestBed.inject(RootNavService).attach(nav);
      void top().openModal(StackPage, { label: 'in modal' });
      await modalShown();
      const modalScreen = top();

      await modalScreen.pushRootPage(OtherPage, { label: 'pushed' });

      expect(await stackOf(nav)).toEqual(['Stack:', 'Other:pushed']);
      expect(await stackOf(modalScreen._nav!)).toEqual(['Stack:in modal']);
    });
  });

  it('a screen is loaded once, and shown again each time it becomes the visible one', async () => {
    const { nav, top } = await setup();
    const first = top();
    await pushAll(nav, 'two');
    await nav.pop();
    await settled(nav);

    expect(first.moments).toEqual(['will load', 'loaded', 'will show', 'left', 'will show']);
  });
});
