import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { ShopConfig } from '../config.ts';
import { persianWait } from '../domain/persian.ts';

/** Per-client limit for the routes that take passwords and codes; other routes are not limited. */
export function authRateLimit(config: ShopConfig) {
  return { max: config.authRateLimit.max, timeWindow: config.authRateLimit.windowMs };
}

/** The Persian refusal of a request past a bound, with the wait. */
export function tooManyRequests(waitMs: number): string {
  return `تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ${persianWait(waitMs)} دیگر دوباره تلاش کنید`;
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
