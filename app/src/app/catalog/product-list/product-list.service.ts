import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { PagedListService } from '../../server/paged-list.service';
import { PagedResult, ProductQuery } from '../../server/paging';
import { Product } from '../../server/records';
import { ProductService } from '../product.service';

/**
 * The products and paging of one product list screen, provided by the screen itself: with the
 * featured list and a seller's list on one stack, each keeps its own products and pages. The
 * search requests are the product service's.
 */
@Injectable()
export class ProductListService extends PagedListService<Product> {
  private readonly products = inject(ProductService);

  constructor() {
    super('products', 'get');
  }

  override getPaginated(query: ProductQuery, background: boolean): Observable<PagedResult<Product>> {
    return this.products.getPaginated(query, background);
  }
}
