/*
 * Tests the address book screen and the card it repeats for each address. The screen asks for the
 * book as soon as it is created, so its tests begin by answering that request through openWith,
 * then click the rendered buttons and check the requests, the modal calls or the recorded toasts.
 * A successful delete is followed by another load of the book, which the test must answer too,
 * because the teardown rejects open requests. The card is tested alone, with its inputs set
 * directly and no HTTP backend.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import type { ToastOptions } from '@ionic/core';

import { AppConfig } from '../../server/app-config';
import { failureTexts } from '../../server/request-error';
import { Address } from '../../server/records';
import { FakeLoadingController } from '../../server/testing/fake-loading-controller';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { provideIonicForTests } from '../../shell/testing/ionic-testing';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';
import { AddressCardComponent } from '../address-card/address-card.component';
import { AddressPage } from './address.page';

const url = `${AppConfig.baseUrl}/address`;

/**
 * Note is a field the app does not name, and the empty fax number lets the card tests show that a
 * row without a value is still drawn.
 */
const tehran: Address = {
  CustomProperties: {},
  Id: 11,
  FirstName: 'علی',
  LastName: 'رضایی',
  StateProvinceName: 'تهران',
  City: 'تهران',
  Address1: 'خیابان آزادی، پلاک ۱۲',
  PhoneNumber: '02166001122',
  FaxNumber: '',
  Note: 'kept',
};
/**
 * Differs in id, province and city only, so the two cards can be told apart while the rest stays
 * equal.
 */
const karaj: Address = { ...tehran, Id: 12, StateProvinceName: 'البرز', City: 'کرج' };

