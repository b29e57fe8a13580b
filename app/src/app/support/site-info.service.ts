import { Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { isRecord, sendNow } from '../server/answers';
import { AppConfig } from '../server/app-config';
import { ResourceService } from '../server/resource.service';
import { SiteLogo } from '../server/records';

/** The site's own information: where its logo picture lives. */
@Injectable({ providedIn: 'root' })
export class SiteInfoService extends ResourceService {
  private readonly _logo = signal<SiteLogo>(new SiteLogo());

  constructor() {
    super('common');
  }

  get logo(): SiteLogo {
    return this._logo();
  }

  /** The logo's address as the server gives it, relative to the site address. */
  get url(): string {
    const path = this._logo().LogoPath;
    return typeof path === 'string' ? path : '';
  }

  /**
   * The logo's full address: the site address in front of a relative path. Empty until the
   * logo has been loaded, so that no picture is asked for before there is one.
   */
  get logoAddress(): string {
    const path = this.url.trim();
    if (!path) return '';
    if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) return path;
    return `${AppConfig.siteUrl}${path.replace(/^\/+/, '')}`;
  }

  /** A failure leaves the logo as it was. */
  get(): Observable<SiteLogo> {
    return sendNow(this.common.getHttpGetRequest<SiteLogo>(`${this._url}/logo`), (answer) => {
      if (isRecord<SiteLogo>(answer)) this._logo.set(answer);
    });
  }
}
