import { z } from 'zod';

/**
 * The answers the app reads, field by field, as the routes' response schemas: an answer that
 * lacks one of these fields, or holds it in another type, is not sent but fails as a server
 * fault (logged), so a field the app reads cannot silently disappear. The text sent is the
 * answer as the route built it, fields the schemas do not name included.
 */

/** The type of an answer its schema passes, for code that reads answers without zod. */
export type Answer<Schema extends z.ZodType> = z.infer<Schema>;

const texts = z.array(z.string());
const none = z.object({});
const picture = z.object({ ImageUrl: z.string() });

/** Every refusal: bad input, no token, not found, refused, too many requests, server faults. */
export const refusalAnswer = z.object({ Message: z.string(), Errors: texts });

/** An action's outcome. */
export const outcomeAnswer = z.object({ Success: z.boolean(), Errors: texts });

/** The answers of a route by status: its own for 200, a refusal for any other. */
export function answers<T extends z.ZodType>(ok: T) {
  return { 200: ok, '4xx': refusalAnswer, '5xx': refusalAnswer };
}

// ---- account

export const customerAnswer = z.object({
  Id: z.number(),
  UserName: z.string(),
  Email: z.string(),
  Name: z.string(),
  Phone: z.string(),
  AccessToken: z.string().optional(),
  CustomProperties: none,
});
const guestAnswer = z.object({ Id: z.literal(0), CustomProperties: none });
export const currentCustomerAnswer = z.union([customerAnswer, guestAnswer]);
// a customer logged in or registered carries the new token, and the device's, which keeps the
// device a login budget of its own
export const loginAnswer = z.union([
  customerAnswer.extend({ AccessToken: z.string(), DeviceToken: z.string() }),
  z.object({ Error: z.string() }),
]);
export const recoverySendAnswer = z.object({ Success: z.boolean(), Result: z.string() });
export const recoveryConfirmAnswer = z.object({ DisablePasswordChanging: z.boolean(), Result: z.string() });

// ---- catalogue

const price = z.object({
  Price: z.string(),
  PriceValue: z.number(),
  CallForPrice: z.boolean(),
  HidePrices: z.boolean(),
});

export const productSummaryAnswer = z.object({
  Id: z.number(),
  Name: z.string(),
  DefaultPicture: picture,
  Price: price,
  CustomProperties: none,
});

export const productPageAnswer = z.object({
  Records: z.array(productSummaryAnswer),
  Metadata: z.object({ HasNext: z.boolean(), HasPrevious: z.boolean(), Limit: z.number(), Offset: z.number() }),
});

export const productAnswer = z.object({
  Id: z.number(),
  Name: z.string(),
  ShortDescription: z.string(),
  Description: z.string(),
  StockQuantity: z.number(),
  Price: price,
  Vendor: z.object({ Id: z.number(), Name: z.string().nullable() }).nullable(),
  Manufacturers: z.array(z.object({ Id: z.number(), Name: z.string().nullable() })),
  DefaultPicture: picture,
  Pictures: z.array(picture),
  ProductAttributes: z.array(
    z.object({
      Id: z.number(),
      ProductId: z.number(),
      ProductAttributeId: z.number(),
      Name: z.string(),
      IsRequired: z.boolean(),
      Values: z.array(z.object({ Id: z.number(), Name: z.string(), IsPreSelected: z.boolean() })),
    }),
  ),
  ProductSpecifications: z.array(z.object({ SpecificationAttributeName: z.string(), ValueRaw: z.string() })),
  ProductDeliveryCondition: z.object({
    Conditions: z.array(z.object({ City: z.string(), IsFreeDelivery: z.boolean(), IsUnder24Delivery: z.boolean() })),
    UpperAmount: z.string(),
    OtherTime: z.string(),
  }),
  CustomProperties: none,
});

/** Sellers and banners. */
export const tilesAnswer = z.array(z.object({ Id: z.number(), Title: z.string(), ImageUrl: z.string() }));
export const logoAnswer = z.object({ LogoPath: z.string(), HeaderLogo: z.string(), StoreName: z.string() });

// ---- cart

export const cartLinesAnswer = z.array(
  z.object({
    Id: z.number(),
    ProductId: z.number(),
    ProductName: z.string(),
    Picture: picture,
    Quantity: z.number(),
    UnitPrice: z.string(),
    SubTotal: z.string(),
    AttributeInfo: z.string(),
    Warnings: texts,
    CustomProperties: none,
  }),
);

const giftCard = z.object({ Id: z.number(), CouponCode: z.string(), Amount: z.string(), Remaining: z.string() });

/** The amounts of a cart and of an order, as the summary card shows them. */
const amounts = {
  SubTotal: z.string(),
  SubTotalDiscount: z.string(),
  Shipping: z.string(),
  PaymentMethodAdditionalFee: z.string(),
  Tax: z.string(),
  DisplayTax: z.boolean(),
  TaxRates: z.array(z.never()),
  DisplayTaxRates: z.boolean(),
  OrderTotalDiscount: z.string(),
  GiftCards: z.array(giftCard),
  OrderTotal: z.string(),
};

export const totalsAnswer = z.object({
  ...amounts,
  SubTotalValue: z.number(),
  SelectedShippingMethod: z.string(),
  PaymentMethod: z.string(),
  OrderTotalValue: z.number(),
  CustomProperties: none,
});

