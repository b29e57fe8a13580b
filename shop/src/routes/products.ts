import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { refusal, tooManyRequests } from '@zelmora/contract/refusals';
import { VersionedCache } from '../domain/versioned-cache.ts';
import { refusals } from '../domain/texts.ts';
import { lockClock } from '../domain/clock.ts';
import { OnePerTurn } from '../domain/one-per-turn.ts';
import { count, flag, id, optionalId, text } from '../domain/fields.ts';
import type { ProductSearch } from '../domain/catalogue.ts';
import { searchWords } from '../repos/catalogue.ts';
import type { ZodTypeProvider } from '../plugins/zod.ts';
import { checkAnswer } from '../plugins/zod.ts';
import { answers, productAnswer, productPageAnswer, productSummaryAnswer } from '@zelmora/contract/answers';
import { productSummaryView, productView } from '../views/product.ts';
import { notFound } from '../plugins/replies.ts';

const MAX_PAGE = 100;

/**
 * A text's bytes to be kept, in memory of their own: a small `Buffer.from` takes its bytes from an
 * 8 KB slab that the next ones share, and a kept answer would hold the whole slab on to.
 */
function keptBytes(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}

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

  // The search is public and the catalogue read-mostly, so finished answers are kept until it
  // changes: by the search they answer (whatever ignored parameters came with it, so that varying
  // those builds nothing), and by the query text as sent, which `kept-answers` sends before the
  // request is read any further. They are kept as the bytes sent, which are then neither measured
  // nor encoded again for each answer.
  const version = () => app.catalogue.version();
  const bySearch = new VersionedCache<Buffer>(version, app.config.searchCacheEntries);
  const byText = new VersionedCache<Buffer>(version, app.config.searchCacheEntries);
  const queryText = (request: FastifyRequest) => request.url.slice(request.url.indexOf('?') + 1);
  app.keptAnswers.set(`${app.prefix}/products/get`, (text) => byText.peek(text));
  const send = (reply: FastifyReply, answer: Buffer) => reply.type('application/json; charset=utf-8').send(answer);

  // What each product shows in a list, as JSON text: a search the answers do not hold reads only
  // the ids of the products it finds, and builds the rest of its answer from these.
  const summaries = new VersionedCache<string, number>(version, app.config.productCacheEntries);
  const summaryTexts = (ids: number[]): string[] => {
    const texts = new Map(ids.map((id) => [id, summaries.peek(id)]));
    const missing = ids.filter((id) => texts.get(id) === undefined);
    if (missing.length > 0) {
      for (const row of app.catalogue.summaries(missing)) {
        const summary = checkAnswer(productSummaryAnswer, productSummaryView(deployment, row), 'a product summary');
        const text = JSON.stringify(summary);
        summaries.set(row.id, text);
        texts.set(row.id, text);
      }
    }
    return ids.flatMap((id) => texts.get(id) ?? []);
  };

  // A product page changes with the catalogue and with its stock (each order takes from it); kept
  // as the bytes sent, it is checked against its schema when built.
  const productPages = new VersionedCache<{ stock: number; answer: Buffer }, number>(
    version,
    app.config.productCacheEntries,
  );
  /** The product's page as sent; undefined for an unknown product. */
  const productPage = (id: number): Buffer | undefined => {
    const stock = app.catalogue.stockOf(id);
    if (stock === undefined) return undefined;
    const kept = productPages.peek(id);
    if (kept?.stock === stock) return kept.answer;
    const product = app.catalogue.productDetail(id);
    if (!product) return undefined;
    const answer = keptBytes(JSON.stringify(checkAnswer(productAnswer, productView(deployment, product), 'a product')));
    productPages.set(id, { stock: product.stock, answer });
    return answer;
  };

  // What one address may spend on searches the kept answers do not hold: each reads the catalogue
  // on the shop's one thread, and varying a search makes every request such a one.
  const { perAddress, windowMs } = app.config.searchBudget;
  const spent = new Map<string, { since: number; count: number }>();
  /** Takes one built search from the address's budget: 0, or how long until the next one may be built. */
  const takeSearch = (address: string): number => {
    const now = lockClock();
    let entry = spent.get(address);
    if (!entry || now - entry.since >= windowMs) {
      entry = { since: now, count: 0 };
      spent.delete(address);
      spent.set(address, entry);
      // bounded: the addresses seen least lately are forgotten first
      if (spent.size > 100_000) spent.delete(spent.keys().next().value!);
    }
    if (entry.count >= perAddress) return entry.since + windowMs - now;
    entry.count += 1;
    return 0;
  };

  // a search the answers do not hold may take milliseconds to build: product pages, carts and
  // kept answers that arrive meanwhile are answered between two builds, not behind all of them
  const builds = new OnePerTurn();

  r.get('/products/get', { schema: { querystring: searchQuery } }, async (request, reply) => {
    const q = request.query;
    const search: ProductSearch = {
      id: q.Id,
      categoryId: q.CategoryId,
      manufacturerId: q.ManufacturerId,
      vendorId: q.VendorId,
      featuredOnly: q.FeaturedMode,
      stateId: q.StateId,
      cityId: q.CityId,
      specOptionId: q.Specs,
      words: searchWords(q.SearchWords).join(' '),
      sort: q.Sort,
      limit: q.Limit,
      offset: q.Offset,
    };
    const key = JSON.stringify(search);
    if (bySearch.peek(key) === undefined) {
      const wait = takeSearch(request.ip);
      if (wait > 0)
        return reply
          .code(429)
          .header('retry-after', String(Math.ceil(wait / 1000)))
          .send(refusal(tooManyRequests(wait), ['too many searches']));
    }
    const answer = await builds.run(() =>
      bySearch.get(key, () => {
        const page = app.catalogue.search(search);
        // sent as text, so checked here rather than by a response schema: each record when built
        const Metadata = { HasNext: page.hasNext, HasPrevious: q.Offset > 0, Limit: q.Limit, Offset: q.Offset };
        checkAnswer(productPageAnswer, { Records: [], Metadata }, 'a product page');
        return keptBytes(`{"Records":[${summaryTexts(page.ids).join(',')}],"Metadata":${JSON.stringify(Metadata)}}`);
      }),
    );
    byText.set(queryText(request), answer);
    return send(reply, answer);
  });

  r.get(
    '/products/getbyid/:id',
    // the page itself is sent as bytes, checked when built; the schema checks the refusal
    { schema: { params: z.object({ id }), response: answers(productAnswer) } },
    async (request, reply) => {
      const page = productPage(request.params.id);
      return page ? send(reply, page) : notFound(reply, refusals.productNotFound);
    },
  );
}
