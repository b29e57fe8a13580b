/**
 * The server's records, under its own PascalCase field names. Answers replace the local
 * placeholders whole, and every record carries the fields it was not declared with
 * unchanged, so that a record sent back loses nothing.
 *
 * Fields without a starting value are only `declare`d: a new record then has no key for
 * them at all, rather than keys holding undefined that would overwrite real values when a
 * placeholder is merged over an answer, and would be sent as empty query values.
 */

export interface Bag {
  [key: string]: unknown;
}

export class RecordBase implements Bag {
  [key: string]: unknown;
  CustomProperties: Record<string, unknown> = {};
}

// Account

export class Customer extends RecordBase {
  declare Id?: number;
  declare UserName?: string;
  declare AccessToken?: string;
  declare Error?: string;
  declare Name?: string;
  declare Email?: string;
  declare Phone?: string;
}

export class Credentials implements Bag {
  [key: string]: unknown;
  Email = '';
  declare Password?: string;
  declare ConfirmPass?: string;
  UserName = '';
}

export class PasswordRecovery implements Bag {
  [key: string]: unknown;
  declare UserName?: string;
  declare Token?: string;
  declare NewPassword?: string;
  declare ConfirmNewPassword?: string;
}

export class SiteLogo implements Bag {
  [key: string]: unknown;
  declare LogoPath?: string;
  declare StoreName?: string;
  declare HeaderLogo?: string;
}

// Addresses

export class Address extends RecordBase {
  declare Id?: number;
  declare FirstName?: string;
  declare LastName?: string;
  declare Email?: string;
  declare Company?: string;
  CountryId?: number = 146;
  declare StateProvinceId?: number;
  declare StateProvinceName?: string;
  declare City?: string;
  declare Address1?: string;
  declare ZipPostalCode?: string;
  declare PhoneNumber?: string;
  declare FaxNumber?: string;
}

export class AddressList implements Bag {
  [key: string]: unknown;
  Addresses: Address[] = [];
  declare ShippingAddressId?: number;
}

export class AddressSettings implements Bag {
  [key: string]: unknown;
  declare CompanyEnabled?: boolean;
  declare CompanyRequired?: boolean;
  declare StreetAddressEnabled?: boolean;
  declare StreetAddressRequired?: boolean;
  declare ZipPostalCodeEnabled?: boolean;
  declare ZipPostalCodeRequired?: boolean;
  declare PhoneEnabled?: boolean;
  declare PhoneRequired?: boolean;
  declare FaxEnabled?: boolean;
  declare FaxRequired?: boolean;
}

// Catalogue

export class Picture implements Bag {
  [key: string]: unknown;
  declare ImageUrl?: string;
}

export interface ProductAttributeValue extends Bag {
  Id?: number;
  Name?: string;
  IsPreSelected?: boolean;
}

export class ProductAttribute implements Bag {
  [key: string]: unknown;
  declare ProductAttributeId?: number;
  declare Name?: string;
  declare IsRequired?: boolean;
  declare SelectedValue?: string;
  Values: ProductAttributeValue[] = [];
}

export interface ProductPrice extends Bag {
  Price?: string;
  HidePrices?: boolean;
  CallForPrice?: boolean;
}

export class Product extends RecordBase {
  declare Id?: number;
  declare Name?: string;
  declare ShortDescription?: string;
  declare Description?: string;
  declare Price?: ProductPrice;
  // a product no seller offers has none, and a seller may have no name
  declare Vendor?: (Bag & { Id?: number; Name?: string | null }) | null;
  Picture: Picture = new Picture();
  declare Pictures?: Picture[];
  declare DefaultPicture?: Picture;
  declare ProductAttributes?: ProductAttribute[];
  declare ProductSpecifications?: unknown;
  declare ProductDeliveryCondition?: unknown;
}

// Cart and checkout

export class CartItemAttribute implements Bag {
  [key: string]: unknown;
  declare Name?: string;
  declare SelectedValue?: string;
  declare SelectedValueId?: number;
}

export class CartItemRequest implements Bag {
  [key: string]: unknown;
  declare ProductId?: number;
  declare Quantity?: number;
  declare Attributes: CartItemAttribute[];

  // Set here, in this order, so that the body names the product before its attributes.
  constructor(productId?: number, quantity?: number, attributes: CartItemAttribute[] = []) {
    if (productId !== undefined) this.ProductId = productId;
    if (quantity !== undefined) this.Quantity = quantity;
    this.Attributes = attributes;
  }

  /** The body of an add or price request: the product, how much of it, and the chosen attributes. */
  static create(productId: number, quantity: number, attributes: CartItemAttribute[] = []): CartItemRequest {
    return new CartItemRequest(productId, quantity, attributes);
  }
}

export interface GiftCardLine extends Bag {
  CouponCode?: string;
  Amount?: string;
  Remaining?: string;
}

export interface TaxRateLine extends Bag {
  Rate?: string;
  Value?: string;
}

export class OrderTotals extends RecordBase {
  declare SubTotal?: string;
  declare SubTotalDiscount?: string;
  declare Shipping?: string;
  declare Tax?: string;
  declare OrderTotal?: string;
  declare OrderTotalDiscount?: string;
  declare PaymentMethod?: string;
  declare DisplayTax?: boolean;
  declare DisplayTaxRates?: boolean;
  GiftCards: GiftCardLine[] = [];
  TaxRates: TaxRateLine[] = [];
}

export class DiscountBox extends RecordBase {
  AppliedDiscountsWithCodes: Bag[] = [];
  declare Messages?: string[];
}

export class Affiliate extends RecordBase {
  Address: Address = new Address();
}

export interface ShippingMethod extends Bag {
  Name?: string;
  ShippingRateComputationMethodSystemName?: string;
  Selected?: boolean;
}

export class ShippingMethodList extends RecordBase {
  ShippingMethods: ShippingMethod[] = [];
  Warnings: string[] = [];
}

export interface PaymentMethod extends Bag {
  PaymentMethodSystemName?: string;
  Name?: string;
  Description?: string;
  Fee?: string;
  LogoUrl?: string;
  Selected?: boolean;
}

export class PaymentMethodList extends RecordBase {
  PaymentMethods: PaymentMethod[] = [];
}

// Orders

export class OrderSummary extends RecordBase {
  declare Id?: number;
  declare CustomOrderNumber?: string;
  declare CreateOnFormatted?: string;
  declare OrderStatus?: string;
  declare PaymentStatus?: string;
  declare ShippingStatus?: string;
  declare OrderTotal?: string;
}

export class CustomerOrders extends RecordBase {
  Orders: OrderSummary[] = [];
  RecurringOrders: Bag[] = [];
  RecurringPaymentErrors: Bag[] = [];
}

export class OrderDetails extends RecordBase {
  BillingAddress: Address = new Address();
  PickupAddress: Address = new Address();
  ShippingAddress: Address = new Address();
  GiftCards: GiftCardLine[] = [];
  Items: Bag[] = [];
  OrderNotes: Bag[] = [];
  Shipments: Bag[] = [];
  TaxRates: TaxRateLine[] = [];
  declare CustomOrderNumber?: string;
  declare CheckoutAttributeInfo?: string;
  declare DisplayTaxShippingInfo?: boolean;
  declare CanRePostProcessPayment?: boolean;
  declare IsShippable?: boolean;
  declare ShippingStatus?: string;
  declare PaymentMethodStatus?: string;
}

// Answers to actions

export interface ActionResult extends Bag {
  Success?: boolean;
  Errors?: string[];
  Error?: string;
  Result?: string;
  DisablePasswordChanging?: boolean;
}
