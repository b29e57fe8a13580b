import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { ShopConfig } from '../config.ts';
import { tooManyRequests } from '@zelmora/contract/refusals';

/** Per-client limit for the routes that take passwords and codes; other routes are not limited. */
export function authRateLimit(config: ShopConfig) {
  return { max: config.authRateLimit.max, timeWindow: config.authRateLimit.windowMs };
}

export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) => ({
        statusCode: context.statusCode,
        message: tooManyRequests(context.ttl),
      }),
    });
  },
  { name: 'rate-limit' },
);
