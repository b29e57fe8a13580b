/*
 * Checks the catalogue repository against real SQLite databases, mostly by comparing its answers
 * with a second, deliberately simple reading of the same tables. The search tests share one seeded
 * in-memory database and one repository, so each test that inserts a product deletes it again
 * before the next one runs. A later test opens one database file through two connections to see
 * how kept answers give way to another connection's writes. The last builds a product whose parts
 * are inserted in reverse and expects them back by position.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { migrate } from '../db/migrations.ts';
import { openDatabase } from '../db/open.ts';
import { foldPersian } from '../domain/persian.ts';
import { seed } from '../seed/seed.ts';
import type { ProductSearch, ProductSort } from '../domain/catalogue.ts';
import { CatalogueRepository } from './catalogue.ts';

/**
 * A search with each filter switched off: 0, false and '' all mean no condition. Cases are spread
 * over it, and the page checks below count on its limit of 10.
 */
const everything: ProductSearch = {
  id: 0,
  categoryId: 0,
  manufacturerId: 0,
  vendorId: 0,
  featuredOnly: false,
  stateId: 0,
  cityId: 0,
  specOptionId: 0,
  words: '',
  sort: 'position',
  limit: 10,
  offset: 0,
};

/**
 * Typed apart from ProductSort: a new sort fails to compile until `orderBy` has it, but it is
 * tested only once it is added here too. In `orderBy` the id runs in the same direction as the
 * key, so products with equal keys still have one definite order.
 */
const sorts = ['position', 'name_asc', 'name_desc', 'created_on'] as const;
const orderBy: Record<ProductSort, string> = {
  position: 'position, id',
  name_asc: 'name_rank, id',
  name_desc: 'name_rank DESC, id DESC',
  created_on: 'created_at DESC, id DESC',
};

