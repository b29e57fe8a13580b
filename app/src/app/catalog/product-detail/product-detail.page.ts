import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { persianDigits } from '@zelmora/contract/digits';

import { AccountService } from '../../account/account.service';
import { CartService } from '../../checkout/cart.service';
import { showInPersianDigits, typedQuantity } from '../../checkout/quantity-field';
import { isRecord } from '../../server/answers';
import { AppConfig } from '../../server/app-config';
import {
  ActionResult,
  CartItemAttribute,
  Product,
  ProductAttribute,
  ProductAttributeValue,
} from '../../server/records';
import { RequestError, endedSession, failureText, retryable } from '../../server/request-error';
import { ImageHostPipe } from '../../shell/image-host.pipe';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LoadState } from '../../shell/load-failed/load-state';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { NoticeService } from '../../shell/notice.service';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { removeRaychat } from '../../support/chat';
import { ProductAttributeComponent } from '../product-attribute/product-attribute.component';
import { ProductService } from '../product.service';

export const packingAttributeId = 1003;
export const bagUnit = 'پاکت';
export const tonUnit = 'تن';
export const addedToCartText = 'محصول با موفقیت به سبد خرید اضافه شد';
export const addFailedText = 'محصول به سبد خرید اضافه نشد. لطفا دوباره تلاش کنید.';
/** Told once the cart, loaded again after an add whose answer was lost, says what it holds. */
export const addLostAddedText = (amount: string) =>
  `پاسخ فروشگاه نرسید، اما محصول به سبد خرید اضافه شد: اکنون ${amount} از این محصول در سبد خرید شماست.`;
export const addLostNotAddedText =
  'پاسخ فروشگاه نرسید و محصول به سبد خرید اضافه نشد؛ سبد خرید شما بدون تغییر است. می توانید دوباره تلاش کنید.';
export const addLostUnknownText =
  'پاسخ فروشگاه نرسید و معلوم نیست محصول به سبد خرید اضافه شده باشد. لطفا پیش از تلاش دوباره، سبد خرید خود را ببینید.';
export const viewCartText = 'مشاهده سبد خرید';
export const quoteFailedText = 'قیمت محاسبه نشد.';
/** What a failed load could not fetch, in its notice. */
const productSubject = 'اطلاعات محصول';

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
    LoadFailedComponent,
  ],
  templateUrl: './product-detail.page.html',
  styleUrl: './product-detail.page.scss',
})
export class ProductDetailPage extends PageBase implements OnInit {
  private readonly products = inject(ProductService);
  private readonly cart = inject(CartService);
  private readonly auth = inject(AccountService);
  private readonly notices = inject(NoticeService);
  private readonly imageHost = new ImageHostPipe();

  /** The navigation parameter "id": the product to show. */
  readonly id = input<number | string | undefined>(undefined);

  readonly item = signal<Product | undefined>(undefined);
  readonly imageSources = signal<string[] | undefined>(undefined);
  /** The price of the choices and quantity shown, as the last quote answered. */
  readonly price = signal<unknown>(undefined);
  /** A quote is awaited: the price shown belongs to other choices or another quantity. */
  readonly quoting = signal(false);
  /** Why the last quote failed, in Persian: no price is current then. */
  readonly quoteFailure = signal<string | undefined>(undefined);
  /** Whether asking again may mend it: not when the shop refused the choices or the quantity. */
  readonly quoteRetryable = signal(true);
  readonly quantityTitle = signal(tonUnit);
  /** Failed when the product could not be loaded: a notice with a way to try again. */
  protected readonly loadState = new LoadState();
  /** An add to the cart is on its way: a second tap sends nothing. */
  readonly adding = signal(false);
  quantity: number | string = 1;

  /** Only the answer to the latest quote is shown; an earlier one arriving late is dropped. */
  private quoteCount = 0;
  private quantityPause: ReturnType<typeof setTimeout> | undefined;

  readonly callLink = `tel:${AppConfig.supportTelephone}`;

