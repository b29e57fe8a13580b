import fp from 'fastify-plugin';
import { prepareAll, type Db } from '../db/open.ts';
import { OtherWrites } from '../db/other-writes.ts';
import { VersionedCache } from '../domain/versioned-cache.ts';
import { refusals } from '../domain/texts.ts';
import { persianDigits } from '@zelmora/contract/digits';
import { foldPersian } from '../domain/persian.ts';
import { attributeInfo, checkQuantity, resolveChoices, unitName, unitPrice } from '../domain/pricing.ts';
import {
  computeTotals,
  type DiscountRule,
  type GiftCardBalance,
  type PricedLine as ShippedLine,
  type Totals,
} from '../domain/totals.ts';
import type { AddressesRepository } from './addresses.ts';
import type { CatalogueRepository } from './catalogue.ts';

export interface CartLine {
  id: number;
  productId: number;
  productName: string;
  picture: string | null;
  quantity: number;
  unitPrice: number;
  unitName: string;
  attributeInfo: string;
  stock: number;
  /** The product is sold only at a price asked of the shop. */
  callForPrice: boolean;
  /** The unit price the customer last saw for the line (when added, or when an order was refused for a new one); null for lines from before it was kept. */
  priceSeen: number | null;
}

export interface ShippingMethod {
  id: number;
  name: string;
  systemName: string;
  description: string;
  rate: number;
  freeAbove: number | null;
}

export interface PaymentMethod {
  systemName: string;
  name: string;
  description: string;
  fee: number;
  logo: string;
  paysOnline: boolean;
}

export interface Affiliate {
  id: number;
  firstName: string;
  lastName: string;
}

export interface CartChoices {
  shippingAddressId: number | null;
  shippingMethod: ShippingMethod;
  paymentMethod: PaymentMethod;
  affiliate: Affiliate | undefined;
}

export type Outcome = { ok: true } | { ok: false; errors: string[] };

const refused = (...errors: string[]): Outcome => ({ ok: false, errors });
const done: Outcome = { ok: true };

type PricedLine = Pick<
  CartLine,
  'productName' | 'picture' | 'unitPrice' | 'unitName' | 'attributeInfo' | 'callForPrice'
>;

interface CartItemRow {
  id: number;
  product_id: number;
  value_ids: string;
  quantity: number;
  price_seen: number | null;
}

/** Every statement of the carts, prepared once, when the repository is made. */
const statements = {
  sameLine: 'SELECT id, quantity FROM cart_items WHERE customer_id = ? AND product_id = ? AND value_ids = ?',
  insertLine:
    'INSERT INTO cart_items (customer_id, product_id, value_ids, quantity, created_at, price_seen) VALUES (?, ?, ?, ?, ?, ?)',
  setLineQuantity: 'UPDATE cart_items SET quantity = ?, price_seen = ? WHERE id = ?',
  itemsOf: 'SELECT id, product_id, value_ids, quantity, price_seen FROM cart_items WHERE customer_id = ? ORDER BY id',
  setQuantity: 'UPDATE cart_items SET quantity = ? WHERE id = ? AND customer_id = ?',
  deleteLine: 'DELETE FROM cart_items WHERE id = ? AND customer_id = ?',
  appliedDiscounts:
    'SELECT d.* FROM cart_discounts c JOIN discounts d ON d.id = c.discount_id WHERE c.customer_id = ? ORDER BY c.rowid',
  discountByCode: 'SELECT * FROM discounts WHERE code = ?',
  applyDiscount: 'INSERT INTO cart_discounts (customer_id, discount_id) VALUES (?, ?)',
  usedCode:
    'SELECT 1 FROM orders o JOIN order_discounts od ON od.order_id = o.id WHERE o.customer_id = ? AND od.code = ? COLLATE NOCASE LIMIT 1',
  heldOnceCodes:
    'SELECT d.code FROM cart_discounts c JOIN discounts d ON d.id = c.discount_id WHERE c.customer_id = ? AND d.once_per_customer = 1',
  withdrawDiscount: 'DELETE FROM cart_discounts WHERE customer_id = ? AND discount_id = ?',
  appliedGiftCards:
    'SELECT g.id, g.code, g.balance FROM cart_gift_cards c JOIN gift_cards g ON g.id = c.gift_card_id WHERE c.customer_id = ? AND g.active = 1 ORDER BY c.rowid',
  giftCardByCode: 'SELECT id, balance, active FROM gift_cards WHERE code = ?',
  applyGiftCard: 'INSERT INTO cart_gift_cards (customer_id, gift_card_id, balance_seen) VALUES (?, ?, ?)',
  giftCardsSpent:
    'SELECT g.code FROM cart_gift_cards c JOIN gift_cards g ON g.id = c.gift_card_id WHERE c.customer_id = ? AND g.active = 1 AND c.balance_seen > g.balance ORDER BY c.rowid',
  giftCardsSeenBalances:
    'SELECT g.id, g.code, COALESCE(c.balance_seen, g.balance) AS balance FROM cart_gift_cards c JOIN gift_cards g ON g.id = c.gift_card_id WHERE c.customer_id = ? AND g.active = 1 ORDER BY c.rowid',
  giftCardsSeen:
    'UPDATE cart_gift_cards SET balance_seen = (SELECT balance FROM gift_cards WHERE id = gift_card_id) WHERE customer_id = ?',
  withdrawGiftCard: 'DELETE FROM cart_gift_cards WHERE customer_id = ? AND gift_card_id = ?',
  state:
    'SELECT shipping_address_id, shipping_method_id, payment_method, affiliate_id FROM cart_state WHERE customer_id = ?',
  affiliateByCode: 'SELECT id FROM affiliates WHERE code = ? AND active = 1',
  affiliate: 'SELECT id, first_name AS firstName, last_name AS lastName FROM affiliates WHERE id = ?',
  shippingMethods:
    'SELECT id, name, system_name AS systemName, description, rate, free_above AS freeAbove FROM shipping_methods ORDER BY position, id',
  paymentMethods:
    'SELECT system_name, name, description, fee, logo, pays_online FROM payment_methods ORDER BY position',
  priceSeen: 'UPDATE cart_items SET price_seen = ? WHERE id = ? AND customer_id = ?',
  clearLines: 'DELETE FROM cart_items WHERE customer_id = ?',
  clearDiscounts: 'DELETE FROM cart_discounts WHERE customer_id = ?',
  clearGiftCards: 'DELETE FROM cart_gift_cards WHERE customer_id = ?',
  clearAffiliate: 'UPDATE cart_state SET affiliate_id = NULL WHERE customer_id = ?',
};

