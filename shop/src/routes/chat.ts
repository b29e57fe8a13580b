import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { text } from '../domain/fields.ts';
import { chatWidgetScript } from '../pages/chat-widget.ts';
import type { ZodTypeProvider } from '../plugins/zod.ts';
import { notFound } from '../plugins/replies.ts';

/** Serves the chat stand-in at the configured script base address (its path part), for the configured account. */
export default async function chatRoutes(app: FastifyInstance) {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { chatScriptBaseUrl, chatAccountId } = app.config.deployment;
  const base = new URL(chatScriptBaseUrl).pathname;
  const script = chatWidgetScript();

  r.get(`${base}:account`, { schema: { params: z.object({ account: text(64) }) } }, async (request, reply) => {
    if (request.params.account !== chatAccountId) return notFound(reply, 'unknown chat account');
    return reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script);
  });
}
