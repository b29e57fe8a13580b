/*
 * Drives the address editor through its rendered form against a fake HTTP backend, and checks what
 * it shows, what it sends and when it closes. A test first calls the open helper, which creates
 * the page and answers its opening requests; it then types, saves or cancels and answers what
 * follows. The outer setup makes a fresh backend, toast list and logged-in customer for each test,
 * and the teardown fails a test that leaves a request unanswered. That is why reloads of the
 * address book are flushed even where their content does not matter.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastOptions } from '@ionic/angular';

import { AccountService } from '../../account/account.service';
import { CartService } from '../../checkout/cart.service';
import { AppConfig } from '../../server/app-config';
import { Address, AddressSettings } from '../../server/records';
import { provideServerTesting } from '../../server/testing/provide-server-testing';
import { ionicRendered, provideIonicForTests, until } from '../../shell/testing/ionic-testing';
import { AddressService } from '../address.service';
import { AddressDetailPage } from './address-detail.page';
import { provideRecordedToasts } from '../../shell/testing/recorded-toasts';
import { failureTexts } from '../../server/request-error';

const addressUrl = `${AppConfig.baseUrl}/address`;
/**
 * All optional rows are shown, but only street address and phone must be filled. The mix lets a
 * test tell a row that is merely enabled, such as the company, from one that blocks the confirm
 * button.
 */
const allShown: AddressSettings = {
  CompanyEnabled: true,
  CompanyRequired: false,
  StreetAddressEnabled: true,
  StreetAddressRequired: true,
  ZipPostalCodeEnabled: true,
  ZipPostalCodeRequired: false,
  PhoneEnabled: true,
  PhoneRequired: true,
  FaxEnabled: true,
  FaxRequired: false,
};

/**
 * A factory, not a constant: saving an edit writes onto the book's own object, so a shared one
 * would carry changes from test to test. A fresh result also serves as the untouched original to
 * compare an entry with.
 */
const stored = (): Address => ({
  Id: 7,
  FirstName: 'مریم',
  LastName: 'احمدی',
  Email: 'maryam@example.com',
  CountryId: 146,
  StateProvinceId: 4,
  StateProvinceName: 'اصفهان',
  City: 'کاشان',
  Address1: 'خیابان امیرکبیر، پلاک 12',
  PhoneNumber: '03155550000',
  // what the app does not name, nested too, travels back with the edit
  CustomProperties: { Floor: '3' },
  Unnamed: 'kept',
  IsDefault: true,
  Geo: { Lat: '35.7' },
});

