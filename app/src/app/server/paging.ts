/** Paging records sent with list requests and read from list answers. */

export class PageQuery {
  [key: string]: unknown;
  Limit: number;
  Offset: number;
  Sort: string;

  constructor(Limit = 5, Offset = 0, Sort = 'position') {
    this.Limit = Limit;
    this.Offset = Offset;
    this.Sort = Sort;
  }
}

/** A product search: asks for 10 records with no sort unless told otherwise. */
export class ProductQuery extends PageQuery {
  Id = 0;
  CategoryId: number;
  ManufacturerId = 0;
  VendorId = 0;
  Include = '';
  Price = '';
  SearchWords = '';
  FeaturedMode = false;
  StateId = 0;
  CityId = 0;
  Specs = 0;

  constructor(CategoryId = 0, Limit = 10, Offset = 0, Sort = '') {
    super(Limit, Offset, Sort);
    this.CategoryId = CategoryId;
  }
}

export interface PageMetadata {
  [key: string]: unknown;
  HasNext?: boolean;
  HasPrevious?: boolean;
}

export interface PagedResult<T = unknown> {
  [key: string]: unknown;
  Records: T[];
  Metadata: PageMetadata;
}

export function emptyPagedResult<T>(): PagedResult<T> {
  return { Records: [], Metadata: {} };
}
