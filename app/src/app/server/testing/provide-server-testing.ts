import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';

import { CredentialStore } from '../credential-store';
import { BusyIndicatorFactory } from '../loader.service';
import { FakeCredentialStore } from './fake-credential-store';
import { FakeLoadingController } from './fake-loading-controller';

/**
 * What a service spec needs to talk to HttpTestingController: the HTTP client, a busy
 * indicator and a credential store that only record what they are asked to do.
 */
export function provideServerTesting(
  loading = new FakeLoadingController(),
  store = new FakeCredentialStore(),
): Array<Provider | EnvironmentProviders> {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: BusyIndicatorFactory, useValue: loading.asFactory() },
    { provide: CredentialStore, useValue: store },
  ];
}
