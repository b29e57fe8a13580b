import Fastify from 'fastify';
import zelmora, { serverOptions } from './app.ts';
import { loadConfig } from './config.ts';
import { connectionOptions, limitConnections } from './connections.ts';
import { DatabaseRefused } from './db/open.ts';
import { logOptions } from './plugins/request-lines.ts';
import { OutboxSmsSender } from './sms/sender.ts';

const config = loadConfig();
const app = Fastify({
  ...serverOptions,
  trustProxy: config.trustProxy,
  // a person at a terminal reads lines; anything else (a file, a collector) gets JSON lines
  ...logOptions(process.env.ZELMORA_LOG_LEVEL || 'info', process.stdout.isTTY),
  ...connectionOptions(config),
});
limitConnections(app.server, config);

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
