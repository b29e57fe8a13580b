import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { actionRefusal, refusal } from '@zelmora/contract/refusals';
import { id, text, typed, typedQuantity } from '../domain/fields.ts';
import { formatMoney } from '../domain/money.ts';
import type { Outcome } from '../repos/carts.ts';
import { OrderRefused } from '../repos/orders.ts';
import type { ZodTypeProvider } from '../plugins/zod.ts';
import {
  affiliateAnswer,
  affiliateAppliedAnswer,
  answers,
  cartCodesAnswer,
  cartLinesAnswer,
  codesAnswer,
  giftCardAnswer,
  outcomeAnswer,
  paymentMethodsAnswer,
  shippingMethodsAnswer,
  totalsAnswer,
} from '@zelmora/contract/answers';
import {
  affiliateView,
  cartLineView,
  discountBoxView,
  paymentMethodsView,
  shippingMethodsView,
  totalsView,
} from '../views/cart.ts';
import { notFound, sendJsonText } from '../plugins/replies.ts';
import { labels, refusals } from '../domain/texts.ts';

const cartItemRequest = z.object({
  ProductId: id,
  Quantity: typedQuantity.default('1'),
  Attributes: z
    .array(
      z.object({
        Name: text(200).optional(),
        SelectedValue: text(200).optional(),
        SelectedValueId: id,
      }),
    )
    .max(20)
    .default([]),
});

const quantityUpdate = z.object({ Id: id, ProductId: id.optional(), Quantity: typedQuantity });
const codeParam = z.object({ code: typed(64).optional().default('') });
const idParam = z.object({ id });
const SEPARATOR = '___';
const LINE_NOT_FOUND = 'این کالا در سبد خرید شما نیست';

