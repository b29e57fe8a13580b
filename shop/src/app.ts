import cors from '@fastify/cors';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { ShopConfig } from './config.ts';
import authPlugin from './plugins/auth.ts';
import configPlugin from './plugins/config.ts';
import { crossSiteWritesPlugin } from './plugins/cross-site-writes.ts';
import dbPlugin from './plugins/db.ts';
import errorsPlugin, { routeRefusal } from './plugins/errors.ts';
import formBodyPlugin from './plugins/form-body.ts';
import { nodeRefusal } from './plugins/node-refusals.ts';
import passwordChecksPlugin from './plugins/password-checks.ts';
import rateLimitPlugin from './plugins/rate-limit.ts';
import keptAnswersPlugin from './plugins/kept-answers.ts';
import { headerLists, securityHeaders, securityHeadersPlugin } from './plugins/security-headers.ts';
import siteFilesPlugin from './plugins/site-files.ts';
import { zodSerializerCompiler, zodValidatorCompiler } from './plugins/zod.ts';
import addressesRepository from './repos/addresses.ts';
import cartsRepository from './repos/carts.ts';
import catalogueRepository from './repos/catalogue.ts';
import customersRepository from './repos/customers.ts';
import ordersRepository from './repos/orders.ts';
import accountRoutes from './routes/account.ts';
import addressRoutes from './routes/address.ts';
import bannerRoutes from './routes/banners.ts';
import cartRoutes from './routes/cart.ts';
import categoryRoutes from './routes/category.ts';
import chatRoutes from './routes/chat.ts';
import commonRoutes from './routes/common.ts';
import orderRoutes from './routes/orders.ts';
import paymentPageRoutes from './routes/payment-page.ts';
import productRoutes from './routes/products.ts';
import type { SmsSender } from './sms/sender.ts';

/**
 * Used twice below, as the prefix of the REST routes and as the path handed to the security
 * headers plugin, so that a change here moves both together.
 */
export const API_PREFIX = '/api/v2';

/** Server options the shop relies on: paths match whatever their case and trailing slash. */
export const serverOptions: FastifyServerOptions = {
  routerOptions: { caseSensitive: false, ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  bodyLimit: 64 * 1024,
  frameworkErrors: routeRefusal,
  clientErrorHandler: nodeRefusal,
  // the token header is a credential: keep it out of request logs
  logger: false,
};

interface AppOptions {
  config: ShopConfig;
  sms: SmsSender;
}

/** The shop: plugins first, then one route file per controller under the REST base. */
export default async function zelmora(app: FastifyInstance, opts: AppOptions) {
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(zodSerializerCompiler);
  await app.register(configPlugin, opts);
  const headers = headerLists(securityHeaders(opts.config));
  // first, so that a kept answer is sent before the hooks below build the headers it already has
  await app.register(keptAnswersPlugin, {
    headers: headers.answers,
    apiPrefix: API_PREFIX,
    origins: opts.config.appOrigins,
  });
  await app.register(errorsPlugin);
  await app.register(formBodyPlugin);
  // In the phone's web view the app's origin is not the shop's: its writes need the preflight to pass.
  await app.register(cors, {
    origin: opts.config.appOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'myname'],
    maxAge: 600,
  });
  await app.register(rateLimitPlugin);
  await app.register(passwordChecksPlugin);
  await app.register(securityHeadersPlugin, {
    headers,
    apiPrefix: API_PREFIX,
    origins: opts.config.appOrigins,
  });
  // after the headers, so that a refusal carries them
  await app.register(crossSiteWritesPlugin, {
    origins: [...opts.config.appOrigins, new URL(opts.config.deployment.siteUrl).origin],
    apiPrefix: API_PREFIX,
  });
  await app.register(dbPlugin);
  await app.register(customersRepository);
  await app.register(catalogueRepository);
  await app.register(addressesRepository);
  await app.register(cartsRepository);
  await app.register(ordersRepository);
  await app.register(authPlugin);

  for (const routes of [
    accountRoutes,
    cartRoutes,
    addressRoutes,
    orderRoutes,
    productRoutes,
    categoryRoutes,
    bannerRoutes,
    commonRoutes,
  ]) {
    await app.register(routes, { prefix: API_PREFIX });
  }
  await app.register(paymentPageRoutes);
  await app.register(chatRoutes);
  await app.register(siteFilesPlugin);
}
