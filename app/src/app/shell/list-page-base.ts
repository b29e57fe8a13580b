import { Directive } from '@angular/core';

import { ListResourceService } from '../server/list-resource.service';
import { PageBase } from './page-base';

/** A screen that shows the list kept by one list service. */
@Directive()
export abstract class ListPageBase<T extends object = object> extends PageBase {
  protected abstract readonly _provider: ListResourceService<T>;

  get items(): T[] {
    return this._provider.items;
  }

  get empty(): boolean {
    return this._provider.empty;
  }
}
