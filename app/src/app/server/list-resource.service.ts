import { signal } from '@angular/core';

import { ResourceService } from './resource.service';

/** A resource service that keeps the last list it loaded. */
export abstract class ListResourceService<T extends object = object> extends ResourceService {
  private readonly _list = signal<T[] | undefined>([]);

  protected get _result(): T[] | undefined {
    return this._list();
  }

  protected set _result(list: T[] | undefined) {
    this._list.set(list);
  }

  get items(): T[] {
    return this._result ?? [];
  }

  get empty(): boolean {
    return this.items.length === 0;
  }

  /** Position of the held record with the same Id; 5 and "5" are the same Id. */
  indexOf(record: { Id?: unknown } | null | undefined): number {
    const id = record?.Id;
    if (id === undefined || id === null) return -1;
    return this.items.findIndex((item) => {
      const held = (item as { Id?: unknown }).Id;
      return held !== undefined && held !== null && String(held) === String(id);
    });
  }
}
