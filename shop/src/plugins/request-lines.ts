import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pino, { type Logger } from 'pino';
import { logSerializers, routeForLog } from './log-redact.ts';

/**
 * One line per answered request, written once its answer is done: in a terminal a short line for
 * a person (method, the address as the log may show it, status and time), elsewhere one JSON entry
 * with the request (as `log-redact` shows it), its status and time. Fastify's own two entries per
 * request, each serialized and written on its own, cost a cached answer a third of its time.
 */
export class RequestLines extends LogController {
  constructor(private readonly terminal: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    // nothing of the line is worked out at a level that does not log it
    if (!(request.log as Logger).isLevelEnabled(error ? 'error' : 'info')) return;
    const responseTime = reply.elapsedTime;
    if (this.terminal) {
      const line = `${request.method} ${routeForLog(request)} ${reply.statusCode} ${Math.round(responseTime)} ms`;
      if (error) request.log.error({ err: error }, line);
      else request.log.info(line);
    } else if (error) {
      request.log.error({ reqId: request.id, req: request, res: reply, err: error, responseTime }, 'request errored');
    } else {
      request.log.info({ reqId: request.id, req: request, res: reply, responseTime }, 'request completed');
    }
  }
}

/**
 * How the shop logs: at `level`, secrets redacted, one line per request. Requests share the
 * shop's logger rather than each making a child of it (the lines that concern a request name
 * its `reqId` themselves). `stream` is where tests read the lines; without it, a terminal gets
 * lines for people (pino-pretty) and anything else JSON lines, written a few kilobytes at a time:
 * a write for each line, each on Node's thread pool, would cost an answer more than the rest of
 * its line. Lines wait a second at most, and are written out when the shop exits.
 */
export function logOptions(
  level: string,
  terminal: boolean,
  stream?: { write(line: string): void },
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  return {
    logController: new RequestLines(terminal),
    childLoggerFactory: (logger) => logger,
    logger: {
      level,
      // tokens, codes and payment keys must never reach the log
      serializers: logSerializers,
      ...(stream
        ? { stream }
        : terminal
          ? {
              transport: {
                target: 'pino-pretty',
                options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId', singleLine: true },
              },
            }
          : { stream: pino.destination({ dest: 1, minLength: 4096, periodicFlush: 1000 }) }),
    },
  };
}
