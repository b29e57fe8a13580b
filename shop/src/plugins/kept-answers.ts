import fp from 'fastify-plugin';
import { setHeaders } from './security-headers.ts';

/** Finds a route's kept answer by the query text as sent; undefined when none is kept. */
export type KeptAnswerLookup = (queryText: string) => Buffer | undefined;

declare module 'fastify' {
  interface FastifyInstance {
    /** The routes whose answers are kept as the bytes sent, by the route's address. */
    keptAnswers: Map<string, KeptAnswerLookup>;
  }
}

export interface KeptAnswersOptions {
  /** the API's browser headers, as every other answer of it carries them */
  headers: [string, string][];
  /** where the API is: only its answers are kept */
  apiPrefix: string;
  /** the app's origins, which CORS lets read the answers */
  origins: string[];
}

/**
 * Sends a kept answer before anything else runs for the request: the browser headers, CORS and
 * the checks of writes built for each request cost a kept search more than finding it. It
 * carries the same headers as the answer it keeps, in the same order, set from lists made once.
 */
export default fp(
  async (app, { headers, apiPrefix, origins }: KeptAnswersOptions) => {
    const api = `${apiPrefix}/`;
    const allowed = new Set(origins);
    const routes = new Map<string, KeptAnswerLookup>();
    app.decorate('keptAnswers', routes);
    app.addHook('onRequest', (request, reply, done) => {
      const { url } = request;
      const query = url.indexOf('?');
      // a GET of an API route under its own prefix, as sent (the prefix picks the browser headers)
      const lookup =
        request.method === 'GET' && query > 0 && url.startsWith(api) && routes.get(request.routeOptions.url!);
      const answer = lookup ? lookup(url.slice(query + 1)) : undefined;
      if (answer === undefined) return done();
      setHeaders(reply.raw, headers);
      // as CORS answers a simple request: the origin is named when it is one of the app's
      reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
      reply.type('application/json; charset=utf-8').send(answer);
    });
  },
  { name: 'kept-answers' },
);
