/*
 * Answers the home page's banners from the catalogue, turning each stored file name into a public
 * address for the configured deployment.
 */
import type { FastifyInstance } from 'fastify';
import { publicContentUrl } from '../views/urls.ts';
import { answers, tilesAnswer } from '@zelmora/contract/answers';

export default async function bannerRoutes(app: FastifyInstance) {
  app.get('/banners/gettopbanners', { schema: { response: answers(tilesAnswer) } }, async () =>
    app.catalogue.banners().map((b) => ({
      Id: b.id,
      Title: b.title,
      ImageUrl: publicContentUrl(app.config.deployment, b.file),
    })),
  );
}
