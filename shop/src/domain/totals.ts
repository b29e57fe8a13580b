/** The cart's amounts, computed the same way for the totals answer and for the order. */

export interface PricedLine {
  unitPrice: number;
  quantity: number;
  /** delivered free of charge to the cart's shipping address */
  shipsFree: boolean;
}

export interface DiscountRule {
  id: number;
  code: string;
  percent: number;
  amount: number;
  maxAmount: number | null;
  minSubtotal: number;
  endsAt: number | null;
  active: boolean;
}

export interface GiftCardBalance {
  id: number;
  code: string;
  balance: number;
}

interface ShippingRate {
  rate: number;
  freeAbove: number | null;
}

export interface Totals {
  subtotal: number;
  discounts: { id: number; code: string; amount: number }[];
  discountTotal: number;
  shipping: number;
  paymentFee: number;
  giftCards: { id: number; code: string; amount: number; remaining: number }[];
  total: number;
}

function discountAmount(rule: DiscountRule, subtotal: number, now: number): number {
  if (!rule.active || (rule.endsAt !== null && rule.endsAt <= now) || subtotal < rule.minSubtotal) return 0;
  const raw = rule.percent > 0 ? Math.floor((subtotal * rule.percent) / 100) : rule.amount;
  return rule.maxAmount === null ? raw : Math.min(raw, rule.maxAmount);
}

const subtotalOf = (lines: PricedLine[]) => lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);

/**
 * What a method charges for the lines: its flat rate, once per order, unless their subtotal
 * reaches the method's threshold or every line ships free. The rate is the order's, not a line's:
 * one line that does not ship free pays it whole.
 */
export function shippingCost(method: ShippingRate, lines: PricedLine[]): number {
  const subtotal = subtotalOf(lines);
  const allFree = lines.length > 0 && lines.every((line) => line.shipsFree);
  return allFree || (method.freeAbove !== null && subtotal >= method.freeAbove) ? 0 : method.rate;
}

export function computeTotals(input: {
  lines: PricedLine[];
  discounts: DiscountRule[];
  giftCards: GiftCardBalance[];
  shipping: ShippingRate | undefined;
  paymentFee: number;
  now: number;
}): Totals {
  const subtotal = subtotalOf(input.lines);
  const empty = input.lines.length === 0;

  let left = subtotal;
  const discounts = input.discounts.map((rule) => {
    const amount = Math.min(left, discountAmount(rule, subtotal, input.now));
    left -= amount;
    return { id: rule.id, code: rule.code, amount };
  });
  const discountTotal = subtotal - left;

  const shipping = empty || !input.shipping ? 0 : shippingCost(input.shipping, input.lines);
  const paymentFee = empty ? 0 : input.paymentFee;

  let due = subtotal - discountTotal + shipping + paymentFee;
  const giftCards = input.giftCards.map((card) => {
    const amount = Math.min(card.balance, due);
    due -= amount;
    return { id: card.id, code: card.code, amount, remaining: card.balance - amount };
  });

  return { subtotal, discounts, discountTotal, shipping, paymentFee, giftCards, total: due };
}
