import { Observable } from 'rxjs';

import { isRecord, sendNow } from './answers';
import { PageQuery, PagedResult, emptyPagedResult } from './paging';
import { PagedResourceService } from './paged-resource.service';

/** A paged list: `get` loads a fresh first page, `nextPage` appends the following one. */
export abstract class PagedListService<T = unknown> extends PagedResourceService<T> {
  /** Bumped by every fresh load, so that a page of an earlier search is not appended to a new one. */
  private generation = 0;

  protected constructor(
    controller: string,
    readonly getAction = 'get',
  ) {
    super(controller);
  }

  get(query: PageQuery, background = true): Observable<PagedResult<T>> {
    this.generation++;
    const request = this.getPaginated(query, background);
    return sendNow(request, (answer) => (this._result = asPagedResult<T>(answer)));
  }

  nextPage(query: PageQuery, background = true): Observable<PagedResult<T>> {
    const generation = this.generation;
    query.Offset = this.items.length;
    const request = this.getPaginated(query, background);
    return sendNow(request, (answer) => {
      if (generation !== this.generation) return;
      const page = asPagedResult<T>(answer);
      this._result = { ...this._result, Records: [...this.items, ...page.Records], Metadata: page.Metadata };
    });
  }

  getPaginated(query: PageQuery, background: boolean): Observable<PagedResult<T>> {
    return this.common.getHttpGetRequest<PagedResult<T>>(`${this._url}/${this.getAction}`, query, { background });
  }
}

/** Reads a list answer; one that is not a page (an empty body, say) reads as an empty page. */
function asPagedResult<T>(answer: unknown): PagedResult<T> {
  if (!isRecord(answer)) return emptyPagedResult<T>();
  const page = answer as PagedResult<T>;
  return { ...page, Records: Array.isArray(page.Records) ? page.Records : [], Metadata: page.Metadata ?? {} };
}