const discountBox = z.object({
  AppliedDiscountsWithCodes: z.array(z.object({ Id: z.number(), CouponCode: z.string() })),
  Messages: texts,
  IsApplied: z.boolean(),
  Display: z.boolean(),
  CustomProperties: none,
});
const affiliate = z
  .object({
    Id: z.number(),
    Address: z.object({ FirstName: z.string(), LastName: z.string(), CountryId: z.number(), CustomProperties: none }),
    CustomProperties: none,
  })
  .nullable();

export const codesAnswer = z.object({ DiscountBox: discountBox, AppliedAffiliateModel: affiliate });
export const cartCodesAnswer = codesAnswer.extend({
  GiftCardBox: z.object({
    AppliedGiftCards: z.array(z.object({ Id: z.number(), CouponCode: z.string() })),
    Messages: texts,
    IsApplied: z.boolean(),
  }),
});
export const giftCardAnswer = outcomeAnswer.extend({
  GiftCardBox: z.object({ Messages: texts, IsApplied: z.boolean() }),
});
export const affiliateAnswer = z.object({ AppliedAffiliateModel: affiliate });
export const affiliateAppliedAnswer = affiliateAnswer.extend({ Messages: texts });

export const shippingMethodsAnswer = z.object({
  ShippingMethods: z.array(
    z.object({
      Name: z.string(),
      Description: z.string(),
      ShippingRateComputationMethodSystemName: z.string(),
      Fee: z.string(),
      Selected: z.boolean(),
    }),
  ),
  Warnings: texts,
  CustomProperties: none,
});

export const paymentMethodsAnswer = z.object({
  PaymentMethods: z.array(
    z.object({
      PaymentMethodSystemName: z.string(),
      Name: z.string(),
      Description: z.string(),
      Fee: z.string(),
      LogoUrl: z.string(),
      Selected: z.boolean(),
    }),
  ),
  CustomProperties: none,
});

// ---- addresses

export const addressAnswer = z.object({
  Id: z.number(),
  FirstName: z.string(),
  LastName: z.string(),
  Email: z.string(),
  Company: z.string(),
  CountryId: z.number(),
  CountryName: z.string(),
  StateProvinceId: z.number(),
  StateProvinceName: z.string(),
  City: z.string(),
  Address1: z.string(),
  Address2: z.string(),
  ZipPostalCode: z.string(),
  PhoneNumber: z.string(),
  FaxNumber: z.string(),
  CustomProperties: none,
});
export const addressesAnswer = z.array(addressAnswer);
export const addressBookAnswer = z.object({
  Addresses: addressesAnswer,
  ShippingAddressId: z.number(),
  CustomProperties: none,
});
export const regionsAnswer = z.array(
  z.object({ Text: z.string(), Value: z.string(), Selected: z.boolean(), Disabled: z.boolean() }),
);

// ---- orders

const orderSummary = {
  Id: z.number(),
  CustomOrderNumber: z.string(),
  CreateOnFormatted: z.string(),
  OrderStatus: z.string(),
  PaymentStatus: z.string(),
  ShippingStatus: z.string(),
  OrderTotal: z.string(),
};

export const ordersAnswer = z.object({
  Orders: z.array(z.object({ ...orderSummary, CustomProperties: none })),
  RecurringOrders: z.array(z.never()),
  RecurringPaymentErrors: z.array(z.never()),
  CustomProperties: none,
});

export const orderAnswer = z.object({
  ...amounts,
  ...orderSummary,
  CustomProperties: none,
  CreatedOn: z.string(),
  IsShippable: z.boolean(),
  ShippingAddress: addressAnswer,
  BillingAddress: addressAnswer,
  PickupAddress: z.null(),
  ShippingMethod: z.string(),
  PaymentMethod: z.string(),
  PaymentMethodStatus: z.string(),
  CanRePostProcessPayment: z.boolean(),
  Items: z.array(
    z.object({
      Id: z.number(),
      ProductId: z.number(),
      ProductName: z.string(),
      Quantity: z.number(),
      UnitPrice: z.string(),
      SubTotal: z.string(),
      AttributeInfo: z.string(),
      CustomProperties: none,
    }),
  ),
  CheckoutAttributeInfo: z.string(),
  DisplayTaxShippingInfo: z.boolean(),
  OrderNotes: z.array(z.never()),
  Shipments: z.array(z.never()),
});

export const addressSettingsAnswer = z.object({
  CompanyEnabled: z.boolean(),
  CompanyRequired: z.boolean(),
  StreetAddressEnabled: z.boolean(),
  StreetAddressRequired: z.boolean(),
  StreetAddress2Enabled: z.boolean(),
  StreetAddress2Required: z.boolean(),
  ZipPostalCodeEnabled: z.boolean(),
  ZipPostalCodeRequired: z.boolean(),
  CityEnabled: z.boolean(),
  CityRequired: z.boolean(),
  CountryEnabled: z.boolean(),
  StateProvinceEnabled: z.boolean(),
  PhoneEnabled: z.boolean(),
  PhoneRequired: z.boolean(),
  FaxEnabled: z.boolean(),
  FaxRequired: z.boolean(),
});
