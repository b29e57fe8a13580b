/*
 * Checks that the API's routes declare a schema for their answers and that an answer missing a
 * declared field becomes a server fault instead of going out incomplete. Hooks put on the shop's
 * app record the routes as they are registered and can remove one chosen field from the next
 * answer. A test sets the shared variable dropped just before a call, and the hook clears it as it
 * is used. Product lists and pages bypass that hook, so a last test feeds them a broken catalogue
 * on a bare Fastify app.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import Fastify from 'fastify';
import { shopReason } from '@zelmora/contract/refusals';
import { loadConfig } from '../config.ts';
import { zodSerializerCompiler, zodValidatorCompiler } from '../plugins/zod.ts';
import type { CatalogueRepository } from '../repos/catalogue.ts';
import { API_PREFIX } from '../app.ts';
import { ali, build, type Shop } from '../test/helpers.ts';
import productRoutes from './products.ts';

/**
 * The way to a field inside an answer, with numbers for list positions: ['Orders', 0,
 * 'OrderTotal'] is the total of the first order.
 */
type Path = (string | number)[];

/**
 * The answers that send text the routes wrote themselves: a JSON string, or products' lists and
 * pages, checked as they are built.
 */
const answeredAsText = ['/cart/getpricebyattributes', '/orders/getpaymentmethodurl/:id', '/products/get'];

/** The field the next answer loses before it is written, as a route that stopped sending it. */
let dropped: Path | undefined;
/**
 * Filled by the onRoute hook while the shop is being built and only read afterwards.
 */
const routes: { method: string; url: string; hasSchema: boolean }[] = [];
/**
 * The callback must add its hooks before the shop's routes exist, since onRoute reports only
 * routes registered after it.
 */
const shop = await build({ after }, {}, {}, (app) => {
  app.addHook('onRoute', (route) => {
    // Only a schema for status 200 counts; a route that describes nothing but its errors is
    // reported as missing one.
    const hasSchema = Boolean((route.schema?.response as Record<number, unknown> | undefined)?.[200]);
    // Fastify gives the method as a string or as a list, and flat makes one entry per method out
    // of either.
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, hasSchema });
  });
  // Runs on the payload before the schema serializes it, so a field removed here looks to the
  // serializer as if the route had not sent it. Fastify skips this hook for payloads that are
  // already strings.
  app.addHook('preSerialization', async (_request, _reply, payload) => {
    // once: the refusal that follows is written whole
    const path = dropped;
    dropped = undefined;
    if (!path) return payload;
    // Works on a copy, because a route may answer with an object it keeps, such as the constant
    // address settings, and a deletion there would last into later requests.
    const copy = structuredClone(payload) as Record<string | number, unknown>;
    let holder = copy;
    // Walks to the object or list that holds the last key, so that the key can be deleted from it.
    for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
    delete holder[path.at(-1)!];
    return copy;
  });
});
const token = await shop.loginAs(ali);

