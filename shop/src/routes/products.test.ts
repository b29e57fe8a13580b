import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import Fastify from 'fastify';
import { loadConfig } from '../config.ts';
import { zodSerializerCompiler, zodValidatorCompiler } from '../plugins/zod.ts';
import type { ProductSearch } from '../domain/catalogue.ts';
import type { CatalogueRepository } from '../repos/catalogue.ts';
import { build } from '../test/helpers.ts';
import type { productView } from '../views/product.ts';
import productRoutes from './products.ts';

/** The query the app sends, in its order, with the given changes. */
const query = (changes: Record<string, string> = {}) => ({
  Id: '0',
  Include: '',
  Limit: '10',
  Offset: '0',
  Price: '',
  Sort: '',
  ManufacturerId: '0',
  VendorId: '0',
  FeaturedMode: 'false',
  StateId: '0',
  Specs: '0',
  CityId: '0',
  SearchWords: '',
  CategoryId: '0',
  ...changes,
});

describe('products', async () => {
  const shop = await build({ after });
  const search = async (changes: Record<string, string> = {}) => {
    const answer = await shop.call('GET', '/products/get', { query: query(changes) });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json() as {
      Records: { Id: number; Name: string }[];
      Metadata: { HasNext: boolean; HasPrevious: boolean };
    };
  };
  const ids = async (changes: Record<string, string>) =>
    (await search({ Limit: '100', ...changes })).Records.map((r) => r.Id);
  const detail = async (id: number) => (await shop.call('GET', `/products/getbyid/${id}`)).json();
  const stateId = async (name: string) =>
    Number(
      (await shop.call('GET', '/address/getallstates/')).json().find((s: { Text: string }) => s.Text === name).Value,
    );
  const cityId = async (state: number, name: string) =>
    Number(
      (await shop.call('GET', `/address/AvailableCities/${state}`))
        .json()
        .find((c: { Text: string }) => c.Text === name).Value,
    );

  test('each filter keeps only the matching products', async (t) => {
    const all = await ids({});
    assert.ok(all.length >= 10);
    const tehran = await stateId('تهران');
    const yazd = await stateId('یزد');
    const cases: [string, Record<string, string>, (p: ReturnType<typeof productView>) => boolean][] = [
      ['manufacturer', { ManufacturerId: '3' }, (p) => p.Manufacturers[0]?.Id === 3],
      ['vendor', { VendorId: '2' }, (p) => p.Vendor?.Id === 2],
      ['featured', { FeaturedMode: 'true' }, (p) => [1, 3, 5, 7, 11].includes(p.Id)],
      ['bulk', { Specs: '20' }, (p) => p.ProductAttributes[0]?.Values.some((v) => v.Name === 'فله') === true],
      ['bagged', { Specs: '21' }, (p) => p.ProductAttributes[0]?.Values.some((v) => v.Name === 'پاکت') === true],
      ['category with its children', { CategoryId: '1' }, () => true],
      ['white cement category', { CategoryId: '3' }, (p) => p.Name.includes('سفید')],
      ['search words, folded', { SearchWords: 'سيمان سفيد' }, (p) => p.Name.includes('سفید')],
      ['delivery province', { StateId: String(yazd) }, (p) => [5, 6, 10].includes(p.Id)],
    ];
    for (const [name, changes, matches] of cases) {
      await t.test(name, async () => {
        const found = await ids(changes);
        assert.ok(found.length > 0 && found.length <= all.length);
        for (const id of all) assert.equal(found.includes(id), matches(await detail(id)), `product ${id}`);
      });
    }
    // a city matches products delivered to its whole province and those delivered to that very city
    const arak = await cityId(await stateId('مرکزی'), 'اراک');
    assert.deepEqual(await ids({ CityId: String(arak) }), [1, 12]);
    // product 10 reaches the city of Tehran only, not the rest of its province
    assert.ok((await ids({ CityId: String(await cityId(tehran, 'تهران')) })).includes(10));
    assert.ok(!(await ids({ CityId: String(await cityId(tehran, 'شهریار')) })).includes(10));
    assert.deepEqual(await ids({ Specs: '21', StateId: String(yazd), CityId: '0' }), [5, 10]);
  });

  test('the four sorts order the list', async () => {
    const byPosition = await ids({ Sort: 'position' });
    assert.deepEqual(await ids({ Sort: '' }), byPosition, 'no sort is the default order');
    const names = (await search({ Limit: '100', Sort: 'name_asc' })).Records.map((r) => r.Name);
    assert.deepEqual(names, [...names].sort(new Intl.Collator('fa').compare));
    assert.deepEqual(await ids({ Sort: 'name_desc' }), (await ids({ Sort: 'name_asc' })).reverse());
    const newest = await ids({ Sort: 'created_on' });
    assert.notDeepEqual(newest, byPosition);
    assert.deepEqual([...newest].sort(), [...byPosition].sort());
  });

  test('pages by Limit and Offset with HasNext and HasPrevious', async () => {
    const all = await ids({});
    const first = await search({ Limit: '5', Offset: '0' });
    const last = await search({ Limit: '5', Offset: String(all.length - 2) });
    assert.deepEqual(
      first.Records.map((r) => r.Id),
      all.slice(0, 5),
    );
    assert.deepEqual(first.Metadata, { ...first.Metadata, HasNext: true, HasPrevious: false });
    assert.deepEqual(
      last.Records.map((r) => r.Id),
      all.slice(-2),
    );
    assert.deepEqual([last.Metadata.HasNext, last.Metadata.HasPrevious], [false, true]);
    const exact = await search({ Limit: String(all.length) });
    assert.equal(exact.Metadata.HasNext, false, 'a page that ends exactly at the last product has no next');
  });

  test('refuses a malformed query with 400', async (t) => {
    const malformed: Record<string, string>[] = [
      { Limit: 'ten' },
      { Limit: '0' },
      { Limit: '1000' },
      { Offset: '-1' },
      { Sort: 'price' },
      { FeaturedMode: 'maybe' },
      { StateId: '1.5' },
      { StateId: '0x1' },
      { Limit: '1e1' },
      { Offset: '0b1' },
      { ManufacturerId: '0o1' },
    ];
    for (const changes of malformed) {
      await t.test(JSON.stringify(changes), async () => {
        const answer = await shop.call('GET', '/products/get', { query: query(changes) });
        assert.equal(answer.statusCode, 400);
        assert.ok(answer.json().Message);
      });
    }
  });

  test('a product by id has everything the detail screens read', async () => {
    const product = await detail(1);
    assert.equal(product.Id, 1);
    assert.match(product.Description, /<h3>/);
    assert.match(product.ShortDescription, /^<p>/);
    assert.deepEqual(Object.keys(product.Price).sort(), ['CallForPrice', 'HidePrices', 'Price', 'PriceValue']);
    assert.deepEqual(product.Vendor, { Id: 1, Name: 'بازرگانی مصالح آرین' });
    assert.equal(product.Pictures.length, 2);
    assert.equal(product.DefaultPicture.ImageUrl, 'http://shop.zelmora.internal/content/images/p/1-1.png');
    const packing = product.ProductAttributes[0];
    assert.equal(packing.ProductAttributeId, 1003);
    assert.equal(packing.IsRequired, true);
    assert.deepEqual(
      packing.Values.map((v: { Name: string; IsPreSelected: boolean }) => [v.Name, v.IsPreSelected]),
      [
        ['فله', false],
        ['پاکت', true],
      ],
    );
    assert.ok(
      product.ProductSpecifications.some(
        (s: { SpecificationAttributeName: string; ValueRaw: string }) =>
          s.SpecificationAttributeName === 'نوع بسته بندی' && s.ValueRaw === 'پاکتی',
      ),
    );
    const delivery = product.ProductDeliveryCondition;
    assert.deepEqual(delivery.Conditions[0], { City: 'تهران', IsFreeDelivery: true, IsUnder24Delivery: true });
    assert.ok(delivery.UpperAmount && delivery.OtherTime);
    assert.equal(product.Price.Price, '189,000 تومان', 'the price of the preselected packing');

    assert.equal((await detail(12)).Vendor, null);
    assert.equal((await detail(9)).Price.CallForPrice, true);
    assert.equal((await shop.call('GET', '/products/getbyid/999')).statusCode, 404);
    assert.equal((await shop.call('GET', '/products/getbyid/abc')).statusCode, 400);
    for (const written of ['0x1', '1e0', '0b1', '1.0', '+1']) {
      assert.equal((await shop.call('GET', `/products/getbyid/${written}`)).statusCode, 400, written);
    }
    for (const written of ['۱', '١', '01']) {
      assert.equal((await shop.call('GET', `/products/getbyid/${encodeURIComponent(written)}`)).json().Id, 1, written);
    }
  });

  test('sellers, banners and the logo', async () => {
    const sellers = (await shop.call('GET', '/category/getmanufactures')).json();
    assert.equal(sellers.length, 4);
    assert.match(sellers[0].ImageUrl, /^http:\/\/shop\.zelmora\.internal\/content\/images\/m\/1\.png$/);
    assert.ok(sellers[0].Title);
    const banners = (await shop.call('GET', '/banners/gettopbanners')).json();
    assert.ok(banners.length > 0);
    for (const banner of banners)
      assert.ok(banner.ImageUrl.startsWith('http://localhost:8080/content/'), 'banners use the public address');
    const logo = (await shop.call('GET', '/common/logo')).json();
    assert.equal(logo.LogoPath, 'content/images/logo.png');
    for (const url of [
      logo.LogoPath,
      banners[0].ImageUrl.replace('http://localhost:8080/', ''),
      sellers[0].ImageUrl.split('internal/')[1],
    ]) {
      assert.equal((await shop.app.inject({ url: `/${url}` })).statusCode, 200, url);
    }
  });
});

