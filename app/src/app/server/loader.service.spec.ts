import { TestBed } from '@angular/core/testing';

import { BusyIndicatorFactory, LoaderService } from './loader.service';
import { FakeLoadingController } from './testing/fake-loading-controller';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

function setup() {
  const loading = new FakeLoadingController();
  TestBed.configureTestingModule({ providers: [{ provide: BusyIndicatorFactory, useValue: loading.asFactory() }] });
  return { loader: TestBed.inject(LoaderService), loading };
}

describe('LoaderService', () => {
  it('shows one indicator with the default text, and its completion carries it', async () => {
    const { loader, loading } = setup();

    const shown = await loader.present();

    expect(loading.open).toHaveLength(1);
    expect(loading.open[0].options.message).toBe('لطفا کمی صبر کنید...');
    expect(shown).toBe(loading.open[0]);
  });

  it("shares one indicator among overlapping callers, with the first one's text, until the last lets go", async () => {
    const { loader, loading } = setup();
    await loader.present({ message: 'first' });
    await loader.present({ message: 'second' });
    await loader.present({ message: 'third' });

    await loader.dismiss();
    await loader.dismiss();
    expect(loading.open.map((shown) => shown.options.message)).toEqual(['first']);

    await loader.dismiss();
    expect(loading.created).toHaveLength(1);
    expect(loading.open).toHaveLength(0);
  });

  it('does nothing for background callers, even while a foreground caller holds the indicator', async () => {
    const { loader, loading } = setup();
    expect(await loader.present({ message: 'x' }, true)).toBeUndefined();
    await loader.dismiss(true);
    expect(loading.log).toEqual([]);

    await loader.present();
    await loader.present({ message: 'x' }, true);
    await loader.dismiss(true);
    await loader.dismiss(true);
    expect(loading.log).toEqual(['create', 'present']);

    await loader.dismiss();
    expect(loading.log).toEqual(['create', 'present', 'dismiss']);
  });

  it('never counts below zero: releases without a holder do not swallow a later one', async () => {
    const { loader, loading } = setup();
    await loader.dismiss();
    await loader.dismiss();

    await loader.present();
    await loader.dismiss();

    expect(loading.created).toHaveLength(1);
    expect(loading.open).toHaveLength(0);
  });

  it('a caller arriving while the indicator is still closing gets a fresh one, which stays held', async () => {
    const { loader, loading } = setup();
    loading.holdClosing = true;
    await loader.present();

    const closing = loader.dismiss();
    const second = loader.present();
    await second;
    await nextTask();
    expect(loading.created).toHaveLength(2);
    expect(loading.created[0].dismissCalls).toBe(1);

    loading.created[0].finishClosing();
    await closing;
    expect(loading.open).toEqual([loading.created[1]]);

    // Still held: a further caller shares it rather than making a third.
    expect(await loader.present()).toBe(loading.created[1]);
    expect(loading.created).toHaveLength(2);

    await loader.dismiss();
    const last = loader.dismiss();
    await nextTask();
    loading.created[1].finishClosing();
    await last;
    expect(loading.open).toHaveLength(0);
    expect(loading.created[1].dismissCalls).toBe(1);
  });
});