describe('product search', async () => {
  // Large enough that some filters let more products through than drive a search, and some fewer.
  const db = openDatabase(':memory:');
  after(() => db.close());
  await seed(db, Date.UTC(2026, 0, 1), 2500);
  const catalogue = new CatalogueRepository(db);
  // Asks for up to 100 ids rather than the usual 10, so that comparing two spellings of a word
  // covers more than a first page.
  const ids = (changes: Partial<ProductSearch>) => catalogue.search({ ...everything, limit: 100, ...changes }).ids;

  /** The plain reading of a search: every condition on every product, in the sort's order. */
  const expected = (q: ProductSearch) => {
    // Must fold and cut the words as `searchWords` does, five at most; otherwise a longer query
    // would be held to words the search itself ignores.
    const words = foldPersian(q.words).split(' ').filter(Boolean).slice(0, 5);
    // Each condition is switched off by its 0, so one statement serves all the cases. EXISTS keeps
    // a product single even when several delivery rows match, and a delivery row without a city
    // counts for every city of its province.
    const rows = db
      .prepare(
        `SELECT id, search_text FROM products p
         WHERE (@id = 0 OR id = @id) AND (@manufacturer = 0 OR manufacturer_id = @manufacturer)
           AND (@vendor = 0 OR vendor_id = @vendor) AND (@featured = 0 OR featured = 1)
           AND (@category = 0 OR category_id IN (SELECT id FROM categories WHERE id = @category OR parent_id = @category))
           AND (@state = 0 OR EXISTS (SELECT 1 FROM product_delivery d WHERE d.product_id = p.id AND d.state_id = @state))
           AND (@city = 0 OR EXISTS (SELECT 1 FROM product_delivery d JOIN cities c ON c.id = @city
                 WHERE d.product_id = p.id AND d.state_id = c.state_id AND (d.city_id IS NULL OR d.city_id = c.id)))
           AND (@spec = 0 OR EXISTS (SELECT 1 FROM product_specs s WHERE s.product_id = p.id AND s.option_id = @spec))
         ORDER BY ${orderBy[q.sort]}`,
      )
      .all({
        id: q.id,
        manufacturer: q.manufacturerId,
        vendor: q.vendorId,
        featured: q.featuredOnly ? 1 : 0,
        category: q.categoryId,
        state: q.stateId,
        city: q.cityId,
        spec: q.specOptionId,
      }) as { id: number; search_text: string }[];
    // Filtering afterwards keeps SQL's order. With no words `every` is true for each row, and
    // `includes` takes % and _ literally, as the repository's instr does.
    return rows.filter((row) => words.every((w) => row.search_text.includes(w))).map((row) => row.id);
  };

  // The cases are spread over the ways a search can read products: from a filter's short list, in
  // the order of an area, from a window of the first products, by name from the word index, or
  // from a list of its matches. Whichever is taken, the answer has to be the same.
  test('every filter, word and sort finds what reading each product finds, in the same order', async (t) => {
    const cases: Partial<ProductSearch>[] = [
      {},
      { featuredOnly: true },
      { manufacturerId: 3 },
      { vendorId: 2, specOptionId: 21 },
      { categoryId: 1 },
      { categoryId: 3, stateId: 8 },
      { stateId: 8 },
      { stateId: 8, specOptionId: 20 },
      // provinces the generated products never reach: a few demo products, or none
      { stateId: 30 },
      { stateId: 31, specOptionId: 21 },
      { cityId: 12 },
      { cityId: 100, specOptionId: 21 },
      // a city of another province than the one asked for, and one of it (Tehran)
      { stateId: 8, cityId: 12 },
      { stateId: 8, cityId: 44, specOptionId: 20 },
      { id: 7 },
      { id: 7, stateId: 1 },
      { words: 'پرتلند' },
      { words: 'سيمان سفيد', stateId: 4 },
      { words: 'كوير' },
      { words: 'سری ۱۲۳' },
      { words: 'CEM 42.5r' },
      { words: 'نو' },
      { words: '2 تیپ' },
      { words: 'ی' },
      { words: 'گچ' },
      { words: 'پرتلند سفید' },
      // in every product
      { words: 'سیمان' },
      { words: 'سیمان سری', manufacturerId: 3 },
      // province 9 (cities 52 to 55) holds about a hundred products, province 8 (Tehran, city 44)
      // several hundred: the words are in some of them, or in too few to fill a second page
      { words: 'پوزولانی کویر', stateId: 9 },
      { words: 'cem', cityId: 53, specOptionId: 21 },
      { words: 'تیپ', cityId: 44 },
      { words: 'پوزولانی کویر', stateId: 8 },
      { words: 'زاگرس', stateId: 8, categoryId: 3 },
      { words: 'زاگرس', categoryId: 3, vendorId: 2, specOptionId: 20 },
      // in few products, found beyond the first ones of the order
      { words: 'پوزولانی کویر', specOptionId: 20 },
      { words: 'پوزولانی کویر 42.5' },
      // in many products, none of that category
      { words: 'سفید', categoryId: 2 },
      { words: 'پوزولانی کویر', categoryId: 2 },
      { words: '100% _' },
    ];
    for (const changes of cases) {
      for (const sort of sorts) {
        await t.test(`${JSON.stringify(changes)} ${sort}`, () => {
          // `sort` comes last so that it replaces the 'position' of `everything`.
          const query = { ...everything, ...changes, sort };
          const all = expected(query);
          // For words tried in a window, offset 0 looks at 40 × (0 + 10 + 1) = 440 products and
          // offset 10 at 40 × 21 = 840. Both are smaller than this catalogue, so a window that
          // does not fill the page has to fall through to the word index.
          for (const offset of [0, 10]) {
            const page = catalogue.search({ ...query, offset });
            assert.deepEqual(page.ids, all.slice(offset, offset + 10));
            // Exactly 20 matches must give false at offset 10: the repository asks for an eleventh
            // row and finds none.
            assert.equal(page.hasNext, all.length > offset + 10);
          }
        });
      }
    }
  });

  test('a list reaches the first thousand products of its order, no deeper, whatever the offset asked', () => {
    // `expected` ignores limit and offset, so this is the whole catalogue in position order.
    const all = expected({ ...everything, limit: 100 });
    // With fewer products the short and empty pages below could come from the catalogue running
    // out instead of from the depth limit.
    assert.ok(all.length > 2000);
    // offset, limit: how many products the page holds and whether it says more follow
    const pages: [number, number, number, boolean][] = [
      [990, 10, 10, false],
      [995, 10, 5, false],
      [900, 100, 100, false],
      [1000, 10, 0, false],
      [2400, 10, 0, false],
      [1_000_000, 100, 0, false],
    ];
    // At offset 995 the limit of 10 is cut to 1000 - 995 = 5, and no more are announced although
    // products remain. From offset 1000 on, the answer is empty without a query.
    for (const [offset, limit, count, hasNext] of pages) {
      // Each of these matches more than a thousand products but is read differently. At offset 990
      // the word's window would be 40 × 1001 = 40,040 products, over the 10,000 allowed, so the
      // word index is asked instead.
      for (const changes of [{}, { words: 'سیمان' }, { sort: 'name_asc' as const }]) {
        const page = catalogue.search({ ...everything, ...changes, offset, limit });
        assert.deepEqual(
          [page.ids.length, page.hasNext],
          [count, hasNext],
          `${offset} ${limit} ${JSON.stringify(changes)}`,
        );
      }
    }
    // The counts above do not say which products came back; this holds the last reachable page to
    // the right ten.
    assert.deepEqual(catalogue.search({ ...everything, offset: 990, limit: 10 }).ids, all.slice(990, 1000));
  });

  test('words are found with Arabic letters and Persian digits folded, in Persian and Latin', () => {
    const [white] = ids({ words: 'سفید دماوند' });
    // Without a match here, the comparison that follows would pass on two empty lists.
    assert.ok(white !== undefined);
    assert.deepEqual(ids({ words: 'سفيد دماوند' }), ids({ words: 'سفید دماوند' }), 'Arabic ye');
    assert.ok(ids({ words: 'كوير' }).length > 0, 'Arabic kaf and ye');
    assert.deepEqual(ids({ words: 'سری ۱۰۰۵' }), ids({ words: 'سری 1005' }), 'Persian digits');
    // Also shows that the two equal lists above were not both empty.
    assert.equal(ids({ words: 'سری 1005' }).length, 1);
    assert.deepEqual(ids({ words: 'type ii' }), ids({ words: 'TYPE II' }), 'Latin in any case');
    assert.ok(ids({ words: 'Type II' }).length > 0);
  });

  // province 8 and its cities 44 and 45 hold too many products to be read all at once
  const areas: Partial<ProductSearch>[] = [{ stateId: 8 }, { cityId: 44 }, { cityId: 45 }];
  // Without words an area is read from `product_delivery_sorted`, which holds its own copy of the
  // sort keys, while `expected` reads the products and their deliveries directly. A copy that
  // missed a write shows up as a difference, so this runs after each step below.
  const firstPages = () => {
    for (const area of areas) {
      for (const sort of sorts) {
        const query = { ...everything, ...area, sort };
        assert.deepEqual(catalogue.search(query).ids, expected(query).slice(0, 10), `${JSON.stringify(area)} ${sort}`);
      }
    }
  };

  test("a province's and a city's products follow the writes to their delivery areas and sort keys", () => {
    // Position -1 has to come before every seeded product, as the checks below look only at the
    // first result.
    const row = db
      .prepare(
        `INSERT INTO products (name, search_text, short_description, description, price, category_id, position, stock, created_at)
         VALUES ('x', 'x', '', '', 1, 2, -1, 1, 0)`,
      )
      .run();
    // The driver types the row id as number or bigint, and the strict comparisons with search
    // results need a number.
    const id = Number(row.lastInsertRowid);
    const first = (changes: Partial<ProductSearch>) => catalogue.search({ ...everything, ...changes }).ids[0];

    const deliver = db.prepare('INSERT INTO product_delivery (product_id, state_id, city_id) VALUES (?, 8, 45)');
    deliver.run(id);
    assert.equal(first({ cityId: 45 }), id);
    assert.notEqual(first({ cityId: 44 }), id, 'delivered to another city of the province only');
    firstPages();

    // Turns the product's place round: last by position, first by name and newest by creation. The
    // delivery row itself is not touched, so the copied keys must follow a write to `products`
    // alone. 9e15 is still below 2^53 and so stays exact.
    db.prepare('UPDATE products SET position = 1e9, name_rank = -1, created_at = 9e15 WHERE id = ?').run(id);
    assert.notEqual(first({ stateId: 8 }), id);
    assert.equal(first({ stateId: 8, sort: 'name_asc' }), id);
    assert.equal(first({ stateId: 8, sort: 'created_on' }), id);
    firstPages();

    // A NULL city means the whole province, so the same row now also reaches city 44.
    db.prepare('UPDATE product_delivery SET city_id = NULL WHERE product_id = ?').run(id);
    assert.equal(first({ cityId: 44, sort: 'name_asc' }), id, 'now delivered to the whole province');
    firstPages();

    // For a moment the product has two rows in province 8, one for the whole of it and one for
    // city 45. Deleting the second must not take the first out of the sorted copy.
    deliver.run(id);
    db.prepare('DELETE FROM product_delivery WHERE product_id = ? AND city_id = 45').run(id);
    assert.equal(first({ cityId: 44, sort: 'name_asc' }), id, 'still to the whole province');
    firstPages();

    db.prepare('DELETE FROM product_delivery WHERE product_id = ?').run(id);
    assert.notEqual(first({ stateId: 8, sort: 'name_asc' }), id);
    firstPages();
    // Leaves the shared database with the seeded products only, which the following tests count
    // on.
    db.prepare('DELETE FROM products WHERE id = ?').run(id);
  });

  test('a catalogue delivered before its areas were kept in the order of the pages is searched the same after', () => {
    // Takes the schema back to before version 10 and forgets that it was applied. The triggers are
    // dropped by name because they sit on other tables and so outlive the dropped one.
    db.exec(`
      DROP TABLE product_delivery_sorted;
      DROP TRIGGER product_delivery_sorted_insert;
      DROP TRIGGER product_delivery_sorted_delete;
      DROP TRIGGER product_delivery_sorted_update;
      DROP TRIGGER product_delivery_sorted_keys;
      DROP INDEX product_delivery_area;
      CREATE INDEX product_delivery_state ON product_delivery(state_id, product_id);
      DELETE FROM schema_migrations WHERE version = 10;`);
    // One migration is applied, since only version 10 was forgotten.
    assert.equal(migrate(db), 1);
    // The sorted table was dropped with its rows, so right pages show that the migration filled it
    // from the existing deliveries. The repository also still holds statements prepared before the
    // drop, which SQLite prepares again when the schema has changed.
    firstPages();
  });

  test('the word index follows the products as they are added, renamed and removed', () => {
    const row = db
      .prepare(
        `INSERT INTO products (name, search_text, short_description, description, price, category_id, position, stock, created_at)
         VALUES ('x', 'کاشی لعابدار', '', '', 1, 2, 0, 1, 0)`,
      )
      .run();
    const id = Number(row.lastInsertRowid);
    // A repository keeps the index's parts until its version changes, and writes made straight
    // through `db` do not add to its `localWrites`. A new one reads the parts as they are now.
    const fresh = () => new CatalogueRepository(db);
    // Four letters are looked up as two overlapping three-letter parts, starting at letters 0 and
    // 1, and are found here inside a longer word.
    assert.deepEqual(fresh().search({ ...everything, words: 'لعاب' }).ids, [id]);
    // a short word at the very end of a text is in no part that begins with it
    assert.ok(
      fresh()
        .search({ ...everything, words: 'ار', limit: 100 })
        .ids.includes(id),
    );
    db.prepare("UPDATE products SET search_text = 'آجر نسوز' WHERE id = ?").run(id);
    assert.deepEqual(fresh().search({ ...everything, words: 'لعاب' }).ids, []);
    // Three letters make a single part, so the start of a word is enough to find it.
    assert.deepEqual(fresh().search({ ...everything, words: 'نسو' }).ids, [id]);
    db.prepare('DELETE FROM products WHERE id = ?').run(id);
    assert.deepEqual(fresh().search({ ...everything, words: 'نسوز' }).ids, []);
  });
});