test('a search answer is built once, whatever ignored parameters come with it', async (t) => {
  const app = Fastify();
  t.after(() => app.close());
  const searches: ProductSearch[] = [];
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(zodSerializerCompiler);
  app.decorate('config', loadConfig({}));
  app.decorate('keptAnswers', new Map());
  app.decorate('catalogue', {
    version: () => 1,
    search: (q: ProductSearch) => {
      searches.push(q);
      return { ids: [], hasNext: false };
    },
  } as unknown as CatalogueRepository);
  await app.register(productRoutes);
  const get = async (changes: Record<string, string>) => {
    const answer = await app.inject({ url: '/products/get', query: query(changes) });
    assert.equal(answer.statusCode, 200);
    return answer.body;
  };
  const first = await get({ VendorId: '1', SearchWords: 'سيمان  ' });
  const ignored: Record<string, string>[] = [
    { Include: 'x' },
    { Price: '1-2' },
    { Include: 'y', SearchWords: ' سیمان' },
  ];
  for (const changes of ignored) {
    assert.equal(await get({ VendorId: '1', SearchWords: 'سيمان', ...changes }), first, JSON.stringify(changes));
  }
  assert.equal(searches.length, 1);
  await get({ VendorId: '1', SearchWords: 'سیمان', Offset: '1' });
  assert.equal(searches.length, 2, 'another page is another search');
});

