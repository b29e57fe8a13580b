/*
 * Checks the shipping service over a mocked HTTP backend: which method it takes from the shop's
 * list, when it keeps the earlier one, and how the choice is written back. A choice travels as one
 * string, name and system name joined by a separator, and is cut apart again for sending. The
 * count of created loading indicators tells loud requests from quiet ones.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../server/app-config';
import { FakeLoadingController } from '../server/testing/fake-loading-controller';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { ShippingService } from './shipping.service';

const cartUrl = `${AppConfig.baseUrl}/cart`;
const method = (Name: string, ShippingRateComputationMethodSystemName: string, Selected = false) => ({
  Name,
  ShippingRateComputationMethodSystemName,
  Selected,
});

describe('ShippingService', () => {
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let shipping: ShippingService;

  beforeEach(() => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: provideServerTesting(loading) });
    http = TestBed.inject(HttpTestingController);
    shipping = TestBed.inject(ShippingService);
  });

  afterEach(() => http.verify());

  describe('get', () => {
    it('loads the methods under the busy indicator and takes the first one the shop marks', () => {
      // Called with background left at false, which is why one indicator is expected below.
      shipping.get();
      http.expectOne({ url: `${cartUrl}/shipping`, method: 'GET' }).flush({
        ShippingMethods: [
          method('پیک', 'Shipping.Courier'),
          method('باربری', 'Shipping.Freight', true),
          method('پست', 'Shipping.Post', true),
        ],
        Warnings: ['نادیده گرفته می شود'],
      });
      expect(loading.created).toHaveLength(1);
      expect(shipping.items.map((held) => held.Name)).toEqual(['پیک', 'باربری', 'پست']);
      // The courier is unmarked and the post comes after the freight, so the first marked method
      // is taken and written as name, separator, system name.
      expect(shipping.selected).toBe('باربری___Shipping.Freight');
    });

    it.each([
      ['no method is marked', { ShippingMethods: [method('پیک', 'Shipping.Courier')] }],
      ['the answer is empty', ''],
    ])('keeps the earlier choice when %s', (_, answer) => {
      // Set by hand as an earlier choice; neither answer holds a marked method, so setDefaults has
      // nothing to put in its place.
      shipping.selected = 'پست___Shipping.Post';
      shipping.get(true);
      http.expectOne(`${cartUrl}/shipping`).flush(answer);
      expect(loading.created).toHaveLength(0);
      expect(shipping.selected).toBe('پست___Shipping.Post');
    });
  });

  describe('apply', () => {
    // Cutting happens at every separator, so a name that contains one yields three texts instead
    // of two, and the system name moves from index 1 to index 2.
    it.each([
      ['a plain name', method('باربری', 'Shipping.Freight'), ['باربری', 'Shipping.Freight']],
      ['a name holding the separator', method('ارسال___فوری', 'Shipping.Fast'), ['ارسال', 'فوری', 'Shipping.Fast']],
    ])('sends %s as the texts between separators, quietly', (_, chosen, texts) => {
      shipping.selected = shipping.optionValueOfMethod(chosen);
      shipping.apply().subscribe();
      const request = http.expectOne({ url: `${cartUrl}/applyshippingmethod`, method: 'PUT' });
      // The array goes out as a form body keyed by position: 'N___S' would be sent as 0=N&1=S,
      // with each text encoded.
      expect(request.request.body).toBe(texts.map((text, index) => `${index}=${encodeURIComponent(text)}`).join('&'));
      request.flush({ Success: true, Errors: [] });
      expect(loading.created).toHaveLength(0);
    });
  });

  it('writes an option value as name, "___", system name', () => {
    expect(shipping.optionValueOfMethod(method('N', 'S'))).toBe('N___S');
  });
});
