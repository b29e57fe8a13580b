import { actionRefusal } from '@zelmora/contract/refusals';
import type { FastifyReply } from 'fastify';

/** A bare JSON text answer (the app reads some answers as one text). */
export function sendJsonText(reply: FastifyReply, value: string) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** The one "not found" answer: a 404 whose message is also its only error. */
export function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).send(actionRefusal(message));
}
