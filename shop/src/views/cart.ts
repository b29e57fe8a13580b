import type { Deployment } from '../config.ts';
import { formatMoney } from '../domain/money.ts';
import { shippingCost, type PricedLine, type Totals } from '../domain/totals.ts';
import { IRAN_COUNTRY_ID } from '../repos/addresses.ts';
import type { Affiliate, CartChoices, CartLine, PaymentMethod, ShippingMethod } from '../repos/carts.ts';
import type { DiscountRule } from '../domain/totals.ts';
import { pictureUrl } from './urls.ts';
import { labels } from '../domain/texts.ts';

export function cartLineView(deployment: Deployment, line: CartLine) {
  return {
    Id: line.id,
    ProductId: line.productId,
    ProductName: line.productName,
    Picture: { ImageUrl: pictureUrl(deployment, line.picture) },
    Quantity: line.quantity,
    UnitPrice: formatMoney(line.unitPrice),
    SubTotal: formatMoney(line.unitPrice * line.quantity),
    AttributeInfo: line.attributeInfo,
    Warnings: line.quantity > line.stock ? ['موجودی این محصول کافی نیست'] : [],
    CustomProperties: {},
  };
}

const feeText = (amount: number) => (amount === 0 ? labels.free : formatMoney(amount));

/** No shipping cost shows nothing on the summary card; a chosen free method says so. */
function shippingText(totals: Totals, hasLines: boolean, method: ShippingMethod | undefined): string {
  if (!hasLines || !method) return '';
  return feeText(totals.shipping);
}

export function totalsView(totals: Totals, choices: CartChoices, hasLines: boolean) {
  return {
    SubTotal: formatMoney(totals.subtotal),
    SubTotalValue: totals.subtotal,
    SubTotalDiscount: formatMoney(0),
    Shipping: shippingText(totals, hasLines, choices.shippingMethod),
    SelectedShippingMethod: choices.shippingMethod?.name ?? '',
    PaymentMethod: hasLines ? (choices.paymentMethod?.name ?? '') : '',
    PaymentMethodAdditionalFee: formatMoney(totals.paymentFee),
    // prices include VAT, so no tax line is shown
    Tax: formatMoney(0),
    DisplayTax: false,
    TaxRates: [],
    DisplayTaxRates: false,
    OrderTotalDiscount: formatMoney(totals.discountTotal),
    GiftCards: totals.giftCards.map((g) => ({
      Id: g.id,
      CouponCode: g.code,
      Amount: formatMoney(g.amount),
      Remaining: formatMoney(g.remaining),
    })),
    OrderTotal: formatMoney(totals.total),
    OrderTotalValue: totals.total,
    CustomProperties: {},
  };
}

export function discountBoxView(applied: DiscountRule[], messages: string[]) {
  return {
    AppliedDiscountsWithCodes: applied.map((d) => ({ Id: d.id, CouponCode: d.code })),
    Messages: messages,
    IsApplied: applied.length > 0,
    Display: true,
    CustomProperties: {},
  };
}

export function affiliateView(affiliate: Affiliate | undefined) {
  if (!affiliate) return null;
  return {
    Id: affiliate.id,
    Address: {
      FirstName: affiliate.firstName,
      LastName: affiliate.lastName,
      CountryId: IRAN_COUNTRY_ID,
      CustomProperties: {},
    },
    CustomProperties: {},
  };
}

/** Each method's fee is what the totals would charge for these lines with it. */
export function shippingMethodsView(
  methods: ShippingMethod[],
  selected: ShippingMethod | undefined,
  lines: PricedLine[],
) {
  return {
    ShippingMethods: methods.map((m) => ({
      Name: m.name,
      Description: m.description,
      ShippingRateComputationMethodSystemName: m.systemName,
      Fee: feeText(shippingCost(m, lines)),
      Selected: m.id === selected?.id,
    })),
    Warnings: [],
    CustomProperties: {},
  };
}

export function paymentMethodsView(
  deployment: Deployment,
  methods: PaymentMethod[],
  selected: PaymentMethod | undefined,
) {
  return {
    PaymentMethods: methods.map((m) => ({
      PaymentMethodSystemName: m.systemName,
      Name: m.name,
      Description: m.description,
      Fee: m.fee === 0 ? '' : formatMoney(m.fee),
      LogoUrl: pictureUrl(deployment, m.logo),
      Selected: m.systemName === selected?.systemName,
    })),
    CustomProperties: {},
  };
}
