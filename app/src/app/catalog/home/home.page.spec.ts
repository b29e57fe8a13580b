import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import * as ionicons from 'ionicons/icons';

import { AppConfig } from '../../server/app-config';
import { LazyModalController } from '../../shell/overlays';
import { ScreenName } from '../../shell/screen-loader';
import { provideScreens } from '../../shell/screens';
import { OnlineChatPage } from '../../support/online-chat/online-chat.page';
import { HomePage } from './home.page';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';

const bannersUrl = `${AppConfig.baseUrl}/banners/gettopbanners`;
const totalsUrl = `${AppConfig.baseUrl}/cart/ordertotals`;

/** Ionicons' drawing of the named icon, as the page's markup holds it. */
function drawingOf(name: string): string {
  const url = (ionicons as Record<string, string>)[name];
  const template = document.createElement('template');
  template.innerHTML = url.slice(url.indexOf('<svg'));
  return template.innerHTML;
}

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let modals: { create: ReturnType<typeof vi.fn> };

  const element = (): HTMLElement => fixture.nativeElement;
  const slides = () => Array.from(element().querySelectorAll<HTMLElement>('.slider > .slide'));
  const tiles = () => Array.from(element().querySelectorAll<HTMLButtonElement>('.tiles > button'));

  /** Shows the screen and answers its two loads, the banners with the given answer. */
  async function show(banners: object, status = 200): Promise<void> {
    page.ionViewWillEnter();
    const [bannerRequest, totalsRequest] = http.match(() => true);
    expect(bannerRequest.request.url).toBe(bannersUrl);
    expect(totalsRequest.request.url).toBe(totalsUrl);
    expect([bannerRequest.request.method, totalsRequest.request.method]).toEqual(['GET', 'GET']);
    // A failed request is logged in development builds; keep the test output clean.
    if (status !== 200) vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (status === 200) bannerRequest.flush(banners);
    else bannerRequest.flush(banners, { status, statusText: 'Server Error' });
    totalsRequest.flush({ OrderTotal: '۱۰۰' });
    await fixture.whenStable();
  }

  beforeEach(async () => {
    loading = new FakeLoadingController();
    modals = {
      create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: undefined }) })),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(loading),
        provideScreens(),
        { provide: LazyModalController, useValue: modals },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  it('shows only the promo video, left to right, before any banner has arrived', () => {
    expect(element().querySelector('.slider')?.getAttribute('dir')).toBe('ltr');
    expect(slides()).toHaveLength(1);
    const video = slides()[0].querySelector('video')!;
    expect(video.controls).toBe(false);
    expect(video.poster).toBe(`${AppConfig.siteUrl}content/video/poster.png`);
    const source = video.querySelector('source')!;
    expect(source.src).toBe(`${AppConfig.siteUrl}content/video/promo.mp4`);
    expect(source.type).toBe('video/mp4');
  });

  it("plays the video from the poster's one play button, then hands over to the engine's controls", async () => {
    const video = element().querySelector('video')!;
    const play = vi.spyOn(video, 'play').mockRejectedValue(new DOMException('no codec', 'NotSupportedError'));
    const button = element().querySelector<HTMLButtonElement>('.play-video')!;
    expect(button.getAttribute('aria-label')).toBe('پخش ویدیو');
    button.click();
    await fixture.whenStable();
    expect(play).toHaveBeenCalledOnce();
    expect(video.controls).toBe(true);
    expect(element().querySelector('.play-video')).toBeNull();
  });

  it('loads banners, then totals, quietly on show, and puts one slide per banner after the video', async () => {
    const internal = `https://${AppConfig.internalImageHost}/images/banner-1.jpg?v=2`;
    await show([{ ImageUrl: internal }, { ImageUrl: 'https://cdn.example.ir/b/2.png' }]);

    expect(loading.created).toHaveLength(0);
    const [first, ...banners] = slides();
    expect(first.querySelector('video')).not.toBeNull();
    expect(banners.map((slide) => slide.querySelector('img')?.getAttribute('src'))).toEqual([
      internal,
      'https://cdn.example.ir/b/2.png',
    ]);
  });

  it('fetches the first banner at once and the others when they come near, each in a box of its own size', async () => {
    await show([{ ImageUrl: 'a.jpg' }, { ImageUrl: 'b.jpg' }, { ImageUrl: 'c.jpg' }]);

    const images = slides()
      .slice(1)
      .map((slide) => slide.querySelector('img')!);
    expect(images.map((image) => image.getAttribute('loading'))).toEqual(['eager', 'lazy', 'lazy']);
    for (const image of images) {
      expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['390', '150']);
    }
    // the video spends nothing before it is played
    expect(element().querySelector('video')?.getAttribute('preload')).toBe('none');
  });

  it.each([
    ['a failure keeps them', [{ Message: 'down' }], 500, ['a.jpg', 'b.jpg']],
    ['a new answer replaces them', [{ ImageUrl: 'c.jpg' }], 200, ['c.jpg']],
    ['an empty answer leaves the video alone', [], 200, []],
  ])('on every return asks again for the banners: %s', async (_, answer, status, shown) => {
    await show([{ ImageUrl: 'a.jpg' }, { ImageUrl: 'b.jpg' }]);

    page.ionViewWillLeave();
    page.ionViewDidLeave();
    await show(answer, status);

    expect(
      slides()
        .slice(1)
        .map((slide) => slide.querySelector('img')?.getAttribute('src')),
    ).toEqual(shown);
    expect(slides()[0].querySelector('video')).not.toBeNull();
  });

  describe('when the shop cannot be reached', () => {
    const notice = () => element().querySelector('app-load-failed');
    const offline = (request: TestRequest) => request.error(new ProgressEvent('error'));
    const answers = (banners: (r: TestRequest) => void, totals: (r: TestRequest) => void) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      page.ionViewWillEnter();
      banners(http.expectOne(bannersUrl));
      totals(http.expectOne(totalsUrl));
    };

    it.each<[string, (r: TestRequest) => void, (r: TestRequest) => void]>([
      ['the banners lost, the totals answered', offline, (r) => r.flush({ OrderTotal: '۱۰۰' })],
      ['the banners answered, the totals lost', (r) => r.flush([]), offline],
    ])('keeps the screen as it is when one load came back: %s', async (_, banners, totals) => {
      answers(banners, totals);
      await fixture.whenStable();
      expect(notice()).toBeNull();
    });
  });

  it.each<[number, string, string, ScreenName, Record<string, unknown> | undefined]>([
    [1, 'search', 'زلمورا', 'AdvancedSearchPage', undefined],
    [2, 'podium', 'فروشندگان', 'ManufacturerHomePage', undefined],
    [3, 'cube', 'محصولات ویژه', 'ProductPage', { featuredMode: true }],
    [4, 'pin', 'محل های تحویل', 'AreaPage', undefined],
    [5, 'person', 'پروفایل کاربری', 'ProfilePage', undefined],
    [6, 'call', 'تماس با ما', 'AppInfoPage', undefined],
  ])('tile %i, icon "%s" and label "%s", opens its screen', (position, icon, label, screen, params) => {
    const push = vi.spyOn(page, 'pushPage').mockResolvedValue(true);
    const tile = tiles()[position - 1];

    expect(tile.querySelector('.tile-label')?.textContent?.trim()).toBe(label);
    expect(tile.querySelector('ion-icon')?.innerHTML).toBe(drawingOf(icon));
    tile.click();

    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0].slice(0, 2)).toEqual(params ? [screen, params] : [screen]);
  });

  it('lays the six tiles out right to left, two rows of three', () => {
    expect(tiles()).toHaveLength(6);
    expect(element().querySelector('.tiles')?.getAttribute('dir')).toBe('rtl');
  });

  it('draws the tiles in a turn after the rest of the screen, and is settled only once they are there', async () => {
    const later = TestBed.createComponent(HomePage);
    later.detectChanges();
    const drawn = () => later.nativeElement.querySelectorAll('.tiles > button').length;
    expect(later.nativeElement.querySelector('ion-header[page-header] .cart-button')).not.toBeNull();
    expect(drawn()).toBe(0);

    await later.whenStable();
    expect(drawn()).toBe(6);
    later.destroy();
  });

  it('opens the online chat as a modal from the footer button', async () => {
    const toolbar = element().querySelector('.home-footer ion-toolbar')!;
    expect(toolbar.getAttribute('color')).toBe('primary');
    const button = toolbar.querySelector('ion-button')!;
    expect(button.textContent?.trim()).toBe('پشتیبانی آنلاین');
    expect(button.firstElementChild?.tagName).toBe('ION-ICON');
    expect(button.firstElementChild?.innerHTML).toBe(drawingOf('chatbubbles'));

    button.click();

    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    expect(modals.create.mock.calls[0][0].componentProps.root).toBe(OnlineChatPage);
  });
});