  constructor() {
    super();
    removeRaychat();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.quantityPause));
  }

  get _id(): number | string | undefined {
    return this.id();
  }

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    this.loadState.start();
    const id = this._id;
    if (id === undefined || String(id).trim() === '') {
      this.loadState.fail(undefined, productSubject);
      return;
    }
    this.products.getItem(id).subscribe({
      next: (answer) => this.takeProduct(answer),
      error: (failure: unknown) => this.loadState.fail(failure, productSubject),
    });
  }

  /**
   * Sets the quantity's unit and asks quietly for the price of the current choices. A choice
   * that changes the unit (bags to tonnes or back) starts the quantity again at 1: 200 bags
   * must not silently become 200 tonnes.
   */
  onAttrChange(): void {
    const product = this.item();
    if (!product) return;
    const unit = quantityUnit(product.ProductAttributes);
    if (unit !== this.quantityTitle()) {
      this.quantityTitle.set(unit);
      this.quantity = 1;
    }
    this.quote();
  }

  onAttributeChosen(attribute: ProductAttribute, value: string): void {
    attribute.SelectedValue = value;
    this.onAttrChange();
  }

  /** A new quantity is quoted once the customer pauses, as the cart sends its quantities. */
  onQuantityChange(quantity: number | string): void {
    this.quantity = typedQuantity(quantity);
    if (!this.item()) return;
    clearTimeout(this.quantityPause);
    this.quoting.set(true);
    this.quoteFailure.set(undefined);
    this.quantityPause = setTimeout(() => this.quote(), AppConfig.cartItemUpdateDelayMs);
  }

  protected onQuantityInput(event: CustomEvent<{ value?: string | null }>): void {
    this.onQuantityChange(event.detail.value ?? '');
    showInPersianDigits(event.target, String(this.quantity));
  }

  /** Asks quietly for the price of the current choices and quantity. */
  quote(): void {
    const product = this.item();
    if (!product) return;
    clearTimeout(this.quantityPause);
    const count = ++this.quoteCount;
    this.quoting.set(true);
    this.quoteFailure.set(undefined);
    const choices = chosenAttributes(product.ProductAttributes);
    this.cart.GetPriceByAttributes(Number(product.Id), choices, Number(this.quantity), true).subscribe({
      next: (answer) => {
        if (count !== this.quoteCount) return;
        this.quoting.set(false);
        if (answer === null || answer === undefined || typeof answer === 'object' || String(answer) === '') {
          this.quoteFailure.set(quoteFailedText);
          this.quoteRetryable.set(true);
          return;
        }
        if (product.Price) product.Price.Price = String(answer);
        else product.Price = { Price: String(answer) };
        this.price.set(answer);
      },
      error: (failure: unknown) => {
        if (count !== this.quoteCount) return;
        this.quoting.set(false);
        this.quoteFailure.set(failureText(failure, quoteFailedText));
        this.quoteRetryable.set(retryable(failure));
      },
    });
  }

  /**
   * Adds the product with its choices and quantity; one add at a time. Nobody held but a
   * token stored: the customer is looked up first, and only a shop that finds nobody sends the
   * customer to the login screen.
   */
  async addToCart(): Promise<void> {
    const product = this.item();
    if (!product || this.adding()) return;
    this.adding.set(true);
    try {
      if (!(await this.customerFound())) return;
      const choices = chosenAttributes(product.ProductAttributes);
      const before = await this.heldQuantity(Number(product.Id));
      let answer: ActionResult;
      try {
        answer = await firstValueFrom(this.cart.add(Number(product.Id), choices, this.quantity as number));
      } catch (failure) {
        await this.tellFailedAdd(failure, Number(product.Id), before);
        return;
      }
      if (isRecord<ActionResult>(answer) && answer.Success === true) {
        await this.showCart(addedToCartText);
        return;
      }
      this.cart.handleError(answer, addedToCartText, addFailedText);
    } finally {
      this.adding.set(false);
    }
  }

  /** How much of the product the cart holds before an add; unknown when its lines cannot be had. */
  private async heldQuantity(productId: number): Promise<number | undefined> {
    if (!this.cart.linesKnown) await firstValueFrom(this.cart.get(true, false)).catch(() => undefined);
    return this.cart.linesKnown ? this.heldOf(productId) : undefined;
  }

  /**
   * A refusal says why. Without an answer the shop may have added it all the same, so the cart
   * is loaded again and the customer told what it now holds, rather than invited to tap again
   * blindly: added, the cart opens as after any add; not added, another try is safe.
   */
  private async tellFailedAdd(failure: unknown, productId: number, before: number | undefined): Promise<void> {
    if (endedSession(failure)) return;
    if (failure instanceof RequestError && failure.kind === 'refused') {
      void this.notices.failure(failure, addFailedText);
      return;
    }
    const now = await firstValueFrom(this.cart.get(true, false)).then(
      () => this.heldOf(productId),
      () => undefined,
    );
    if (now === undefined || before === undefined) {
      void this.notices.toast(addLostUnknownText, 'error', {
        duration: 8000,
        buttons: [{ text: viewCartText, handler: () => void this.setRootPage('CartPage') }],
      });
      return;
    }
    if (now > before) await this.showCart(addLostAddedText(persianDigits(String(now))), 5000);
    else void this.notices.toast(addLostNotAddedText, 'error', { duration: 5000 });
  }

  /** The sum of the quantities of the product's lines the cart holds, as last loaded. */
  private heldOf(productId: number): number {
    return this.cart.items
      .filter((line) => Number(line.ProductId) === productId)
      .reduce((sum, line) => sum + (Number(line.Quantity) || 0), 0);
  }

  private async showCart(text: string, duration = 3000): Promise<void> {
    await this.setRootPage('CartPage');
    void this.notices.toast(text, 'success', { duration });
  }

  /** Whether a customer is held, once restored; the login screen opens when the shop knows nobody. */
  private async customerFound(): Promise<boolean> {
    try {
      if (await firstValueFrom(this.auth.restore(false))) return true;
    } catch (failure) {
      if (!endedSession(failure)) {
        void this.notices.failure(failure);
        return false;
      }
    }
    await this.pushPage('LoginPage');
    return false;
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
      this.loadState.fail(undefined, productSubject);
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
    this.loadState.succeed();
    this.onAttrChange();
  }
}
