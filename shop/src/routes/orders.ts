import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { id } from '../domain/fields.ts';
import type { ZodTypeProvider } from '../plugins/zod.ts';
import { answers, orderAnswer, ordersAnswer } from '@zelmora/contract/answers';
import { orderDetailView, orderSummaryView } from '../views/order.ts';
import { notFound, sendJsonText } from '../plugins/replies.ts';
import { refusals } from '../domain/texts.ts';

export default async function orderRoutes(app: FastifyInstance) {
  const r = app.withTypeProvider<ZodTypeProvider>();
  app.addHook('onRequest', app.requireCustomer);
  const idParam = { params: z.object({ id }) };

  r.get('/orders/get', { schema: { response: answers(ordersAnswer) } }, async (request) => ({
    Orders: app.orders.list(request.customerId).map(orderSummaryView),
    RecurringOrders: [],
    RecurringPaymentErrors: [],
    CustomProperties: {},
  }));

  r.get('/orders/getbyid/:id', { schema: { ...idParam, response: answers(orderAnswer) } }, async (request, reply) => {
    const order = app.orders.detail(request.customerId, request.params.id);
    if (!order) return notFound(reply, refusals.orderNotFound);
    return orderDetailView(order, app.orders.canPayOnline(order));
  });

  // The payment page opens in the system browser, without the app's token, so its address carries a fresh short-lived key.
  r.get('/orders/getpaymentmethodurl/:id', { schema: idParam }, async (request, reply) => {
    const order = app.orders.find(request.customerId, request.params.id);
    if (!order) return notFound(reply, refusals.orderNotFound);
    if (!app.orders.canPayOnline(order)) return sendJsonText(reply, '');
    const key = app.orders.newPaymentLink(order.id, app.config.paymentLinkTtlMs);
    return sendJsonText(reply, `payment/${order.id}/${key}`);
  });
}
