import fp from 'fastify-plugin';
import { statementsOf, type Db } from '../db/open.ts';
import { deliveryRefusals } from '../domain/delivery.ts';
import { formatMoney } from '../domain/money.ts';
import { newToken, tokenHash } from '../domain/secrets.ts';
import type { OrderStatus, PaymentStatus, ShippingStatus } from '../domain/statuses.ts';
import type { Address, AddressesRepository } from './addresses.ts';
import type { CartLine, CartsRepository } from './carts.ts';
import type { CatalogueRepository } from './catalogue.ts';

export interface OrderSummaryRow {
  id: number;
  createdAt: number;
  orderStatus: OrderStatus;
  paymentStatus: PaymentStatus;
  shippingStatus: ShippingStatus;
  total: number;
}

/**
 * The address is the one chosen when the order was placed, stored as JSON in the order's row, so
 * later edits to the customer's address book do not reach it.
 */
export interface OrderRow extends OrderSummaryRow {
  customerId: number;
  paymentMethod: string;
  paymentMethodName: string;
  paysOnline: boolean;
  shippingMethodName: string;
  subtotal: number;
  shipping: number;
  paymentFee: number;
  discount: number;
  shippingAddress: Address;
}

export interface OrderDetail extends OrderRow {
  items: {
    id: number;
    productId: number;
    productName: string;
    quantity: number;
    unitPrice: number;
    subtotal: number;
    attributeInfo: string;
  }[];
  giftCards: { giftCardId: number; code: string; amount: number; remaining: number }[];
  discounts: { code: string; amount: number }[];
}

/** A refusal to place the order, with the Persian reasons. */
export class OrderRefused extends Error {
  /**
   * Keeps the reasons as a list, one per problem, so a caller can show each on its own; the joined
   * text only serves as the Error message.
   */
  constructor(readonly errors: string[]) {
    super(errors.join('; '));
  }
}

/** Another order spent from the cart's gift cards: the totals the customer saw are no longer true. */
class GiftCardsSpentElsewhere extends OrderRefused {}

/** A line's product changed its price since the customer saw it, or is no longer sold at a price. */
class LinesChanged extends OrderRefused {}

/** The reasons the lines cannot be ordered as the customer saw them: each one's product as it is now. */
function changedLines(lines: CartLine[]): string[] {
  return lines.flatMap((line) => {
    if (line.callForPrice)
      return [`«${line.productName}» اکنون فقط با استعلام قیمت از فروشگاه فروخته می‌شود؛ لطفا آن را از سبد بردارید`];
    if (line.priceSeen !== null && line.priceSeen !== line.unitPrice)
      return [
        `قیمت «${line.productName}» از ${formatMoney(line.priceSeen)} به ${formatMoney(line.unitPrice)} تغییر کرد؛ لطفا مبلغ تازه را ببینید و دوباره ثبت کنید`,
      ];
    return [];
  });
}

/**
 * Rows read with these columns must go through toOrder: paysOnline comes out as 0 or 1 and
 * shippingAddress as JSON text, which the OrderRow type does not admit.
 */
const orderColumns = `
  id, customer_id AS customerId, created_at AS createdAt, order_status AS orderStatus, payment_status AS paymentStatus,
  shipping_status AS shippingStatus, payment_method AS paymentMethod, payment_method_name AS paymentMethodName,
  pays_online AS paysOnline, shipping_method_name AS shippingMethodName, subtotal, shipping, payment_fee AS paymentFee,
  discount, total, shipping_address AS shippingAddress`;

function toOrder(row: Record<string, unknown> | undefined): OrderRow | undefined {
  if (!row) return undefined;
  return {
    ...row,
    paysOnline: row['paysOnline'] === 1,
    shippingAddress: JSON.parse(row['shippingAddress'] as string),
  } as OrderRow;
}

/** Live payment links per order. */
const LIVE_PAYMENT_LINKS = 3;

export class OrdersRepository {
  private readonly sql;
  constructor(
    private readonly db: Db,
    private readonly carts: CartsRepository,
    private readonly addresses: AddressesRepository,
    private readonly catalogue: CatalogueRepository,
  ) {
    this.sql = statementsOf(db);
  }

  /**
   * Turns the cart into an order in one transaction: lines, totals, codes and methods;
   * stock and gift-card balances go down, the cart is emptied. Undefined for an empty cart.
   */
  place(customerId: number, now = Date.now()): number | undefined {
    try {
      return this.placeNow(customerId, now);
    } catch (error) {
      // the cart stays as it was; its totals from now on show what the cards still hold
      if (error instanceof GiftCardsSpentElsewhere) this.carts.giftCardsSeen(customerId);
      if (error instanceof LinesChanged) this.carts.pricesSeen(customerId);
      throw error;
    } finally {
      // only once the transaction has ended: what was read inside it may have been rolled back
      this.catalogue.stockChanged();
    }
  }

