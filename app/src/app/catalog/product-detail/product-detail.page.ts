import { Component, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AccountService } from '../../account/account.service';
import { CartService } from '../../checkout/cart.service';
import { AppConfig } from '../../server/app-config';
import { CartItemAttribute, Product, ProductAttribute, ProductAttributeValue } from '../../server/records';
import { ImageHostPipe } from '../../shell/image-host.pipe';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { removeRaychat } from '../../support/chat';
import { ProductAttributeComponent } from '../product-attribute/product-attribute.component';
import { ProductService } from '../product.service';

export const packingAttributeId = 1003;
export const bagUnit = 'پاکت';
export const tonUnit = 'تن';
export const addedToCartText = 'محصول با موفقیت به سبد خرید اضافه شد';

/** The first choice of an attribute: its first preselected value, else its first value. */
export function firstChoice(attribute: ProductAttribute): string | undefined {
  const values = attribute.Values ?? [];
  const value = values.find((v) => v.IsPreSelected === true) ?? values[0];
  return value === undefined ? undefined : String(value.Id);
}

/** The attributes that have a choice, in the product's order, as the cart takes them. */
export function chosenAttributes(attributes: ProductAttribute[] | undefined): CartItemAttribute[] {
  return (attributes ?? [])
    .filter((attribute) => (attribute.SelectedValue ?? '') !== '')
    .map((attribute) => ({
      Name: attribute.Name,
      SelectedValue: '',
      SelectedValueId: parseInt(String(attribute.SelectedValue), 10),
    }));
}

/** Bags when the chosen packing is bagged; tons in every other case. */
export function quantityUnit(attributes: ProductAttribute[] | undefined): string {
  const packing = (attributes ?? []).find(
    (attribute) =>
      (attribute.SelectedValue ?? '') !== '' && Number(attribute.ProductAttributeId) === packingAttributeId,
  );
  const value: ProductAttributeValue | undefined = packing?.Values?.find(
    (v) => String(v.Id) === String(packing.SelectedValue),
  );
  return value?.Name === bagUnit ? bagUnit : tonUnit;
}

/** One product: its pictures, choices, quantity and price, its information screens, and the add to cart. */
@Component({
  selector: 'page-product-detail',
  imports: [
    FormsModule,
    PageHeaderComponent,
    ProductAttributeComponent,
    LocalDigitsPipe,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
  ],
  templateUrl: './product-detail.page.html',
  styleUrl: './product-detail.page.scss',
})
export class ProductDetailPage extends PageBase implements OnInit {
  private readonly products = inject(ProductService);
  private readonly cart = inject(CartService);
  private readonly auth = inject(AccountService);
  private readonly imageHost = new ImageHostPipe();

  /** The navigation parameter "id": the product to show. */
  readonly id = input<number | string | undefined>(undefined);

  readonly item = signal<Product | undefined>(undefined);
  readonly imageSources = signal<string[] | undefined>(undefined);
  /** The price shown: the product's own, then each price answer as it arrives. */
  readonly price = signal<unknown>(undefined);
  readonly quantityTitle = signal(tonUnit);
  /** The product could not be loaded: a notice with a way to try again. */
  readonly loadFailed = signal(false);
  quantity: number | string = 1;

  readonly callLink = `tel:${AppConfig.supportTelephone}`;

  constructor() {
    super();
    removeRaychat();
  }

  get _id(): number | string | undefined {
    return this.id();
  }

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    this.loadFailed.set(false);
    const id = this._id;
    if (id === undefined || String(id).trim() === '') {
      this.loadFailed.set(true);
      return;
    }
    this.products.getItem(id).subscribe({
      next: (answer) => this.takeProduct(answer),
      error: () => this.loadFailed.set(true),
    });
  }

  /** Asks quietly for the price of the current choices and sets the quantity's unit. */
  onAttrChange(): void {
    const product = this.item();
    if (!product) return;
    const choices = chosenAttributes(product.ProductAttributes);
    this.cart.GetPriceByAttributes(Number(product.Id), choices, Number(this.quantity), true).subscribe({
      next: (answer) => {
        if (answer === null || answer === undefined || typeof answer === 'object') return;
        if (product.Price) product.Price.Price = String(answer);
        else product.Price = { Price: String(answer) };
        this.price.set(answer);
      },
      // The last price stays shown.
      error: () => undefined,
    });
    this.quantityTitle.set(quantityUnit(product.ProductAttributes));
  }

  onAttributeChosen(attribute: ProductAttribute, value: string): void {
    attribute.SelectedValue = value;
    this.onAttrChange();
  }

  async addToCart(): Promise<void> {
    const product = this.item();
    if (!product) return;
    if (!this.auth.isAuthorized) {
      await this.pushPage('LoginPage');
      return;
    }
    const choices = chosenAttributes(product.ProductAttributes);
    this.cart.add(Number(product.Id), choices, this.quantity as number).subscribe({
      next: async (answer) => {
        if (answer?.Success === true) {
          await this.setRootPage('CartPage');
          this.cart.handleError(answer, addedToCartText);
          return;
        }
        this.cart.handleError(answer, addedToCartText);
      },
      // The busy indicator is closed by the HTTP client; the screen stays as it is.
      error: () => undefined,
    });
  }

  onVendorClick(): Promise<boolean> {
    return this.pushPage('ProductPage', { vendorId: this.item()?.Vendor?.Id });
  }

  openProductSpesificationPage(): Promise<unknown> {
    return this.openModal('ProductSpecificationPage', { item: this.item() }, 'مشخصات فنی');
  }

  openProductDescriptionPage(): Promise<unknown> {
    const product = this.item();
    return this.openModal(
      'ProductDescriptionPage',
      { name: product?.Name, description: product?.Description },
      'مشخصات فنی',
    );
  }

  openProductDeliveryConditionPage(): Promise<unknown> {
    return this.openModal(
      'ProductDeliveryConditionPage',
      { item: this.item()?.ProductDeliveryCondition },
      'محاسبه زمان تحویل کالا',
    );
  }

  /** The price value is left out when prices are hidden and the price is asked for by telephone. */
  get showPriceValue(): boolean {
    const price = this.item()?.Price;
    return !(price?.HidePrices === true && price?.CallForPrice === true);
  }

  get hasDescription(): boolean {
    return (this.item()?.Description ?? '') !== '';
  }

  private takeProduct(answer: Product): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      this.loadFailed.set(true);
      return;
    }
    const pictures = Array.isArray(answer.Pictures) ? answer.Pictures : [];
    for (const attribute of answer.ProductAttributes ?? []) {
      const choice = firstChoice(attribute);
      if (choice !== undefined) attribute.SelectedValue = choice;
    }
    this.imageSources.set(pictures.map((picture) => this.imageHost.transform(picture?.ImageUrl)));
    this.price.set(answer.Price?.Price);
    this.item.set(answer);
    this.onAttrChange();
  }
}