type StateColumn = 'shipping_address_id' | 'shipping_method_id' | 'payment_method' | 'affiliate_id';
const stateColumns: StateColumn[] = ['shipping_address_id', 'shipping_method_id', 'payment_method', 'affiliate_id'];
/** Setting one of the cart's choices, by its column: the names come from this list, never from input. */
const stateStatements = Object.fromEntries(
  stateColumns.map((column) => [
    column,
    `INSERT INTO cart_state (customer_id, ${column}) VALUES (?, ?) ON CONFLICT (customer_id) DO UPDATE SET ${column} = excluded.${column}`,
  ]),
) as Record<StateColumn, string>;

/** Carts whose rows are kept, and as many products-with-values whose line is. */
const CARTS_KEPT = 10_000;

/** Carts: lines, codes, chosen methods and address, and their totals. Every call is scoped to one customer. */
export class CartsRepository {
  private readonly q;
  private readonly setStateOf;
  private readonly addLine;
  /**
   * Each cart's rows as read, by customer: its screens read them again and again. Only this
   * repository writes them, and each of its writes forgets the customer's; another process's
   * write forgets them all.
   */
  private readonly rowsKept;
  private readonly pricedLines;

  constructor(
    db: Db,
    private readonly catalogue: CatalogueRepository,
    private readonly addresses: AddressesRepository,
  ) {
    this.q = prepareAll(db, statements);
    this.setStateOf = prepareAll(db, stateStatements);
    const otherWrites = new OtherWrites(db);
    this.rowsKept = new VersionedCache<CartItemRow[], number>(() => otherWrites.version(), CARTS_KEPT);
    this.pricedLines = new VersionedCache<PricedLine>(() => catalogue.version(), CARTS_KEPT);
    this.addLine = db.transaction(
      (
        customerId: number,
        productId: number,
        key: string,
        quantity: number,
        stock: number,
        unit: string,
        price: number,
      ): Outcome => {
        const same = this.q.sameLine.get(customerId, productId, key) as { id: number; quantity: number } | undefined;
        if (!same) {
          this.q.insertLine.run(customerId, productId, key, quantity, Date.now(), price);
          return done;
        }
        const combined = checkQuantity(String(same.quantity + quantity), stock, unit);
        if ('error' in combined) {
          return refused(`${persianDigits(same.quantity)} ${unit} از این محصول در سبد شما هست. ${combined.error}`);
        }
        // added again at the price shown now: the whole line is at it
        this.q.setLineQuantity.run(combined.quantity, price, same.id);
        return done;
      },
    );
  }

