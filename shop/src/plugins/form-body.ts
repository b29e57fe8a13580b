import formBody from '@fastify/formbody';
import { decodeFormBody } from '@zelmora/contract/form-decode';
import fp from 'fastify-plugin';

/**
 * The app form-encodes every body, and sends the form content type even on requests without one.
 * Bodies are read as the app encodes them, bounded; a body refused is answered with a 400.
 */
export default fp(
  async (app) => {
    // The plugin's type names only records as results; Fastify takes any body, the top-level list included.
    await app.register(formBody, { parser: decodeFormBody as (text: string) => Record<string, unknown> });
    // Fastify's own JSON and text readers would let a body escape the form's bounds and digit rules
    // ({"Quantity":1e1} is ten): a body of any type but the form's is answered 415
    app.removeContentTypeParser(['application/json', 'text/plain']);
  },
  { name: 'form-body' },
);