export default async function cartRoutes(app: FastifyInstance) {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { deployment } = app.config;
  const carts = app.carts;
  // Anyone may see a product's price, and a guest's cart totals are those of an empty cart:
  // the app asks for both before anybody has logged in.
  const guest = { guest: true };
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.guest) {
      request.customerId = app.tokenCustomer(request) ?? 0;
      return;
    }
    return app.requireCustomer(request, reply);
  });

  const outcome = answers(outcomeAnswer);
  const codes = answers(codesAnswer);
  const outcomeOf = (result: Outcome) => ({ Success: result.ok, Errors: result.ok ? [] : result.errors });

  r.get('/cart/getitems', { schema: { response: answers(cartLinesAnswer) } }, async (request) =>
    carts.lines(request.customerId).map((line) => cartLineView(deployment, line)),
  );

  r.get('/cart/ordertotals', { schema: { response: answers(totalsAnswer) }, config: guest }, async (request) => {
    const lines = carts.lines(request.customerId);
    return totalsView(carts.totals(request.customerId, lines), carts.choices(request.customerId), lines.length > 0);
  });

  r.post('/cart/add', { schema: { body: cartItemRequest, response: outcome } }, async (request) => {
    const { ProductId, Quantity, Attributes } = request.body;
    return outcomeOf(
      carts.add(
        request.customerId,
        ProductId,
        Attributes.map((a) => a.SelectedValueId),
        Quantity,
      ),
    );
  });

  r.post('/cart/getpricebyattributes', { schema: { body: cartItemRequest }, config: guest }, async (request, reply) => {
    const { ProductId, Quantity, Attributes } = request.body;
    const quote = carts.quote(
      ProductId,
      Attributes.map((a) => a.SelectedValueId),
      Quantity,
    );
    if (!quote) return notFound(reply, refusals.productNotFound);
    if ('error' in quote) return reply.code(400).send(refusal(quote.error));
    return sendJsonText(reply, quote.callForPrice ? labels.callForPrice : formatMoney(quote.total));
  });

  // A line of another cart is answered exactly as a line that does not exist.
  r.put('/cart/updatequantity', { schema: { body: quantityUpdate, response: outcome } }, async (request, reply) => {
    const result = carts.updateQuantity(request.customerId, request.body.Id, request.body.Quantity);
    return result === 'not-found' ? notFound(reply, LINE_NOT_FOUND) : outcomeOf(result);
  });

  r.delete('/cart/delete/:id', { schema: { params: idParam, response: outcome } }, async (request, reply) => {
    if (!carts.remove(request.customerId, request.params.id)) return notFound(reply, LINE_NOT_FOUND);
    return { Success: true, Errors: [] };
  });

  r.post('/cart/placeorder', { schema: { response: answers(z.number().optional()) } }, async (request, reply) => {
    try {
      const orderId = app.orders.place(request.customerId);
      // an empty cart places nothing and answers empty
      return orderId === undefined ? reply.send(undefined) : reply.send(orderId);
    } catch (error) {
      if (error instanceof OrderRefused) return reply.code(409).send(actionRefusal(error.message, error.errors));
      throw error;
    }
  });

  // ---- codes

  const box = (customerId: number, messages: string[] = []) => ({
    DiscountBox: discountBoxView(carts.appliedDiscounts(customerId), messages),
    AppliedAffiliateModel: affiliateView(carts.choices(customerId).affiliate),
  });

  r.get('/cart/get', { schema: { response: answers(cartCodesAnswer) } }, async (request) => {
    const giftCards = carts.appliedGiftCards(request.customerId);
    return {
      ...box(request.customerId),
      GiftCardBox: {
        AppliedGiftCards: giftCards.map((g) => ({ Id: g.id, CouponCode: g.code })),
        Messages: [],
        IsApplied: giftCards.length > 0,
      },
    };
  });

  r.post('/cart/applydiscountcoupon/:code?', { schema: { params: codeParam, response: codes } }, async (request) => {
    const code = request.params.code;
    const messages = code === '' ? ['لطفا کد تخفیف را وارد کنید'] : carts.applyDiscount(request.customerId, code);
    return box(request.customerId, messages);
  });

  r.delete('/cart/withdrawdiscountcoupon/:id', { schema: { params: idParam, response: codes } }, async (request) => {
    carts.withdrawDiscount(request.customerId, request.params.id);
    return box(request.customerId);
  });

  r.post(
    '/cart/applygiftcard/:code?',
    { schema: { params: codeParam, response: answers(giftCardAnswer) } },
    async (request) => {
      const code = request.params.code;
      const messages = code === '' ? ['لطفا کد اعتبار را وارد کنید'] : carts.applyGiftCard(request.customerId, code);
      return {
        Success: messages.length === 0,
        Errors: messages,
        GiftCardBox: { Messages: messages, IsApplied: messages.length === 0 },
      };
    },
  );

  r.delete('/cart/withdrawgiftcard/:id', { schema: { params: idParam, response: outcome } }, async (request) => {
    const removed = carts.withdrawGiftCard(request.customerId, request.params.id);
    return { Success: removed, Errors: removed ? [] : ['این کد اعتبار روی سبد شما نیست'] };
  });

  r.post(
    '/cart/applyaffiliate/:code?',
    { schema: { params: codeParam, response: answers(affiliateAppliedAnswer) } },
    async (request) => {
      const code = request.params.code;
      const affiliate = code === '' ? undefined : carts.applyAffiliate(request.customerId, code);
      const current = carts.choices(request.customerId).affiliate;
      return {
        AppliedAffiliateModel: affiliateView(current),
        Messages: affiliate ? [] : ['کد بازاریاب وارد شده معتبر نیست'],
      };
    },
  );

  r.delete(
    '/cart/withdrawaffiliate/:id',
    { schema: { params: idParam, response: answers(affiliateAnswer) } },
    async (request) => {
      carts.withdrawAffiliate(request.customerId, request.params.id);
      return { AppliedAffiliateModel: affiliateView(carts.choices(request.customerId).affiliate) };
    },
  );

  // ---- methods

  r.get('/cart/shipping', { schema: { response: answers(shippingMethodsAnswer) } }, async (request) => {
    const choices = carts.choices(request.customerId);
    const lines = carts.linesToShip(request.customerId, carts.lines(request.customerId), choices.shippingAddressId);
    return shippingMethodsView(carts.shippingMethods(), choices.shippingMethod, lines);
  });

  // The body is the method's option value cut at "___": the name (which may itself hold "___"), then the system name.
  r.put(
    '/cart/applyshippingmethod',
    {
      schema: {
        body: z.array(text(200)).min(2, { error: 'expected the name and the system name' }).max(20),
        response: outcome,
      },
    },
    async (request) => {
      const parts = request.body;
      const systemName = parts.at(-1) ?? '';
      const name = parts.slice(0, -1).join(SEPARATOR);
      const ok = carts.chooseShippingMethod(request.customerId, name, systemName);
      return { Success: ok, Errors: ok ? [] : ['روش ارسال انتخاب شده معتبر نیست'] };
    },
  );

  r.get('/cart/paymentmethods', { schema: { response: answers(paymentMethodsAnswer) } }, async (request) =>
    paymentMethodsView(deployment, carts.paymentMethods(), carts.choices(request.customerId).paymentMethod),
  );

  r.put(
    '/cart/applypaymentmethod',
    { schema: { querystring: z.object({ args: typed(100) }), response: outcome } },
    async (request) => {
      const ok = carts.choosePaymentMethod(request.customerId, request.query.args);
      return { Success: ok, Errors: ok ? [] : ['روش پرداخت انتخاب شده معتبر نیست'] };
    },
  );
}