  // ---- lines

  /**
   * One read, whatever the number of lines. Each product's name, price, attributes and stock are
   * the catalogue's, kept until they change; a line whose product is gone is left out.
   */
  lines(customerId: number): CartLine[] {
    const rows = this.rowsKept.get(customerId, () => this.q.itemsOf.all(customerId) as CartItemRow[]);
    return rows.flatMap((row) => {
      const priced = this.pricedLine(row.product_id, row.value_ids);
      const stock = this.catalogue.stockOf(row.product_id);
      if (!priced || stock === undefined) return [];
      return [
        { id: row.id, productId: row.product_id, quantity: row.quantity, stock, priceSeen: row.price_seen, ...priced },
      ];
    });
  }

  /** What a line of the product with these values shows, the same for every cart until the catalogue changes. */
  private pricedLine(productId: number, valueIds: string): PricedLine | undefined {
    const key = `${productId} ${valueIds}`;
    let priced = this.pricedLines.peek(key);
    if (priced === undefined) {
      const product = this.catalogue.pricingOf(productId);
      if (!product) return undefined;
      const { choices } = resolveChoices(product.attributes, JSON.parse(valueIds) as number[]);
      priced = {
        productName: product.name,
        picture: product.default_picture,
        unitPrice: unitPrice(product.price, choices),
        unitName: unitName(choices),
        attributeInfo: attributeInfo(choices),
        callForPrice: product.call_for_price === 1,
      };
      this.pricedLines.set(key, priced);
    }
    return priced;
  }

  /**
   * Prices a quantity of a product for the chosen values, the quantity held to the bounds of
   * adding to the cart; undefined for an unknown product.
   */
  quote(productId: number, valueIds: number[], typedQuantity: string) {
    const product = this.catalogue.priceOf(productId);
    if (!product) return undefined;
    // Errors in the choices are passed over here, so a quote is still given where `add` would
    // refuse.
    const { choices } = resolveChoices(product.attributes, valueIds);
    const checked = checkQuantity(typedQuantity, product.stock, unitName(choices));
    if ('error' in checked) return checked;
    const unit = unitPrice(product.price, choices);
    // Callers get one of three answers: undefined, an object with `error`, or this price. A unit
    // price of 1000 and a quantity of 3 give a total of 3000.
    return { callForPrice: product.call_for_price === 1, unitPrice: unit, total: unit * checked.quantity };
  }

  add(customerId: number, productId: number, valueIds: number[], typedQuantity: string): Outcome {
    const product = this.catalogue.priceOf(productId);
    if (!product) return refused(refusals.productNotFound);
    if (product.call_for_price === 1) return refused('قیمت این محصول را با تماس با فروشگاه استعلام کنید');
    const { choices, errors } = resolveChoices(product.attributes, valueIds);
    if (errors.length > 0) return refused(...errors);
    const checked = checkQuantity(typedQuantity, product.stock, unitName(choices));
    if ('error' in checked) return refused(checked.error);

    const key = JSON.stringify(choices.map((c) => c.value.id).sort((a, b) => a - b));
    try {
      const price = unitPrice(product.price, choices);
      return this.addLine(customerId, productId, key, checked.quantity, product.stock, unitName(choices), price);
    } finally {
      this.rowsKept.forget(customerId);
    }
  }

  updateQuantity(customerId: number, lineId: number, typedQuantity: string): Outcome | 'not-found' {
    const line = this.lines(customerId).find((l) => l.id === lineId);
    if (!line) return 'not-found';
    const checked = checkQuantity(typedQuantity, line.stock, line.unitName);
    if ('error' in checked) return refused(checked.error);
    this.q.setQuantity.run(checked.quantity, lineId, customerId);
    this.rowsKept.forget(customerId);
    return done;
  }

  remove(customerId: number, lineId: number): boolean {
    const removed = this.q.deleteLine.run(lineId, customerId);
    this.rowsKept.forget(customerId);
    return removed.changes > 0;
  }

  // ---- discount codes

  appliedDiscounts(customerId: number): DiscountRule[] {
    const rows = this.q.appliedDiscounts.all(customerId) as DiscountRow[];
    return rows.map(toDiscountRule);
  }

