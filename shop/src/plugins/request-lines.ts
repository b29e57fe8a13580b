import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { routeForLog } from './log-redact.ts';

/**
 * One short line per answered request, for a person reading the shop's log in a terminal
 * (the server then turns Fastify's two entries per request off): method, the address as the
 * log may show it (no keys, codes or queries), status and time.
 */
export default fp(
  async (app: FastifyInstance) => {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        `${request.method} ${routeForLog(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
      );
    });
  },
  { name: 'request-lines' },
);