test("another process's writes change the catalogue's version within a tenth of a second", async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-version-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'shop.sqlite');
  // Two connections to one file stand in for two processes. ':memory:' would give each its own
  // database, and neither would see the other's writes.
  const [shop, seedCommand] = [openDatabase(file), openDatabase(file)];
  t.after(() => [shop, seedCommand].forEach((db) => db.close()));
  await seed(shop);
  const catalogue = new CatalogueRepository(shop);
  // The time is passed in, in milliseconds, so the interval is tested without waiting: 1050 is 50
  // ms after this call and 1100 is 100 ms after.
  const before = catalogue.version(1000);
  const vendor = Number(seedCommand.prepare("INSERT INTO vendors (name) VALUES ('x')").run().lastInsertRowid);
  assert.equal(catalogue.version(1050), before, 'not asked again so soon');
  const seen = catalogue.version(1100);
  assert.notEqual(seen, before);
  // `rankNames` adds one to `localWrites`, which is part of the version, so a call just 1 ms later
  // differs without looking for other writes.
  catalogue.rankNames();
  assert.notEqual(catalogue.version(1101), seen, 'its own writes count at once');

  // what the search kept of the new vendor's products (none) and of a short word goes with the version
  const byVendor = () => catalogue.search({ ...everything, vendorId: vendor }).ids;
  const byShortWord = () => catalogue.search({ ...everything, words: 'qj' }).ids;
  // Fills what the repository keeps: a count of 0 for the vendor, and no parts holding 'qj'.
  // Either one answers a search with nothing at once, so if it outlived the writes below, the
  // final check would still get empty lists.
  assert.deepEqual([byVendor(), byShortWord()], [[], []]);
  seedCommand.prepare('UPDATE products SET vendor_id = ? WHERE id = 1').run(vendor);
  seedCommand.prepare("UPDATE products SET search_text = search_text || ' qjx' WHERE id = 2").run();
  // Looks for the other connection's writes right away instead of after the interval, as placing
  // an order needs.
  catalogue.seeOtherWrites();
  assert.deepEqual([byVendor(), byShortWord()], [[1], [2]]);
});

