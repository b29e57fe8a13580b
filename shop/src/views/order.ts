import { formatSolarDate } from '../domain/dates.ts';
import { formatMoney } from '../domain/money.ts';
import { orderStatusText, paymentStatusText, shippingStatusText } from '../domain/statuses.ts';
import type { OrderDetail, OrderSummaryRow } from '../repos/orders.ts';
import { addressView } from './address.ts';
import { labels } from '../domain/texts.ts';

/** The number customers quote: six digits from the first order on. */
export const customOrderNumber = (id: number) => String(100000 + id);

export function orderSummaryView(order: OrderSummaryRow) {
  return {
    Id: order.id,
    CustomOrderNumber: customOrderNumber(order.id),
    CreateOnFormatted: formatSolarDate(order.createdAt),
    OrderStatus: orderStatusText[order.orderStatus],
    PaymentStatus: paymentStatusText[order.paymentStatus],
    ShippingStatus: shippingStatusText[order.shippingStatus],
    OrderTotal: formatMoney(order.total),
    CustomProperties: {},
  };
}

export function orderDetailView(order: OrderDetail, canRePay: boolean) {
  const address = addressView(order.shippingAddress);
  return {
    ...orderSummaryView(order),
    CreatedOn: new Date(order.createdAt).toISOString(),
    IsShippable: true,
    ShippingAddress: address,
    BillingAddress: address,
    PickupAddress: null,
    ShippingMethod: order.shippingMethodName,
    PaymentMethod: order.paymentMethodName,
    PaymentMethodStatus: paymentStatusText[order.paymentStatus],
    CanRePostProcessPayment: canRePay,
    Items: order.items.map((item) => ({
      Id: item.id,
      ProductId: item.productId,
      ProductName: item.productName,
      Quantity: item.quantity,
      UnitPrice: formatMoney(item.unitPrice),
      SubTotal: formatMoney(item.subtotal),
      AttributeInfo: item.attributeInfo,
      CustomProperties: {},
    })),
    SubTotal: formatMoney(order.subtotal),
    SubTotalDiscount: formatMoney(0),
    Shipping: order.shipping === 0 ? labels.free : formatMoney(order.shipping),
    PaymentMethodAdditionalFee: formatMoney(order.paymentFee),
    Tax: formatMoney(0),
    DisplayTax: false,
    TaxRates: [],
    DisplayTaxRates: false,
    OrderTotalDiscount: formatMoney(order.discount),
    GiftCards: order.giftCards.map((g) => ({
      Id: g.giftCardId,
      CouponCode: g.code,
      Amount: formatMoney(g.amount),
      Remaining: formatMoney(g.remaining),
    })),
    CheckoutAttributeInfo: '',
    DisplayTaxShippingInfo: false,
    OrderNotes: [],
    Shipments: [],
  };
}
