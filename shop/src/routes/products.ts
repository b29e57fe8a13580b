import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { AnswerCache } from '../domain/answer-cache.ts';
import { count, flag, id, optionalId, text } from '../domain/fields.ts';
import type { ZodTypeProvider } from '../plugins/zod.ts';
import { productSummaryView, productView } from '../views/product.ts';
import { notFound } from './reply.ts';

const MAX_PAGE = 100;

/** The fourteen keys of the app's product search; Include and Price are accepted and not used. */
const searchQuery = z.object({
  Id: optionalId,
  Include: text(200).optional(),
  Limit: count(10).pipe(
    z
      .number()
      .min(1, { error: 'Limit must be at least 1' })
      .max(MAX_PAGE, { error: `Limit is at most ${MAX_PAGE}` }),
  ),
  Offset: count(0),
  Price: text(200).optional(),
  Sort: z
    .enum(['', 'position', 'name_desc', 'name_asc', 'created_on'], {
      error: 'Sort is one of position, name_desc, name_asc, created_on',
    })
    .default('')
    .transform((sort) => sort || 'position'),
  ManufacturerId: optionalId,
  VendorId: optionalId,
  FeaturedMode: flag,
  StateId: optionalId,
  Specs: optionalId,
  CityId: optionalId,
  SearchWords: text(200).default(''),
  CategoryId: optionalId,
});

export default async function productRoutes(app: FastifyInstance) {
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { deployment } = app.config;

  // the search is public and the catalogue read-mostly, so finished answers are kept until it changes
  const answers = new AnswerCache(() => app.catalogue.version());

  r.get('/products/get', { schema: { querystring: searchQuery } }, async (request, reply) => {
    const q = request.query;
    const answer = answers.get(JSON.stringify(q), () => {
      const page = app.catalogue.search({
        id: q.Id,
        categoryId: q.CategoryId,
        manufacturerId: q.ManufacturerId,
        vendorId: q.VendorId,
        featuredOnly: q.FeaturedMode,
        stateId: q.StateId,
        cityId: q.CityId,
        specOptionId: q.Specs,
        words: q.SearchWords,
        sort: q.Sort,
        limit: q.Limit,
        offset: q.Offset,
      });
      return JSON.stringify({
        Records: page.records.map((row) => productSummaryView(deployment, row)),
        Metadata: { HasNext: page.hasNext, HasPrevious: q.Offset > 0, Limit: q.Limit, Offset: q.Offset },
      });
    });
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  r.get('/products/getbyid/:id', { schema: { params: z.object({ id }) } }, async (request, reply) => {
    const product = app.catalogue.productDetail(request.params.id);
    if (!product) return notFound(reply, 'محصول مورد نظر یافت نشد');
    return productView(deployment, product);
  });
}