  /** Applies a discount code; answers the Persian messages of a refusal (none when taken). */
  applyDiscount(customerId: number, code: string): string[] {
    const row = this.q.discountByCode.get(code) as DiscountRow | undefined;
    if (!row || row['active'] !== 1) return ['کد تخفیف وارد شده معتبر نیست'];
    const rule = toDiscountRule(row);
    if (rule.endsAt !== null && rule.endsAt <= Date.now()) return ['مهلت استفاده از این کد تخفیف به پایان رسیده است'];
    if (row['once_per_customer'] === 1 && this.usedBy(customerId, rule.code)) return [usedOnce];
    if (this.appliedDiscounts(customerId).some((d) => d.id === rule.id)) return ['این کد تخفیف قبلا اعمال شده است'];
    this.q.applyDiscount.run(customerId, rule.id);
    return [];
  }

  /** Whether an order of the customer took money off with the code. */
  private usedBy(customerId: number, code: string): boolean {
    return this.q.usedCode.get(customerId, code) !== undefined;
  }

  /** The reasons the cart's once-per-customer codes cannot go with the order: the customer has used them. */
  usedOnceCodes(customerId: number): string[] {
    const held = this.q.heldOnceCodes.pluck().all(customerId) as string[];
    return held.filter((code) => this.usedBy(customerId, code)).map((code) => `${usedOnce} (${code})`);
  }

  withdrawDiscount(customerId: number, discountId: number): boolean {
    return this.q.withdrawDiscount.run(customerId, discountId).changes > 0;
  }

  // ---- gift cards

  appliedGiftCards(customerId: number): { id: number; code: string; balance: number }[] {
    return this.q.appliedGiftCards.all(customerId) as { id: number; code: string; balance: number }[];
  }

  applyGiftCard(customerId: number, code: string): string[] {
    const card = this.q.giftCardByCode.get(code) as { id: number; balance: number; active: number } | undefined;
    if (!card || card.active !== 1) return ['کد اعتبار وارد شده معتبر نیست'];
    if (card.balance <= 0) return ['اعتبار این کارت به پایان رسیده است'];
    if (this.appliedGiftCards(customerId).some((g) => g.id === card.id)) return ['این کد اعتبار قبلا اعمال شده است'];
    this.q.applyGiftCard.run(customerId, card.id, card.balance);
    return [];
  }

  /**
   * The codes of applied cards that another order has spent from since they were applied, when
   * that changes the cart's total: the customer's totals showed the card's larger balance.
   */
  giftCardsSpentElsewhere(customerId: number, lines: CartLine[], totals: Totals): string[] {
    const spent = this.q.giftCardsSpent.all(customerId) as { code: string }[];
    if (spent.length === 0) return [];
    const seen = this.q.giftCardsSeenBalances.all(customerId) as GiftCardBalance[];
    return this.totals(customerId, lines, seen).total === totals.total ? [] : spent.map((c) => c.code);
  }

  /** The cards' balances as they are now become the ones the customer has seen. */
  giftCardsSeen(customerId: number): void {
    this.q.giftCardsSeen.run(customerId);
  }

  withdrawGiftCard(customerId: number, giftCardId: number): boolean {
    return this.q.withdrawGiftCard.run(customerId, giftCardId).changes > 0;
  }

  // ---- affiliate, methods, address

  private state(customerId: number) {
    return this.q.state.get(customerId) as
      | {
          shipping_address_id: number | null;
          shipping_method_id: number | null;
          payment_method: string | null;
          affiliate_id: number | null;
        }
      | undefined;
  }

  private setState(customerId: number, column: StateColumn, value: unknown) {
    this.setStateOf[column].run(customerId, value);
  }

  applyAffiliate(customerId: number, code: string): Affiliate | undefined {
    const row = this.q.affiliateByCode.get(code) as { id: number } | undefined;
    if (!row) return undefined;
    this.setState(customerId, 'affiliate_id', row.id);
    return this.affiliate(row.id);
  }

  withdrawAffiliate(customerId: number, affiliateId: number): boolean {
    // A request for an affiliate other than the one now set changes nothing, so a stale page
    // cannot remove a newer choice.
    if (this.state(customerId)?.affiliate_id !== affiliateId) return false;
    this.setState(customerId, 'affiliate_id', null);
    return true;
  }

  private affiliate(id: number | null | undefined): Affiliate | undefined {
    if (!id) return undefined;
    return this.q.affiliate.get(id) as Affiliate | undefined;
  }

  shippingMethods(): ShippingMethod[] {
    return this.q.shippingMethods.all() as ShippingMethod[];
  }

  paymentMethods(): PaymentMethod[] {
    const rows = this.q.paymentMethods.all() as PaymentMethodRow[];
    return rows.map((r) => ({
      systemName: r['system_name'],
      name: r['name'],
      description: r['description'],
      fee: r['fee'],
      logo: r['logo'],
      paysOnline: r['pays_online'] === 1,
    }));
  }