describe('AddressDetailPage', () => {
  let fixture: ComponentFixture<AddressDetailPage>;
  let page: AddressDetailPage;
  let http: HttpTestingController;
  let toasts: ToastOptions[];

  const element = (): HTMLElement => fixture.nativeElement;
  // Reads the label property of the text inputs in document order. The province and city are
  // ion-select elements, so they do not appear in this list.
  const captions = () =>
    Array.from(element().querySelectorAll<HTMLIonInputElement>('ion-input')).map((field) => field.label);
  const field = (name: string) => element().querySelector(`ion-input[data-field="${name}"]`) as HTMLIonInputElement;
  // Raises the event that ion-input emits when a user types. Setting the element's value from code
  // would raise no ionInput, and the page's item would not change.
  const type = (name: string, value: string) =>
    field(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const accept = () => element().querySelector('ion-footer .accept') as HTMLIonButtonElement;

  // Waiting for Angular alone is not enough: Ionic's elements render on their own schedule, so
  // queries made too early could miss buttons or values.
  async function stable(): Promise<void> {
    await fixture.whenStable();
    await until(() => ionicRendered(element()), 'the editor rendered');
  }

  /** Opens the editor; the settings and the province list it asks for answer with what is given. */
  async function open(inputs: Record<string, unknown>, settings: AddressSettings | null = allShown): Promise<void> {
    fixture = TestBed.createComponent(AddressDetailPage);
    page = fixture.componentInstance;
    // The inputs must be set before the first change detection, because ngOnInit reads the address
    // and the page to return to just once.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await stable();
    const settingsRequest = http.expectOne({ url: `${addressUrl}/settings`, method: 'GET' });
    // Passing null makes the settings request fail with status 500, which is how a test gets the
    // form without settings.
    if (settings) settingsRequest.flush(settings);
    else settingsRequest.flush('down', { status: 500, statusText: 'Error' });
    http.expectOne(`${addressUrl}/availablestates/`).flush([
      { Text: 'تهران', Value: '1' },
      { Text: 'اصفهان', Value: '4' },
    ]);
    // Unlike expectOne, match accepts zero requests too. The stored address has province 4 and
    // needs its cities, while a new address has no province yet, and this helper opens both.
    const cities = http.match((request) => request.url.includes('/availableshippingcities/'));
    cities.forEach((request) => request.flush([{ Text: 'کاشان', Value: 'کاشان' }]));
    await stable();
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The list must exist before the providers are built, since they receive this very array and
    // record the toasts into it.
    toasts = [];
    TestBed.configureTestingModule({
      providers: [provideIonicForTests(), ...provideServerTesting(), provideRecordedToasts(toasts)],
    });
    http = TestBed.inject(HttpTestingController);
    // The header's cart exists before anybody logs in, as in the app, and so loads nothing.
    TestBed.inject(CartService);
    // The e-mail given here is what a new address starts with: ngOnInit copies it from the current
    // user.
    TestBed.inject(AccountService).currentUser = {
      Id: 3,
      UserName: '09120000001',
      Email: 'me@example.com',
      CustomProperties: {},
    };
  });

  afterEach(() => {
    // Fails the test when a request was sent but neither expected nor matched, so an unplanned
    // call to the shop cannot go unnoticed.
    http.verify();
    fixture.destroy();
    vi.restoreAllMocks();
  });

  describe('a new address', () => {
    it('starts with the customer’s e-mail and country 146, under the title "افزودن آدرس جدید"', async () => {
      await open({ action: 'new' });
      expect(element().querySelector('.title-text')?.textContent?.trim()).toBe('افزودن آدرس جدید');
      // The page sets only the e-mail on a new address; country 146 is already there in a fresh
      // Address.
      expect(page.item()).toMatchObject({ Email: 'me@example.com', CountryId: 146 });
      expect(page.item().StateProvinceId).toBeUndefined();
      expect(page.item().City).toBeUndefined();
      expect(field('Email').value).toBe('me@example.com');
      const footer = element().querySelector('ion-footer')!;
      expect(footer.querySelector('.accept')?.textContent?.trim()).toBe('تایید');
      expect(footer.querySelector('.reject')?.textContent?.trim()).toBe('لغو');
    });

    it('without settings shows first name, last name, the province and e-mail, and needs only those three fields', async () => {
      await open({ action: 'new' }, null);
      // With no settings flag true, just the rows marked as always shown remain: two before the
      // province and the e-mail after it.
      expect(captions()).toEqual(['نام', 'نام خانوادگی', 'ایمیل']);
      expect(element().querySelector('ion-select.state')).not.toBeNull();
      expect(accept().disabled).toBe(true);
      type('FirstName', 'علی');
      await stable();
      // The e-mail is prefilled and the first name typed, so the missing last name alone keeps the
      // button disabled.
      expect(accept().disabled).toBe(true);
      type('LastName', ' ');
      await stable();
      // Spaces count as filled: the shop judges the rest.
      expect(page.saving()).toBe(false);
    });

    it('shows the rows the settings enable, in order, and needs those they require', async () => {
      await open({ action: 'new' });
      // Three leading rows, then five trailing ones; the province and city stand between the
      // company and the street address.
      expect(captions()).toEqual(['نام', 'نام خانوادگی', 'شرکت', 'آدرس', 'کد پستی', 'تلفن', 'فکس', 'ایمیل']);
      expect(field('PhoneNumber').type).toBe('tel');
      expect(field('Email').type).toBe('email');
      type('FirstName', 'علی');
      type('LastName', 'رضایی');
      await stable();
      // Both names and the e-mail are filled by now, but the settings also require the street
      // address and the phone.
      expect(accept().disabled).toBe(true);
      type('Address1', 'میدان آزادی');
      type('PhoneNumber', '02100000000');
      await stable();
      expect(page.saving()).toBe(false);
    });

    it('is stored with no province chosen, tells the opening step to reload its list, then closes', async () => {
      // One method is enough: the page recognises a screen to reload by its having a
      // getShippingAddresses function, not by its class.
      const opener = { getShippingAddresses: vi.fn() };
      await open({ action: 'new', returnToPage: opener });
      const dismiss = vi.spyOn(page, 'dismiss').mockResolvedValue(true);
      for (const [name, value] of Object.entries({
        FirstName: 'علی',
        LastName: 'رضایی',
        Address1: 'میدان آزادی',
        PhoneNumber: '02100000000',
      }))
        type(name, value);
      await stable();
      accept().click();

      const add = http.expectOne({ url: `${addressUrl}/add`, method: 'POST' });
      // A second tap while the save is on its way sends nothing more.
      await stable();
      expect(accept().disabled).toBe(true);
      // Calls the method directly because the disabled button would swallow a click. This way the
      // check of the saving flag itself is tested.
      page.onSaveClick();
      http.expectNone(`${addressUrl}/add`);
      const sent = new URLSearchParams(add.request.body);
      // The comparison is exact, so it also proves that the unset province and city are left out
      // of the body instead of being sent empty.
      expect(Object.fromEntries(sent)).toEqual({
        CountryId: '146',
        Email: 'me@example.com',
        FirstName: 'علی',
        LastName: 'رضایی',
        Address1: 'میدان آزادی',
        PhoneNumber: '02100000000',
      });
      // The opener must wait for the shop's answer; reloading earlier would fetch a list without
      // the new address.
      expect(opener.getShippingAddresses).not.toHaveBeenCalled();
      add.flush({ ...page.item(), Id: 12 });
      // Storing an address makes the address service fetch the book again. The page does not ask
      // for it, but the request has to be answered here.
      http.expectOne(`${addressUrl}/get`).flush({ Addresses: [], ShippingAddressId: 0 });
      expect(opener.getShippingAddresses).toHaveBeenCalledTimes(1);
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    // Returns a function so that a table row can describe its answer before the request exists;
    // the test applies it once the save has been sent.
    const refusedWith = (status: number, body: object) => (request: TestRequest) =>
      request.flush(body, { status, statusText: 'Refused' });
    // Each row gives a name, the way the save fails and the exact toast. The 200 rows carry
    // Success false, which onSaveClick looks for in an answer without an error status. In the row
    // with several reasons, Message runs both together with a space, yet the toast has them on two
    // lines, so the Errors list is what counts.
    it.each([
      [
        'a refusal in English only',
        refusedWith(400, { Message: 'FirstName: too long', Errors: ['FirstName: too long'] }),
        'آدرس ذخیره نشد؛ لطفا اطلاعات وارد شده را بررسی کنید و دوباره تلاش کنید.',
      ],
      [
        "a refusal with the shop's Persian reason",
        refusedWith(400, { Message: 'کد پستی باید ده رقم باشد' }),
        'کد پستی باید ده رقم باشد',
      ],
      [
        'an answer that refuses inside it',
        refusedWith(200, { Success: false, Errors: ['شماره تلفن نادرست است'] }),
        'شماره تلفن نادرست است',
      ],
      [
        'a refusal with several reasons: each on its own line',
        refusedWith(400, {
          Message: 'نام الزامی است کد پستی باید ده رقم باشد',
          Errors: ['نام الزامی است', 'کد پستی باید ده رقم باشد'],
        }),
        'نام الزامی است\nکد پستی باید ده رقم باشد',
      ],
      [
        'an answer that refuses inside it, for several reasons',
        refusedWith(200, { Success: false, Errors: ['نام الزامی است', 'شماره تلفن نادرست است'] }),
        'نام الزامی است\nشماره تلفن نادرست است',
      ],
      ['no connection', (request: TestRequest) => request.error(new ProgressEvent('error')), failureTexts.offline],
    ])('stays open with what was typed and says why after %s', async (_case, refuse, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const opener = { getShippingAddresses: vi.fn() };
      await open({ action: 'new', returnToPage: opener });
      const dismiss = vi.spyOn(page, 'dismiss').mockResolvedValue(true);
      type('FirstName', 'ع'.repeat(300));
      // Only the first name was typed, so the confirm button is disabled. onSaveClick does not
      // check validity itself, which lets the test reach the shop's refusal with a form this
      // incomplete.
      page.onSaveClick();
      refuse(http.expectOne(`${addressUrl}/add`));
      // Answers a reload of the book if one was sent; a refused save passes with or without it.
      http.match(`${addressUrl}/get`).forEach((reload) => reload.flush({ Addresses: [] }));
      await stable();
      expect(dismiss).not.toHaveBeenCalled();
      expect(opener.getShippingAddresses).not.toHaveBeenCalled();
      expect(page.item().FirstName).toBe('ع'.repeat(300));
      expect(page.saving()).toBe(false);
      // Comparing the whole list proves there was exactly one toast, in the danger colour.
      expect(toasts.map((shown) => [shown.message, shown.color])).toEqual([[text, 'danger']]);
    });
  });

  describe('an address of the book', () => {
    let entry: Address;

    // Runs after the outer setup, so the services are ready. The book is loaded first and the
    // editor gets the object the service holds, not a copy, which lets the tests below see whether
    // and when that entry changes.
    beforeEach(async () => {
      const book = TestBed.inject(AddressService);
      book.get(true);
      http.expectOne(`${addressUrl}/get`).flush({ Addresses: [stored()], ShippingAddressId: 7 });
      entry = book.items[0];
      await open({ action: 'edit', address: entry });
    });

    it('is edited on a copy under "ویرایش آدرس", with its city row shown at once', () => {
      expect(element().querySelector('.title-text')?.textContent?.trim()).toBe('ویرایش آدرس');
      expect(field('FirstName').value).toBe('مریم');
      expect((element().querySelector('ion-select.city') as HTMLIonSelectElement).value).toBe('کاشان');
      type('FirstName', 'زهرا');
      // The typed name went into the clone made by ngOnInit, so the book's entry still has the old
      // one.
      expect(entry.FirstName).toBe('مریم');
    });

    it('cancel closes and leaves the entry as it was', async () => {
      const dismiss = vi.spyOn(page, 'dismiss').mockResolvedValue(true);
      type('FirstName', 'زهرا');
      (element().querySelector('ion-footer .reject') as HTMLElement).click();
      expect(dismiss).toHaveBeenCalledWith();
      expect(entry).toEqual(stored());
    });

    it('confirm copies the edit onto the entry at once and sends it whole, unnamed fields too', async () => {
      const dismiss = vi.spyOn(page, 'dismiss').mockResolvedValue(true);
      type('FirstName', 'زهرا');
      await stable();
      accept().click();
      // Checked before the PUT is answered: the edit is assigned onto the entry first, and that
      // same entry is then sent.
      expect(entry.FirstName).toBe('زهرا');
      const update = http.expectOne({ url: `${addressUrl}/update`, method: 'PUT' });
      // Splitting the form body lets the pairs be checked in whatever order they come. Nested
      // fields are sent with bracketed names, percent-encoded: CustomProperties[Floor] becomes
      // CustomProperties%5BFloor%5D.
      expect(String(update.request.body).split('&')).toEqual(
        expect.arrayContaining([
          'Id=7',
          `FirstName=${encodeURIComponent('زهرا')}`,
          'CustomProperties%5BFloor%5D=3',
          'Unnamed=kept',
          'IsDefault=true',
          'Geo%5BLat%5D=35.7',
        ]),
      );
      update.flush({ Success: true });
      http.expectOne(`${addressUrl}/get`).flush({ Addresses: [{ ...stored(), FirstName: 'زهرا' }] });
      expect(dismiss).toHaveBeenCalledTimes(1);
    });
  });
});