describe('the answers the app reads', () => {
  test('every action of the API has the schema of its answer', () => {
    // HEAD and OPTIONS are left out, and so are the paths answered as text. The failure message
    // lists the method and path of each route still lacking a schema.
    const missing = routes
      .filter(({ url, method }) => url.startsWith(API_PREFIX) && method !== 'HEAD' && method !== 'OPTIONS')
      .filter(({ url, hasSchema }) => !hasSchema && !answeredAsText.includes(url.slice(API_PREFIX.length)))
      .map(({ method, url }) => `${method} ${url}`);
    assert.deepEqual(missing, []);
  });

  test('an answer that lost a field the app reads is a server fault, not a shorter answer', async (t) => {
    // The customer must already have an order, as the first one's id is used for the order page
    // below.
    const { Orders } = (await shop.call('GET', '/orders/get', { token })).json();
    const cases: [string, () => ReturnType<Shop['call']>, Path][] = [
      ['the token of a login', () => shop.call('POST', '/account/login', { body: ali }), ['AccessToken']],
      ['the logged-in customer', () => shop.call('GET', '/account/currentcustomer', { token }), ['UserName']],
      ['a seller’s picture', () => shop.call('GET', '/category/getmanufactures'), [0, 'ImageUrl']],
      ['the site logo', () => shop.call('GET', '/common/logo'), ['LogoPath']],
      ['the cart’s total', () => shop.call('GET', '/cart/ordertotals', { token }), ['OrderTotal']],
      [
        'a shipping method',
        () => shop.call('GET', '/cart/shipping', { token }),
        ['ShippingMethods', 0, 'ShippingRateComputationMethodSystemName'],
      ],
      [
        'a payment method',
        () => shop.call('GET', '/cart/paymentmethods', { token }),
        ['PaymentMethods', 0, 'Selected'],
      ],
      [
        'an action’s success',
        () => shop.call('PUT', '/cart/applypaymentmethod', { token, query: { args: 'Payments.CashOnDelivery' } }),
        ['Success'],
      ],
      [
        'an address’s postal code',
        () => shop.call('GET', '/address/get', { token }),
        ['Addresses', 0, 'ZipPostalCode'],
      ],
      ['a province list', () => shop.call('GET', '/address/getallstates'), [0, 'Value']],
      ['an order’s total', () => shop.call('GET', '/orders/get', { token }), ['Orders', 0, 'OrderTotal']],
      [
        'an order’s city',
        () => shop.call('GET', `/orders/getbyid/${Orders[0].Id}`, { token }),
        ['ShippingAddress', 'City'],
      ],
      ['a refusal’s message', () => shop.call('GET', '/orders/getbyid/999999', { token }), ['Message']],
    ];
    for (const [name, call, path] of cases) {
      await t.test(name, async () => {
        // Clears what a failed earlier case may have left, so the first call is sent untouched.
        // That call proves the answer is normally accepted; a 404 passes too, because the last
        // case examines a refusal.
        dropped = undefined;
        const whole = await call();
        assert.ok(whole.statusCode < 500, `${whole.statusCode} ${whole.body}`);
        // Set directly before the call, since the next answer to pass the hook uses it up,
        // whatever route it comes from.
        dropped = path;
        const answer = await call();
        assert.equal(answer.statusCode, 500, answer.body);
        // the app says the shop failed, in Persian
        assert.equal(shopReason(answer.json()), 'خطای داخلی سرور؛ لطفا دوباره تلاش کنید');
      });
    }
  });

  test('a refusal reads in the app as the reason the shop gave', async () => {
    const answer = await shop.call('GET', '/orders/getbyid/999999', { token });
    assert.equal(answer.statusCode, 404);
    assert.equal(shopReason(answer.json()), 'سفارش مورد نظر یافت نشد');
  });
});

// These answers are checked while they are built, so removing a field before serialization would
// not reach them. The field is taken from the catalogue's rows instead.
test('a product list or page that lost a field the app reads is a server fault', async (t) => {
  const app = Fastify();
  t.after(() => app.close());
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(zodSerializerCompiler);
  // The product routes read the configuration, the kept answers and the catalogue from the app, so
  // these are put there before the routes are registered.
  app.decorate('config', loadConfig({}));
  app.decorate('keptAnswers', new Map());
  let version = 1;
  // Changed later in the test. row reads it at each call, so the same fake catalogue starts to
  // return products without a name.
  let name: string | undefined = 'سیمان تیپ ۲';
  const row = () => ({ id: 1, name, price: 100, call_for_price: 0, hide_prices: 0, default_picture: null });
  const detail = () => ({
    ...row(),
    ...{ short_description: '', description: '', stock: 5, pictures: [], attributes: [], specifications: [] },
    ...{ vendor_id: null, vendor_name: null, manufacturer_id: null, manufacturer_name: null },
    ...{ delivery_upper_amount: null, delivery_other_time: null, conditions: [] },
  });
  app.decorate('catalogue', {
    version: () => version,
    search: () => ({ ids: [1], hasNext: false }),
    summaries: () => [row()],
    stockOf: () => 5,
    productDetail: detail,
  } as unknown as CatalogueRepository);
  await app.register(productRoutes);
  const statuses = async () =>
    Promise.all(
      ['/products/get?Limit=10&Offset=0', '/products/getbyid/1'].map(
        async (url) => (await app.inject({ url })).statusCode,
      ),
    );
  // The good answers come first. They show that the fake rows are sufficient, so the later
  // failures can only come from the missing name.
  assert.deepEqual(await statuses(), [200, 200]);
  name = undefined;
  // what was kept is built again once the catalogue changes
  version = 2;
  // Both the list and the single page must fail. Had the version stayed at 1, the answers kept
  // from the first round could have been served again.
  assert.deepEqual(await statuses(), [500, 500]);
});