  private placeNow(customerId: number, now: number): number | undefined {
    return this.db.transaction((): number | undefined => {
      // the prices are the catalogue's as it is now, whoever changed it a moment ago
      this.catalogue.seeOtherWrites();
      const lines = this.carts.lines(customerId);
      if (lines.length === 0) return undefined;
      const changed = changedLines(lines);
      if (changed.length > 0) throw new LinesChanged(changed);
      // also for a code applied before an order of the customer's own took it
      const usedOnce = this.carts.usedOnceCodes(customerId);
      if (usedOnce.length > 0) throw new OrderRefused(usedOnce);
      const choices = this.carts.choices(customerId);
      const address = choices.shippingAddressId
        ? this.addresses.find(customerId, choices.shippingAddressId)
        : undefined;
      if (!address) throw new OrderRefused(['لطفا آدرس ارسال سفارش را انتخاب کنید']);
      const undeliverable = deliveryRefusals(lines, this.catalogue)(address);
      if (undeliverable.length > 0) throw new OrderRefused(undeliverable);
      const short = lines.filter((l) => l.quantity > l.stock);
      if (short.length > 0) throw new OrderRefused(short.map((l) => `موجودی «${l.productName}» کافی نیست`));

      const totals = this.carts.totals(customerId, lines);
      const spent = this.carts.giftCardsSpentElsewhere(customerId, lines, totals);
      if (spent.length > 0) {
        throw new GiftCardsSpentElsewhere(
          spent.map(
            (code) =>
              `اعتبار کارت ${code} در سفارش دیگری به کار رفت و مبلغ سفارش شما تغییر کرد؛ لطفا مبلغ تازه را ببینید و دوباره ثبت کنید`,
          ),
        );
      }
      const order = this.sql(
        `INSERT INTO orders (customer_id, created_at, order_status, payment_status, shipping_status, payment_method,
             payment_method_name, pays_online, shipping_method_name, subtotal, shipping, payment_fee, discount, total,
             shipping_address, affiliate_id)
           VALUES (?, ?, 'pending', ?, 'not_yet_shipped', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        customerId,
        now,
        totals.total === 0 ? 'paid' : 'pending',
        choices.paymentMethod.systemName,
        choices.paymentMethod.name,
        choices.paymentMethod.paysOnline ? 1 : 0,
        choices.shippingMethod.name,
        totals.subtotal,
        totals.shipping,
        totals.paymentFee,
        totals.discountTotal,
        totals.total,
        JSON.stringify(address),
        choices.affiliate?.id ?? null,
      );
      const orderId = Number(order.lastInsertRowid);

      const item = this.sql(
        `INSERT INTO order_items (order_id, product_id, product_name, quantity, unit_price, subtotal, attribute_info)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const stock = this.sql('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?');
      for (const line of lines) {
        item.run(
          orderId,
          line.productId,
          line.productName,
          line.quantity,
          line.unitPrice,
          line.unitPrice * line.quantity,
          line.attributeInfo,
        );
        if (stock.run(line.quantity, line.productId, line.quantity).changes === 0) {
          throw new OrderRefused([`موجودی «${line.productName}» کافی نیست`]);
        }
      }
      const discount = this.sql('INSERT INTO order_discounts (order_id, code, amount) VALUES (?, ?, ?)');
      for (const d of totals.discounts.filter((d) => d.amount > 0)) discount.run(orderId, d.code, d.amount);

      const gift = this.sql(
        'INSERT INTO order_gift_cards (order_id, gift_card_id, code, amount, remaining) VALUES (?, ?, ?, ?, ?)',
      );
      const spend = this.sql('UPDATE gift_cards SET balance = balance - ? WHERE id = ? AND balance >= ?');
      for (const card of totals.giftCards.filter((g) => g.amount > 0)) {
        if (spend.run(card.amount, card.id, card.amount).changes === 0) {
          throw new OrderRefused([`اعتبار کارت ${card.code} کافی نیست`]);
        }
        gift.run(orderId, card.id, card.code, card.amount, card.remaining);
      }
      this.carts.clearAfterOrder(customerId);
      return orderId;
    })();
  }

  /**
   * Newest first by id. These columns need no conversion, so the rows skip toOrder.
   */
  list(customerId: number): OrderSummaryRow[] {
    return this.sql(
      `SELECT id, created_at AS createdAt, order_status AS orderStatus, payment_status AS paymentStatus,
                shipping_status AS shippingStatus, total
         FROM orders WHERE customer_id = ? ORDER BY id DESC`,
    ).all(customerId) as OrderSummaryRow[];
  }

  /**
   * The customer id is part of the condition, so another customer's order looks just like one that
   * does not exist.
   */
  find(customerId: number, orderId: number): OrderRow | undefined {
    return toOrder(
      this.sql(`SELECT ${orderColumns} FROM orders WHERE customer_id = ? AND id = ?`).get(customerId, orderId) as never,
    );
  }

  /**
   * The queries for items, cards and discounts go by order id alone; the find before them is what
   * ties the order to the customer, so it must stay first.
   */
  detail(customerId: number, orderId: number): OrderDetail | undefined {
    const order = this.find(customerId, orderId);
    if (!order) return undefined;
    return {
      ...order,
      items: this.sql(
        `SELECT id, product_id AS productId, product_name AS productName, quantity, unit_price AS unitPrice, subtotal,
                  attribute_info AS attributeInfo FROM order_items WHERE order_id = ? ORDER BY id`,
      ).all(orderId) as OrderDetail['items'],
      giftCards: this.sql(
        'SELECT gift_card_id AS giftCardId, code, amount, remaining FROM order_gift_cards WHERE order_id = ? ORDER BY rowid',
      ).all(orderId) as OrderDetail['giftCards'],
      discounts: this.sql('SELECT code, amount FROM order_discounts WHERE order_id = ? ORDER BY rowid').all(
        orderId,
      ) as OrderDetail['discounts'],
    };
  }

  /** An unpaid order whose method pays online, and which is not cancelled, can be paid (again). */
  canPayOnline(order: OrderRow): boolean {
    return (
      order.paysOnline && order.paymentStatus === 'pending' && order.orderStatus !== 'cancelled' && order.total > 0
    );
  }

  /**
   * A fresh link to the payment page; the page itself carries no other proof of who may pay.
   * An order keeps its few newest links (say, a page reopened on two devices): a new one retires the oldest.
   */
  newPaymentLink(orderId: number, ttlMs: number): string {
    // The plain token is only returned, while the table holds its hash, so a link cannot be read
    // back later and a new one has to be made.
    const token = newToken();
    const now = Date.now();
    this.db.transaction(() => {
      this.sql('DELETE FROM payment_links WHERE expires_at <= ?').run(now);
      this.sql('INSERT INTO payment_links (token_hash, order_id, expires_at) VALUES (?, ?, ?)').run(
        tokenHash(token),
        orderId,
        now + ttlMs,
      );
      // Runs after the insert so that the new link counts among those kept. With a limit of 3 and
      // links at rowids 4, 7, 9 and the new 12, the subquery keeps 12, 9 and 7, and 4 is deleted.
      this.sql(
        `DELETE FROM payment_links WHERE order_id = ? AND rowid NOT IN
           (SELECT rowid FROM payment_links WHERE order_id = ? ORDER BY rowid DESC LIMIT ?)`,
      ).run(orderId, orderId, LIVE_PAYMENT_LINKS);
    })();
    return token;
  }

  /** The order a payment link is for, while the link is valid. */
  orderForPaymentLink(orderId: number, token: string): OrderRow | undefined {
    // The token has to belong to this very order and be unexpired. That match stands in for the
    // customer id, which is why the order is then read by its id alone.
    const row = this.sql(
      'SELECT order_id FROM payment_links WHERE token_hash = ? AND order_id = ? AND expires_at > ?',
    ).get(tokenHash(token), orderId, Date.now()) as { order_id: number } | undefined;
    if (!row) return undefined;
    return toOrder(this.sql(`SELECT ${orderColumns} FROM orders WHERE id = ?`).get(orderId) as never);
  }

  /**
   * Calling this again is harmless: the update touches only a pending payment, so a second call
   * keeps the first paid_at and status. The links go in the same transaction, so none outlives the
   * payment.
   */
  markPaid(orderId: number): void {
    this.db.transaction(() => {
      this.sql(
        `UPDATE orders SET payment_status = 'paid', order_status = 'processing', paid_at = ?
           WHERE id = ? AND payment_status = 'pending'`,
      ).run(Date.now(), orderId);
      this.sql('DELETE FROM payment_links WHERE order_id = ?').run(orderId);
    })();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    orders: OrdersRepository;
  }
}

/**
 * Wrapping with fp makes the decoration visible outside this plugin's own scope. The listed
 * dependencies must be registered first, as the repository takes their decorations when it is
 * built.
 */
export default fp(
  async (app) => {
    app.decorate('orders', new OrdersRepository(app.db, app.carts, app.addressBook, app.catalogue));
  },
  { name: 'orders', dependencies: ['db', 'carts', 'addresses', 'catalogue'] },
);
