import Fastify, { LogController } from 'fastify';
import zelmora, { serverOptions } from './app.ts';
import { loadConfig } from './config.ts';
import { connectionOptions, limitConnections } from './connections.ts';
import { DatabaseRefused } from './db/open.ts';
import { logSerializers } from './plugins/log-redact.ts';
import requestLines from './plugins/request-lines.ts';
import { OutboxSmsSender } from './sms/sender.ts';

const config = loadConfig();
// a person at a terminal reads lines; anything else (a file, a collector) gets JSON lines
const terminal = process.stdout.isTTY;
const app = Fastify({
  ...serverOptions,
  trustProxy: config.trustProxy,
  // in a terminal, one short line per request (request-lines) instead of two long entries
  logController: new LogController({ disableRequestLogging: terminal }),
  logger: {
    level: process.env.ZELMORA_LOG_LEVEL || 'info',
    // tokens, codes and payment keys must never reach the log
    serializers: logSerializers,
    ...(terminal
      ? {
          transport: {
            target: 'pino-pretty',
            options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId', singleLine: true },
          },
        }
      : {}),
  },
  ...connectionOptions(config),
});
limitConnections(app.server, config);
if (terminal) await app.register(requestLines);

/** Ends the start with one sentence for the operator where there is one, else the error logged. */
function startFailed(error: unknown): never {
  if (error instanceof DatabaseRefused) process.stderr.write(`${error.message}\n`);
  else app.log.error(error);
  process.exit(1);
}

try {
  await app.register(zelmora, { config, sms: new OutboxSmsSender(config.smsOutboxPath) });
} catch (error) {
  startFailed(error);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1); // a second Ctrl-C does not wait
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (error) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ host: config.host, port: config.port });
  app.log.info(`Zelmora shop at http://${config.host}:${config.port}/ (database ${config.dbPath})`);
} catch (error) {
  startFailed(error);
}
