import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { ProductQuery } from '../../server/paging';
import { Product } from '../../server/records';
import { ImageHostPipe } from '../../shell/image-host.pipe';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CategoryService } from '../category.service';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LoadState } from '../../shell/load-failed/load-state';
import { ProductListService } from './product-list.service';

export interface SortOption {
  value: string;
  label: string;
}

export const sortOptions: readonly SortOption[] = [
  { value: 'position', label: 'پیش فرض' },
  { value: 'name_desc', label: 'حروف الفبا نزولی' },
  { value: 'name_asc', label: 'حروف الفبا صعودی' },
  { value: 'created_on', label: 'جدید ترین' },
];

/** A navigation parameter given as a number or as decimal text counts by its number. */
const positive = (value: unknown): boolean => Number(value) > 0;

/** The product list, filtered by what the opener gave; each screen holds its own products and pages. */
@Component({
  selector: 'page-product',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ImageHostPipe,
    LocalDigitsPipe,
    LoadFailedComponent,
  ],
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
  providers: [ProductListService],
})
export class ProductPage extends PageBase implements OnInit {
  private readonly products = inject(ProductListService);
  private readonly category = inject(CategoryService);

  readonly featuredMode = input<unknown>(undefined);
  readonly manufactorerId = input<unknown>(undefined);
  readonly stateId = input<unknown>(undefined);
  readonly cityId = input<unknown>(undefined);
  readonly specs = input<unknown>(undefined);
  readonly vendorId = input<unknown>(undefined);

  readonly sortOptions = sortOptions;

  /** The one query every request of the screen sends. */
  param = new ProductQuery(this.category.parentId);

  private readonly _pristine = signal(true);
  /** A fresh load (first load, sort change, show-all) is on its way. */
  private readonly refreshing = signal(false);
  private readonly loadingMore = signal(false);
  protected readonly loadState = new LoadState();
  readonly pageFailed = signal(false);

  /** True until the answer of the first load arrives. */
  get pristine(): boolean {
    return this._pristine();
  }

  get items(): Product[] {
    return this.products.items;
  }

  get hasFilter(): boolean {
    const p = this.param;
    return (
      [p.CategoryId, p.Id, p.ManufacturerId, p.VendorId, p.StateId, p.CityId, p.Specs].some(positive) ||
      p.FeaturedMode === true ||
      String(p.FeaturedMode) === 'true' ||
      [p.Include, p.Price, p.SearchWords].some((text) => text !== undefined && text !== null && String(text) !== '')
    );
  }

  ngOnInit(): void {
    this.param = new ProductQuery(this.category.parentId);
    this.copyNavParams();
    this.get(false);
  }

  get(background = false): void {
    this.refreshing.set(true);
    this.loadState.start();
    this.pageFailed.set(false);
    this.products.get(this.param, background).subscribe({
      next: () => {
        this._pristine.set(false);
        this.refreshing.set(false);
        this.loadState.succeed();
      },
      error: (failure: unknown) => {
        this.refreshing.set(false);
        this.loadState.fail(failure, 'محصولات');
      },
    });
  }

  onSortSelected(value: unknown): void {
    if (typeof value !== 'string' || value === this.param.Sort) return;
    this.param.Sort = value;
    this.onSortChange();
  }

  onSortChange(): void {
    this.param.Offset = 0;
    this.get(false);
  }

  onShowAllClick(): void {
    this.category.parentId = 0;
    this.param = new ProductQuery(this.category.parentId);
    this.get(false);
  }

  onDetailClick(product: Product): Promise<boolean> {
    return this.pushPage('ProductDetailPage', { id: product.Id });
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    this.loadMore(() => void event.target.complete());
  }

  /**
   * Asks for the next page only while the shop says there is one, one page at a time, and
   * never while a fresh load is on its way (its offset would belong to the list it replaces).
   */
  loadMore(done: () => void = () => undefined): void {
    if (!this.products.hasNext || this.refreshing() || this.loadingMore()) {
      done();
      return;
    }
    this.loadingMore.set(true);
    this.pageFailed.set(false);
    this.products.nextPage(this.param).subscribe({
      next: () => {
        this.loadingMore.set(false);
        done();
      },
      error: () => {
        this.loadingMore.set(false);
        this.pageFailed.set(true);
        done();
      },
    });
  }

  private copyNavParams(): void {
    const fields: Array<[unknown, keyof ProductQuery]> = [
      [this.featuredMode(), 'FeaturedMode'],
      [this.manufactorerId(), 'ManufacturerId'],
      [this.stateId(), 'StateId'],
      [this.cityId(), 'CityId'],
      [this.specs(), 'Specs'],
      [this.vendorId(), 'VendorId'],
    ];
    for (const [value, field] of fields) {
      if (value !== undefined && value !== null) this.param[field] = value;
    }
  }
}