test('one address may build a bounded number of searches in a while; answers kept and other addresses are free', async (t) => {
  const now = Date.now();
  t.mock.timers.enable({ apis: ['Date'], now });
  const shop = await build(t, { ZELMORA_SEARCHES_PER_ADDRESS: '3', ZELMORA_SEARCH_WINDOW_SECONDS: '10' });
  const searchFrom = (remoteAddress: string, offset: number) =>
    shop.app.inject({
      url: '/api/v2/products/get',
      remoteAddress,
      query: query({ Offset: String(offset), SearchWords: 'سیمان' }),
    });
  const flood = [];
  for (let offset = 0; offset < 6; offset++) flood.push((await searchFrom('10.9.0.1', offset)).statusCode);
  assert.deepEqual(flood, [200, 200, 200, 429, 429, 429]);
  const refused = await searchFrom('10.9.0.1', 7);
  assert.match(refused.json().Message, /تعداد درخواست‌ها بیش از حد مجاز است؛ لطفا ۱۰ ثانیه دیگر/);
  assert.equal(refused.headers['retry-after'], '10');
  assert.equal((await searchFrom('10.9.0.1', 0)).statusCode, 200, 'an answer kept costs nothing');
  assert.equal((await searchFrom('10.9.0.2', 5)).statusCode, 200, 'another address is not held up');
  t.mock.timers.setTime(now + 10_000);
  assert.equal((await searchFrom('10.9.0.1', 8)).statusCode, 200, 'a new while');
});
