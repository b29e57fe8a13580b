import type { FastifyInstance } from 'fastify';
import { pictureUrl } from '../views/urls.ts';
import { answers, tilesAnswer } from '@zelmora/contract/answers';

export default async function categoryRoutes(app: FastifyInstance) {
  app.get('/category/getmanufactures', { schema: { response: answers(tilesAnswer) } }, async () =>
    app.catalogue.manufacturers().map((m) => ({
      Id: m.id,
      Title: m.name,
      ImageUrl: pictureUrl(app.config.deployment, m.picture),
    })),
  );
}