describe('AddressPage', () => {
  let fixture: ComponentFixture<AddressPage>;
  let page: AddressPage;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let toasts: ToastOptions[];

  const element = (): HTMLElement => fixture.nativeElement;
  const cards = (): HTMLElement[] => Array.from(element().querySelectorAll('address-card'));

  // Answers the load that creating the page has started, then waits until the cards are drawn. It
  // must be called once per test before looking at the screen, or the request stays open and the
  // teardown fails.
  async function openWith(book: Address[]): Promise<void> {
    http.expectOne({ method: 'GET', url: `${url}/get` }).flush({ Addresses: book, ShippingAddressId: 0 });
    await fixture.whenStable();
  }

  beforeEach(async () => {
    // The fake controller and the toast list are made before the providers that receive them, so
    // the tests can read what the page did to them.
    loading = new FakeLoadingController();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [...provideServerTesting(loading), provideIonicForTests(), provideRecordedToasts(toasts)],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AddressPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
    // Also guards what should not happen: a second load or a repeated delete would be left open
    // here and fail the test.
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  it('loads the book under the busy indicator and shows one card per address with its delete and edit buttons', async () => {
    await openWith([tehran, karaj]);
    // One load, one busy indicator: the count would show a second one opened for the same request.
    expect(loading.created).toHaveLength(1);
    expect(cards()).toHaveLength(2);
    expect(element().querySelector('.empty')).toBeNull();
    const [first] = cards();
    expect(first.querySelector('.name')?.textContent?.trim()).toBe('علی رضایی');
    expect(first.querySelector('.region')?.textContent?.trim()).toBe('استان : تهران , شهرستان : تهران');
    expect(first.querySelector('.delete')?.textContent?.trim()).toBe('حذف');
    expect(first.querySelector('.edit')?.textContent?.trim()).toBe('ویرایش');
  });

  it('with an empty book shows the "آدرسی یافت نشد" card; it and the floating button open the editor for a new address', async () => {
    await openWith([]);
    expect(element().querySelector('.empty ion-card-title')?.textContent?.trim()).toBe('آدرسی یافت نشد');
    // Replaced so that no real modal is built; the recorded arguments are all this test needs.
    const open = vi.spyOn(page, 'openModal').mockResolvedValue(undefined);

    element().querySelector<HTMLElement>('.empty ion-button')!.click();
    element().querySelector<HTMLElement>('ion-fab-button')!.click();
    // Both ways in must pass the same arguments. The page hands itself over as the screen to
    // return to, so the editor can reach it after a save.
    expect(open.mock.calls).toEqual([
      ['AddressDetailPage', { address: undefined, action: 'new', returnToPage: page }],
      ['AddressDetailPage', { address: undefined, action: 'new', returnToPage: page }],
    ]);
  });

  it('edits the very entry of the book', async () => {
    await openWith([tehran, karaj]);
    const open = vi.spyOn(page, 'openModal').mockResolvedValue(undefined);
    cards()[1].querySelector<HTMLElement>('.edit')!.click();
    expect(open).toHaveBeenCalledWith('AddressDetailPage', { address: karaj, action: 'edit', returnToPage: page });
    // The check above compares by content and would accept a copy. Identity matters because the
    // editor writes a confirmed edit onto the object it was given, and a copy would leave this
    // list showing the old address.
    expect(open.mock.calls[0][1]!['address']).toBe(page.items[1]);
  });

  it('deletes at once without asking, and shows the empty card when the shop confirms the last one gone', async () => {
    await openWith([tehran]);
    cards()[0].querySelector<HTMLElement>('.delete')!.click();
    // The request goes out straight after the click, with no dialog to confirm in between.
    http.expectOne({ method: 'DELETE', url: `${url}/delete/11` }).flush({ Success: true });
    await fixture.whenStable();

    // The reload has not been answered yet, so the card is gone because of the delete's own
    // confirmation, not because of a new list.
    expect(cards()).toHaveLength(0);
    expect(element().querySelector('.empty')).not.toBeNull();
    http.expectOne(`${url}/get`).flush({ Addresses: [] });
  });

  // Three sources of the message: a 500 gives the general server text, a Persian reason from the
  // shop is shown as it stands, and an English one is replaced by the page's own Persian sentence.
  it.each([
    ['a fault at the shop', { status: 500, body: {} }, failureTexts.server],
    [
      'a refusal with a Persian reason',
      { status: 404, body: { Message: 'آدرس مورد نظر یافت نشد' } },
      'آدرس مورد نظر یافت نشد',
    ],
    [
      'a refusal in English',
      { status: 400, body: { Message: 'invalid params' } },
      'آدرس حذف نشد. لطفا دوباره تلاش کنید.',
    ],
  ])('keeps the card and says why when the delete fails with %s', async (_case, answer, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openWith([tehran]);
    cards()[0].querySelector<HTMLElement>('.delete')!.click();
    http.expectOne(`${url}/delete/11`).flush(answer.body, { status: answer.status, statusText: 'Refused' });
    await fixture.whenStable();
    // The card stays because the delete was not confirmed. No reload is expected either: one would
    // remain open and fail the teardown.
    expect(cards()).toHaveLength(1);
    // The toast may appear some time after the page has settled, so the check is repeated until it
    // holds. The full list is compared, so a second message would fail it.
    await vi.waitFor(() => expect(toasts.map((shown) => shown.message)).toEqual([text]));
  });

  it('a failed reload keeps the book it holds and says the load failed', async () => {
    await openWith([tehran]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page.get();
    // A ProgressEvent stands for a failure of the connection itself, with no status or body from
    // the shop.
    http.expectOne(`${url}/get`).error(new ProgressEvent('error'));
    await fixture.whenStable();
    // With a book already held, the failure must not take over the screen: the one card stays and
    // the load-failed view is absent. The toast alone reports it.
    expect([cards().length, element().querySelector('.load-failed')]).toEqual([1, null]);
    await vi.waitFor(() =>
      expect(toasts.map((shown) => shown.message)).toEqual(['دریافت آدرس ها انجام نشد. اتصال اینترنت را بررسی کنید.']),
    );
  });

  it('back on the screen after a logout shows the login card, none of the addresses', async () => {
    await openWith([tehran, karaj]);
    // This suite sets no current user, so running the enter hook by hand is enough to bring up the
    // login card. It must send no request for the book, or the teardown would fail.
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(cards()).toHaveLength(0);
    expect(element().querySelector('login-card')).not.toBeNull();
    expect(element().querySelector('ion-fab')).toBeNull();
  });
});

describe('AddressCardComponent', () => {
  let fixture: ComponentFixture<AddressCardComponent>;
  const element = (): HTMLElement => fixture.nativeElement;
  // Counts the columns, not the buttons: a column without a button is still there and keeps the
  // others in place.
  const columns = () => Array.from(element().querySelectorAll('.buttons ion-col'));

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicForTests()] });
    fixture = TestBed.createComponent(AddressCardComponent);
    // Set before the first render, so the card never draws without an address.
    fixture.componentRef.setInput('item', tehran);
  });

  afterEach(() => fixture.destroy());

  it('read-only (given only the address) shows every row and an empty button row of four columns', async () => {
    await fixture.whenStable();
    // The last row has its caption and nothing after it, since the fax number is empty: rows are
    // not hidden for a missing value.
    expect(Array.from(element().querySelectorAll('p')).map((p) => p.textContent?.trim())).toEqual([
      'استان : تهران , شهرستان : تهران',
      'آدرس : خیابان آزادی، پلاک ۱۲',
      'تلفن : 02166001122',
      'فکس :',
    ]);
    expect(columns()).toHaveLength(4);
    expect(element().querySelectorAll('ion-button')).toHaveLength(0);
  });

  // The third value tells, column by column, where a button is expected. Delete belongs to the
  // second column and edit to the third, so an editable card that is not deletable gives false,
  // false, true, false: edit does not move into the free place.
  it.each([
    [true, false, [false, true, false, false]],
    [false, true, [false, false, true, false]],
    [true, true, [false, true, true, false]],
  ])('deletable %s, editable %s: each button keeps its own column', async (deletable, editable, filled) => {
    fixture.componentRef.setInput('deletable', deletable);
    fixture.componentRef.setInput('editable', editable);
    fixture.componentRef.setInput('deleteText', 'پاک کن');
    await fixture.whenStable();
    expect(columns().map((column) => column.querySelector('ion-button') !== null)).toEqual(filled);
    // Without the delete button there is no text to read. Where it is shown, the given text
    // replaces the default one.
    if (deletable) expect(element().querySelector('.delete')?.textContent?.trim()).toBe('پاک کن');
  });

  it('raises its events with the address it shows', async () => {
    fixture.componentRef.setInput('deletable', true);
    fixture.componentRef.setInput('editable', true);
    await fixture.whenStable();
    // Both events go into one list with their names, so swapped outputs, a doubled event or a
    // wrong order would all show in the comparison.
    const seen: Array<[string, Address]> = [];
    fixture.componentInstance.onDelete.subscribe((address) => seen.push(['delete', address]));
    fixture.componentInstance.onEdit.subscribe((address) => seen.push(['edit', address]));
    element().querySelector<HTMLElement>('.delete')!.click();
    element().querySelector<HTMLElement>('.edit')!.click();
    expect(seen).toEqual([
      ['delete', tehran],
      ['edit', tehran],
    ]);
  });
});