test("a product's pictures, attributes, specifications and delivery conditions come in their order", async (t) => {
  const db = openDatabase(':memory:');
  t.after(() => db.close());
  await seed(db);
  const catalogue = new CatalogueRepository(db);
  // Copies only the row in `products`, so the new product has no pictures, attributes,
  // specifications or delivery conditions until they are inserted.
  const newProduct = () =>
    Number(
      db
        .prepare(
          `INSERT INTO products (name, search_text, short_description, description, price, category_id, position, stock, created_at)
           SELECT name, search_text, short_description, description, price, category_id, 99, stock, created_at
           FROM products WHERE id = 1`,
        )
        .run().lastInsertRowid,
    );
  // every part written last first, so that only its position can put it in order
  const id = newProduct();
  // Puts the product's id before each row's own values, so every statement passed here must take
  // product_id as its first parameter.
  const run = (sql: string, ...rows: unknown[][]) => rows.forEach((row) => db.prepare(sql).run(id, ...row));
  run('INSERT INTO product_pictures (product_id, file, position) VALUES (?, ?, ?)', ['b.png', 2], ['a.png', 1]);
  run(
    'INSERT INTO product_specs (product_id, name, value, position) VALUES (?, ?, ?, ?)',
    ['دوم', 'ب', 2],
    ['اول', 'الف', 1],
  );
  run(
    'INSERT INTO delivery_conditions (product_id, city, is_free, is_under24, position) VALUES (?, ?, ?, ?, ?)',
    ['شیراز', 0, 1, 2],
    ['تهران', 1, 0, 1],
  );
  const attribute = (attributeId: number, name: string, position: number) =>
    Number(
      db
        .prepare(
          'INSERT INTO product_attributes (product_id, attribute_id, name, is_required, position) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, attributeId, name, position === 2 ? 1 : 0, position).lastInsertRowid,
    );
  // The weight is inserted first and has the lower row id but position 2, so ordering by id would
  // put it ahead of the packing.
  const [weight, packing] = [attribute(7, 'وزن', 2), attribute(3, 'بسته', 1)];
  const value = db.prepare(
    `INSERT INTO attribute_values (product_attribute_id, name, is_preselected, unit_price, price_adjustment, unit_name, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const heavy = Number(value.run(weight, 'سنگین', 0, null, 500, null, 2).lastInsertRowid);
  const light = Number(value.run(weight, 'سبک', 1, 1000, 0, 'کیسه', 1).lastInsertRowid);

  // The packing has no values: the LEFT JOIN still gives it one row, with a null value id, which
  // must become an empty list rather than a value made of nulls.
  const attributes = [
    { id: packing, attributeId: 3, name: 'بسته', isRequired: false, values: [] },
    {
      id: weight,
      attributeId: 7,
      name: 'وزن',
      isRequired: true,
      values: [
        { id: light, name: 'سبک', isPreSelected: true, unitPrice: 1000, priceAdjustment: 0, unitName: 'کیسه' },
        { id: heavy, name: 'سنگین', isPreSelected: false, unitPrice: null, priceAdjustment: 500, unitName: null },
      ],
    },
  ];
  const detail = catalogue.productDetail(id)!;
  assert.deepEqual(
    {
      pictures: detail.pictures,
      attributes: detail.attributes,
      specifications: detail.specifications,
      conditions: detail.conditions,
    },
    {
      pictures: ['a.png', 'b.png'],
      attributes,
      specifications: [
        { name: 'اول', value: 'الف' },
        { name: 'دوم', value: 'ب' },
      ],
      conditions: [
        { city: 'تهران', isFree: true, isUnder24: false },
        { city: 'شیراز', isFree: false, isUnder24: true },
      ],
    },
  );
  // `attributes` and `priceOf` read through `pricingOf`, with a statement and a cache of their
  // own, so they are held to the same result as `productDetail`.
  assert.deepEqual(catalogue.attributes(id), attributes);
  assert.deepEqual(catalogue.priceOf(id)?.attributes, attributes);

  // json_group_array over no rows gives '[]' rather than NULL, so a product without any parts gets
  // empty lists.
  const bare = catalogue.productDetail(newProduct())!;
  assert.deepEqual([bare.pictures, bare.attributes, bare.specifications, bare.conditions], [[], [], [], []]);
});
