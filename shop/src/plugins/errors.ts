import type { IncomingMessage } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '@zelmora/contract/refusals';
import { notFound } from './replies.ts';
import { InputError } from './zod.ts';

/** Where the router's own refusals are routed again, so that they pass the shop's hooks (CORS, headers). */
const REFUSED_ADDRESS = '/.refused-address';
const refusedAs = Symbol('refused address');
type Refused = IncomingMessage & { [refusedAs]?: string };

const routerRefusals: Record<string, [number, string, string]> = {
  FST_ERR_BAD_URL: [400, 'نشانی درخواست معتبر نیست', 'malformed address'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'نشانی درخواست بیش از حد طولانی است', 'address too long'],
};

/**
 * The server option `frameworkErrors`: the router answers a bad percent-escape or an over-long
 * parameter before any hook runs, so without this the answer would carry no CORS or security
 * headers (the web view sees a network failure) and echo the address back.
 */
export function routeRefusal(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const raw = request.raw as Refused;
  raw[refusedAs] = error.code;
  raw.url = REFUSED_ADDRESS;
  request.server.routing(raw, reply.raw);
}

/**
 * One answer shape for every refusal: bad input is a 400 with what was wrong,
 * and server faults are logged but answered without their details.
 */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | InputError, request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) {
        request.log.error({ reqId: request.id, err: error }, 'request failed');
        return reply.code(status).send(refusal('خطای داخلی سرور؛ لطفا دوباره تلاش کنید', ['internal error']));
      }
      if ('code' in error && error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
        return reply
          .code(415)
          .send(refusal('بدنه درخواست باید فرم باشد (application/x-www-form-urlencoded)', ['unsupported body type']));
      }
      const problems = error instanceof InputError ? error.problems : [error.message];
      return reply.code(status).send(refusal(error.message, problems));
    });
    app.all(REFUSED_ADDRESS, async (request, reply) => {
      const refused = routerRefusals[(request.raw as Refused)[refusedAs] ?? ''];
      if (!refused) return notFound(reply, `no action at ${request.method} ${REFUSED_ADDRESS}`);
      const [status, message, problem] = refused;
      return reply.code(status).send(refusal(message, [problem]));
    });
    app.setNotFoundHandler((request, reply) =>
      notFound(reply, `no action at ${request.method} ${request.url.split('?', 1)[0]}`),
    );
  },
  { name: 'errors' },
);
