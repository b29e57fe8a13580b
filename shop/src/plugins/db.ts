import fp from 'fastify-plugin';
import { checkpointOffThread } from '../db/checkpoints.ts';
import { isEmpty, openDatabase, type Db } from '../db/open.ts';
import { seed } from '../seed/seed.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export default fp(
  async (app) => {
    const db = openDatabase(app.config.dbPath);
    if (app.config.seedOnEmpty && isEmpty(db)) {
      await seed(db);
      app.log.info('seeded the demo catalogue and customers');
    }
    app.decorate('db', db);
    const { dbPath } = app.config;
    const stopCheckpoints =
      dbPath === ':memory:'
        ? async () => undefined
        : checkpointOffThread(db, dbPath, (message) => app.log.error(`checkpoint of ${dbPath} failed: ${message}`));
    app.addHook('onClose', async () => {
      await stopCheckpoints();
      // the last connection to close copies what is left of the log
      db.close();
    });
  },
  { name: 'db', dependencies: ['config'] },
);