  chooseShippingMethod(customerId: number, name: string, systemName: string): boolean {
    // Both names must match the same row; what is stored is the row's id.
    const method = this.shippingMethods().find((m) => m.name === name && m.systemName === systemName);
    if (!method) return false;
    this.setState(customerId, 'shipping_method_id', method.id);
    return true;
  }

  choosePaymentMethod(customerId: number, systemName: string): boolean {
    if (!this.paymentMethods().some((m) => m.systemName === systemName)) return false;
    this.setState(customerId, 'payment_method', systemName);
    return true;
  }

  chooseShippingAddress(customerId: number, addressId: number): void {
    this.setState(customerId, 'shipping_address_id', addressId);
  }

  /** The cart's choices, falling back to the first method of each kind until the customer picks one. */
  choices(customerId: number): CartChoices {
    // Missing state, a null column and a method since deleted all end the same way, at the first
    // method by position.
    const state = this.state(customerId);
    const shipping = this.shippingMethods();
    const payment = this.paymentMethods();
    return {
      shippingAddressId: state?.shipping_address_id ?? null,
      shippingMethod: shipping.find((m) => m.id === state?.shipping_method_id) ?? firstOf(shipping, 'shipping method'),
      paymentMethod: payment.find((m) => m.systemName === state?.payment_method) ?? firstOf(payment, 'payment method'),
      affiliate: this.affiliate(state?.affiliate_id),
    };
  }

  /**
   * The lines as shipping is charged for them: a line ships free when its product is delivered
   * free to the city of the cart's shipping address. The address is read each time, so a new
   * choice or an edit counts at once; without one, nothing ships free.
   */
  linesToShip(customerId: number, lines: CartLine[], addressId: number | null) {
    const address = addressId === null ? undefined : this.addresses.find(customerId, addressId);
    const city = address && foldPersian(address.city);
    return lines.map((line): ShippedLine => ({
      unitPrice: line.unitPrice,
      quantity: line.quantity,
      shipsFree: city !== undefined && this.catalogue.freeDeliveryCities(line.productId).has(city),
    }));
  }

  totals(customerId: number, lines = this.lines(customerId), giftCards = this.appliedGiftCards(customerId)): Totals {
    const choices = this.choices(customerId);
    return computeTotals({
      lines: this.linesToShip(customerId, lines, choices.shippingAddressId),
      discounts: this.appliedDiscounts(customerId),
      giftCards,
      shipping: choices.shippingMethod,
      paymentFee: choices.paymentMethod?.fee ?? 0,
      now: Date.now(),
    });
  }

  /** Empties the cart after an order: lines and codes go, the chosen address and methods stay. */
  /** An order was refused for lines whose price changed: their new prices are the ones the customer has now seen. */
  pricesSeen(customerId: number): void {
    const seen = this.q.priceSeen;
    for (const line of this.lines(customerId)) seen.run(line.unitPrice, line.id, customerId);
    this.rowsKept.forget(customerId);
  }

  clearAfterOrder(customerId: number): void {
    this.q.clearLines.run(customerId);
    this.rowsKept.forget(customerId);
    this.q.clearDiscounts.run(customerId);
    this.q.clearGiftCards.run(customerId);
    this.q.clearAffiliate.run(customerId);
  }
}

const usedOnce = 'این کد تخفیف فقط برای یک خرید هر مشتری است و در سفارش پیشین شما به کار رفته است';

interface DiscountRow {
  id: number;
  code: string;
  percent: number;
  amount: number;
  max_amount: number | null;
  min_subtotal: number;
  ends_at: number | null;
  active: number;
  once_per_customer: number;
}

interface PaymentMethodRow {
  system_name: string;
  name: string;
  description: string;
  fee: number;
  logo: string;
  pays_online: number;
}

/** The first of the shop's methods of a kind; a shop without any cannot take orders. */
function firstOf<T>(methods: T[], kind: string): T {
  const [first] = methods;
  if (first === undefined) throw new Error(`the shop has no ${kind}`);
  return first;
}

function toDiscountRule(row: DiscountRow): DiscountRule {
  return {
    id: row['id'],
    code: row['code'],
    percent: row['percent'],
    amount: row['amount'],
    maxAmount: row['max_amount'],
    minSubtotal: row['min_subtotal'],
    endsAt: row['ends_at'],
    active: row['active'] === 1,
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    carts: CartsRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('carts', new CartsRepository(app.db, app.catalogue, app.addressBook));
  },
  { name: 'carts', dependencies: ['db', 'catalogue', 'addresses'] },
);
