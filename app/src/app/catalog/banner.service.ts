import { Injectable, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { sendNow } from '../server/answers';
import { AppConfig } from '../server/app-config';
import { CommonService } from '../server/common.service';
import { Bag } from '../server/records';

/** A banner of the home screen's slider. */
export interface Banner extends Bag {
  /** Shown as received: banners are hosted publicly, unlike product pictures. */
  ImageUrl?: string;
}

/** The shop's top banners, as last loaded. */
@Injectable({ providedIn: 'root' })
export class BannerService {
  protected readonly common = inject(CommonService);
  private readonly _topBanner = signal<Banner[]>([]);

  get topBanner(): Banner[] {
    return this._topBanner();
  }

  /** Loads the banners; a failure keeps the ones held. */
  getTopBanner(background = false): Observable<Banner[]> {
    const request = this.common.getHttpGetRequest<Banner[]>(`${AppConfig.baseUrl}/banners/gettopbanners`, null, {
      background,
    });
    // An answer that is not a list (an empty body, say) means no banners.
    return sendNow(request, (answer) => this._topBanner.set(Array.isArray(answer) ? answer : []));
  }
}
