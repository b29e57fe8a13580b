import { inject, signal } from '@angular/core';

import { AppConfig } from './app-config';
import { CommonService } from './common.service';
import { PageMetadata, PagedResult, emptyPagedResult } from './paging';

/** A resource service that keeps a list loaded page by page. */
export abstract class PagedResourceService<T = unknown> {
  protected readonly common = inject(CommonService);
  private readonly _page = signal<PagedResult<T>>(emptyPagedResult<T>());

  protected constructor(private readonly _controller: string) {}

  get controller(): string {
    return this._controller;
  }

  protected get _appUrl(): string {
    return AppConfig.baseUrl;
  }

  protected get _url(): string {
    return `${this._appUrl}/${this.controller}`;
  }

  protected get _result(): PagedResult<T> {
    return this._page();
  }

  protected set _result(result: PagedResult<T>) {
    this._page.set(result);
  }

  get items(): T[] {
    return this._result?.Records ?? [];
  }

  get meta(): PageMetadata | undefined {
    return this._result?.Metadata ?? undefined;
  }

  get hasNext(): boolean {
    return this.meta?.HasNext === true;
  }

  get hasPrev(): boolean {
    return this.meta?.HasPrevious === true;
  }
}
