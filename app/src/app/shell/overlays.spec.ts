import { TestBed } from '@angular/core/testing';
import { modalController } from '@ionic/core/components';
import type { ModalOptions } from '@ionic/core/components';

import { LazyModalController, LazyOverlayController } from './overlays';
import { provideIonicForTests } from './testing/ionic-testing';

type Options = { message: string };

/** An overlay controller whose element fetch and Ionic controller are recorded. */
class RecordingController extends LazyOverlayController<Options, string> {
  fetches = 0;
  definitions = 0;
  failNext = false;
  readonly created: Options[] = [];
  protected readonly controller = {
    create: async (options: Options) => {
      this.created.push(options);
      return `overlay ${this.created.length}`;
    },
    dismiss: async () => true,
    getTop: async () => undefined,
  };

  protected loadElement() {
    this.fetches++;
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('offline'));
    }
    return Promise.resolve({ defineCustomElement: () => void this.definitions++ });
  }
}

describe('LazyOverlayController', () => {
  it('fetches and defines the element once, on the first create, then creates each overlay', async () => {
    const overlays = new RecordingController();
    expect(overlays.fetches).toBe(0);

    const made = await Promise.all([overlays.create({ message: 'a' }), overlays.create({ message: 'b' })]);
    await overlays.create({ message: 'c' });

    expect([overlays.fetches, overlays.definitions]).toEqual([1, 1]);
    expect(made).toEqual(['overlay 1', 'overlay 2']);
    expect(overlays.created.map((options) => options.message)).toEqual(['a', 'b', 'c']);
  });

  it('fails the create when the element cannot be fetched, and fetches again next time', async () => {
    const overlays = new RecordingController();
    overlays.failNext = true;

    await expect(overlays.create({ message: 'a' })).rejects.toThrow('offline');
    expect(overlays.created).toEqual([]);

    await expect(overlays.create({ message: 'b' })).resolves.toBe('overlay 1');
    expect([overlays.fetches, overlays.definitions]).toEqual([2, 1]);
  });

  it('renders a modal through Ionic’s Angular delegate, keeping the given options', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
    const create = vi.spyOn(modalController, 'create').mockResolvedValue({} as HTMLIonModalElement);

    await TestBed.inject(LazyModalController).create({ component: 'page-x', cssClass: 'wide' });

    const [options] = create.mock.calls[0] as [ModalOptions];
    expect(options).toMatchObject({ component: 'page-x', cssClass: 'wide' });
    expect(typeof (options.delegate as { attachViewToDom?: unknown })?.attachViewToDom).toBe('function');
    expect(customElements.get('ion-modal')).toBeDefined();
    create.mockRestore();
  });
});
