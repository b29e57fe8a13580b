import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../server/app-config';
import { Address } from '../server/records';
import { FakeLoadingController } from '../server/testing/fake-loading-controller';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { AddressService } from './address.service';

const url = `${AppConfig.baseUrl}/address`;
const home = { Id: 4, FirstName: 'علی', City: 'کرج' };
const site = { Id: 7, FirstName: 'رضا', City: 'تهران' };

describe('AddressService', () => {
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let service: AddressService;

  function loadBook(Addresses: object[], ShippingAddressId?: number | string): void {
    service.get(true);
    http.expectOne(`${url}/get`).flush({ Addresses, ShippingAddressId });
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [...provideServerTesting(loading)] });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(AddressService);
  });

  afterEach(() => http.verify());

  describe('the book', () => {
    it('shows the addresses of the latest book, with its shipping address; ids compare by value', () => {
      loadBook([home, site], '7');
      expect(service.items.map((a) => a.Id)).toEqual([4, 7]);
      expect(service.shippingAddress?.Id).toBe(7);
      expect(service.hasShipping).toBe(true);
    });

    it.each([
      ['an id the book does not hold', 99, false, true],
      ['the id 0', 0, false, false],
      ['no id', undefined, false, false],
    ])('has no shipping address for %s', (_case, id, found, hasShipping) => {
      loadBook([home], id);
      expect(service.shippingAddress !== undefined).toBe(found);
      expect(service.hasShipping).toBe(hasShipping);
    });

    it('reads an answer that is no book as an empty one, and keeps the book after a failure', () => {
      loadBook([home]);
      service.get(true);
      http.expectOne(`${url}/get`).flush('boom', { status: 500, statusText: 'Server Error' });
      expect(service.items).toEqual([home]);
      service.get(true);
      http.expectOne(`${url}/get`).flush('');
      expect(service.empty).toBe(true);
    });
  });

  describe('saving', () => {
    it('adds the stored address at once, then reloads the book quietly', () => {
      loadBook([home]);
      const address = Object.assign(new Address(), { FirstName: 'رضا', City: 'تهران' });
      service.add(address);
      const request = http.expectOne(`${url}/add`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(
        'CountryId=146&FirstName=%D8%B1%D8%B6%D8%A7&City=%D8%AA%D9%87%D8%B1%D8%A7%D9%86',
      );
      request.flush(site);
      expect(service.items.map((a) => a.Id)).toEqual([4, 7]);
      const reload = http.expectOne(`${url}/get`);
      expect(loading.created.length).toBe(1);
      reload.flush({ Addresses: [home, site, { Id: 9 }] });
      expect(service.items.length).toBe(3);
    });

    it('updates with a PUT and reloads the book; a failure leaves the list as it was', () => {
      loadBook([home]);
      service.update(Object.assign(new Address(), home, { City: 'قم' }));
      const request = http.expectOne(`${url}/update`);
      expect(request.request.method).toBe('PUT');
      request.flush({ Success: true });
      http.expectOne(`${url}/get`).flush({ Addresses: [{ ...home, City: 'قم' }] });
      expect(service.items[0].City).toBe('قم');

      service.add(new Address());
      http.expectOne(`${url}/add`).flush('no', { status: 400, statusText: 'Bad Request' });
      expect(service.items.length).toBe(1);
    });

    it('deletes a held address at once and reloads; an id it does not hold sends nothing', () => {
      loadBook([home, site]);
      expect(service.delete(99)).toBeUndefined();
      service.delete('4');
      const request = http.expectOne(`${url}/delete/4`);
      expect(request.request.method).toBe('DELETE');
      request.flush({ Success: true });
      expect(service.items.map((a) => a.Id)).toEqual([7]);
      http.expectOne(`${url}/get`).flush({ Addresses: [site] });
    });

    it('names the chosen shipping address at once when the shop agrees', () => {
      loadBook([home, site], 4);
      service.changeShippingAddress(site as Address);
      const request = http.expectOne(`${url}/applyshippingaddress/7`);
      expect([request.request.method, request.request.body]).toEqual(['PUT', null]);
      request.flush({ Success: true });
      expect(service.shippingAddress?.Id).toBe(7);
    });

    it('keeps the earlier choice when the shop refuses the address for the cart', () => {
      loadBook([home, site], 4);
      service.changeShippingAddress(site as Address);
      http
        .expectOne(`${url}/applyshippingaddress/7`)
        .flush({ Success: false, Errors: ['ارسال «سیمان» به آدرس انتخاب شده ممکن نیست'] });
      expect(service.shippingAddress?.Id).toBe(4);
    });
  });

  describe('settings and regions', () => {
    it('loads the settings quietly by default', () => {
      service.getSettings();
      http.expectOne(`${url}/settings`).flush({ PhoneEnabled: true, PhoneRequired: true });
      expect(service.settings.PhoneRequired).toBe(true);
      expect(loading.created.length).toBe(0);
      service.getSettings(false);
      http.expectOne(`${url}/settings`).flush({});
      expect(loading.created.length).toBe(1);
    });

    it.each([
      ['provinces of no country', () => service.availableStates(), `${url}/availablestates/`, 1],
      ['provinces of a country', () => service.availableStates(146, true), `${url}/availablestates/146`, 0],
      ['shipping cities', () => service.availableShippingCities(5), `${url}/availableshippingcities/5`, 1],
      ['all provinces', () => service.getAllStates(), `${url}/getallstates/`, 1],
      ['cities of a province, quietly', () => service.getAvailableStateCities(true, 5), `${url}/AvailableCities/5`, 0],
    ])('asks for %s at its path, without a query', (_case, call, path, indicators) => {
      let regions: unknown;
      call().subscribe((list) => (regions = list));
      const request = http.expectOne(path);
      expect(request.request.urlWithParams).toBe(path);
      request.flush([{ Text: 'تهران', Value: '5' }]);
      expect(regions).toEqual([{ Text: 'تهران', Value: '5' }]);
      expect(loading.created.length).toBe(indicators);
    });
  });
});
