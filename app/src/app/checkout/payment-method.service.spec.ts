/*
 * Checks the payment method service against a mocked HTTP backend: what it holds after an answer,
 * and what it sends when a method is applied. The requests leave without a subscriber, so a test
 * calls the service, takes the request from the controller and answers it by hand. The service and
 * its choice start afresh with the test module set up before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../server/app-config';
import { FakeLoadingController } from '../server/testing/fake-loading-controller';
import { provideServerTesting } from '../server/testing/provide-server-testing';
import { PaymentMethodService } from './payment-method.service';

const cartUrl = `${AppConfig.baseUrl}/cart`;
const cod = { PaymentMethodSystemName: 'Payments.Cod', Name: 'پرداخت در محل' };
const online = { PaymentMethodSystemName: 'Payments.Online', Name: 'پرداخت اینترنتی' };

describe('PaymentMethodService', () => {
  let http: HttpTestingController;
  let service: PaymentMethodService;
  let loading: FakeLoadingController;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [...provideServerTesting(loading)] });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PaymentMethodService);
  });

  afterEach(() => http.verify());

  function load(methods: object[]): void {
    service.get();
    http.expectOne(`${cartUrl}/paymentmethods`).flush({ PaymentMethods: methods });
  }

  it("takes the shop's first selected method, and keeps an earlier choice when none is selected", () => {
    // Two methods carry the mark; find returns the first in list order, so 'Payments.Online' wins
    // over 'Other'.
    load([cod, { ...online, Selected: true }, { ...cod, PaymentMethodSystemName: 'Other', Selected: true }]);
    expect(service.items.length).toBe(3);
    expect(service.selected).toBe('Payments.Online');
    // No method is marked this time, so _setDefaults leaves the held choice alone.
    load([cod, online]);
    expect(service.selected).toBe('Payments.Online');
  });

  it('has no choice and no methods for an answer that is no list', () => {
    service.get();
    http.expectOne(`${cartUrl}/paymentmethods`).flush('');
    expect([service.items, service.selected]).toEqual([[], '']);
  });

  it('applies a method as the query value, with no body, under the busy indicator', () => {
    service.applyMethod('Payments.Cod & more');
    // Encoded, the space becomes %20 and the & becomes %26; a raw & would end args early and start
    // another parameter.
    const request = http.expectOne(`${cartUrl}/applypaymentmethod?args=Payments.Cod%20%26%20more`);
    expect([request.request.method, request.request.body]).toEqual(['PUT', null]);
    expect(loading.created.length).toBe(1);
    request.flush({});
  });
});
