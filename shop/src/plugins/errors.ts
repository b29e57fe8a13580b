import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { notFound } from '../routes/reply.ts';
import { InputError } from './zod.ts';

/**
 * One answer shape for every refusal: bad input is a 400 with what was wrong,
 * and server faults are logged but answered without their details.
 */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | InputError, request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply
          .code(status)
          .send({ Message: 'خطای داخلی سرور؛ لطفا دوباره تلاش کنید', Errors: ['internal error'] });
      }
      const problems = error instanceof InputError ? error.problems : [error.message];
      return reply.code(status).send({ Message: error.message, Errors: problems });
    });
    app.setNotFoundHandler((request, reply) =>
      notFound(reply, `no action at ${request.method} ${request.url.split('?', 1)[0]}`),
    );
  },
  { name: 'errors' },
);
