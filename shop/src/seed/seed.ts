/*
 * Fills a database with the demo shop; emptying it for a rerun is a separate call that seeding
 * does not make itself. Regions, catalogue, codes and methods are inserted by plain SQL inside one
 * transaction, regions first because the products look up their state and city ids. Customers
 * follow after the commit, since registering is asynchronous, and their carts and orders go
 * through the repositories, which need the catalogue rows just written. A wrong region name,
 * packing name or address index in the data throws instead of being skipped.
 */
import type { Db } from '../db/open.ts';
import { foldPersian } from '../domain/persian.ts';
import { AccountsRepository } from '../repos/accounts.ts';
import { AddressesRepository } from '../repos/addresses.ts';
import { CartsRepository } from '../repos/carts.ts';
import { CatalogueRepository } from '../repos/catalogue.ts';
import { OrdersRepository } from '../repos/orders.ts';
import * as data from './catalogue-data.ts';
import { demoCustomers } from './demo-customers.ts';
import { generatedProducts } from './large-catalogue.ts';
import { IRAN_COUNTRY_ID, provinces } from './regions.ts';

const DAY = 24 * 60 * 60 * 1000;

/** Removes every row but the migration record, so the seed can run again on the same file. */
export function clearData(db: Db): void {
  // the word index is not emptied by hand: the products' triggers keep it in step
  const tables = db
    .prepare(
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
    )
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => tables.forEach((table) => db.exec(`DELETE FROM "${table}"`)))();
  } finally {
    // Runs even when a delete throws; the setting belongs to the connection, which would otherwise
    // go on without foreign key checks.
    db.pragma('foreign_keys = ON');
  }
}

/**
 * State ids are the province's place in the list counted from 1, so the fixed state ids in the
 * demo addresses depend on that order. City ids are assigned by the database and remembered under
 * "province/city", which keeps cities of the same name in two provinces apart.
 */
function seedRegions(db: Db): { stateId: (name: string) => number; cityId: (state: string, city: string) => number } {
  const states = new Map<string, number>();
  const cities = new Map<string, number>();
  const state = db.prepare('INSERT INTO states (id, country_id, name, position) VALUES (?, ?, ?, ?)');
  const city = db.prepare('INSERT INTO cities (state_id, name) VALUES (?, ?)');
  provinces.forEach((province, index) => {
    const id = index + 1;
    state.run(id, IRAN_COUNTRY_ID, province.name, index);
    states.set(province.name, id);
    for (const name of province.cities)
      cities.set(`${province.name}/${name}`, Number(city.run(id, name).lastInsertRowid));
  });
  // A misspelled region throws here, and as the caller runs in a transaction, everything inserted
  // so far is rolled back.
  const need = <T>(map: Map<string, T>, key: string) => {
    const value = map.get(key);
    if (value === undefined) throw new Error(`seed data names an unknown region: ${key}`);
    return value;
  };
  return { stateId: (name) => need(states, name), cityId: (s, c) => need(cities, `${s}/${c}`) };
}

/**
 * Both texts are HTML. A product sold both ways counts as bagged, so its long text carries the
 * storage time of bags too.
 */
function describe(p: data.ProductSeed, manufacturer: string) {
  const bagged = p.packing !== 'bulk';
  const short = `<p>${p.type} با مقاومت ${p.strength}، ساخت ${manufacturer}؛ ${
    p.packing === 'both' ? 'به صورت فله و پاکتی' : bagged ? 'در پاکت 50 کیلوگرمی' : 'به صورت فله با بونکر'
  }.</p>`;
  const long = `<h3>${p.name}</h3>
<p>این سیمان مطابق استاندارد ملی ایران تولید شده و برای بتن‌ریزی سازه، ملات و قطعات پیش‌ساخته مناسب است.</p>
<ul><li>مقاومت فشاری 28 روزه: ${p.strength} کیلوگرم بر سانتی‌متر مربع</li><li>نگهداری در جای خشک و دور از رطوبت</li>${
    bagged ? '<li>مدت نگهداری پاکت: حداکثر 3 ماه</li>' : ''
  }</ul>`;
  return { short, long };
}

function seedCatalogue(
  db: Db,
  regions: ReturnType<typeof seedRegions>,
  now: number,
  products: data.ProductSeed[],
): void {
  const insert = (sql: string) => db.prepare(sql);
  const vendor = insert('INSERT INTO vendors (id, name) VALUES (?, ?)');
  data.vendors.forEach((v) => vendor.run(v.id, v.name));
  const manufacturer = insert('INSERT INTO manufacturers (id, name, picture, position) VALUES (?, ?, ?, ?)');
  data.manufacturers.forEach((m, i) => manufacturer.run(m.id, m.name, m.picture, i));
  const category = insert('INSERT INTO categories (id, parent_id, name) VALUES (?, ?, ?)');
  data.categories.forEach((c) => category.run(c.id, c.parentId, c.name));
  const banner = insert('INSERT INTO banners (file, title, position) VALUES (?, ?, ?)');
  data.banners.forEach((b, i) => banner.run(b.file, b.title, i));

  const product = insert(`
    INSERT INTO products (id, name, search_text, short_description, description, price, call_for_price, vendor_id,
      manufacturer_id, category_id, featured, position, stock, delivery_upper_amount, delivery_other_time, default_picture, created_at)
    VALUES (@id, @name, @search, @short, @long, @price, @callForPrice, @vendorId, @manufacturerId, @categoryId, @featured,
      @position, @stock, @upperAmount, @otherTime, @picture, @createdAt)`);
  const picture = insert('INSERT INTO product_pictures (product_id, file, position) VALUES (?, ?, ?)');
  const attribute = insert(
    'INSERT INTO product_attributes (product_id, attribute_id, name, is_required, position) VALUES (?, ?, ?, 1, 0)',
  );
  const value = insert(
    'INSERT INTO attribute_values (product_attribute_id, name, is_preselected, unit_price, unit_name, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const spec = insert(
    'INSERT INTO product_specs (product_id, name, value, option_id, position) VALUES (?, ?, ?, ?, ?)',
  );
  const delivery = insert('INSERT INTO product_delivery (product_id, state_id, city_id) VALUES (?, ?, ?)');
  const condition = insert(
    'INSERT INTO delivery_conditions (product_id, city, is_free, is_under24, position) VALUES (?, ?, ?, ?, ?)',
  );

  // The id is the place in the list: the demo products come first and keep 1, 2, 3 and so on,
  // however many generated ones follow. That is what lets the demo orders name products by fixed
  // ids.
  products.forEach((p, index) => {
    const id = index + 1;
    const maker = data.manufacturers.find((m) => m.id === p.manufacturerId)!.name;
    const { short, long } = describe(p, maker);
    const packings = (p.packing === 'both' ? ['bulk', 'bagged'] : [p.packing]) as ('bulk' | 'bagged')[];
    // Bulk wins when a product has both packings and states no preference; a single packing is
    // preselected itself.
    const preselected = p.packing === 'both' ? (p.preselect ?? 'bulk') : packings[0];
    // The product's price is that of the preselected packing, so it agrees with the value marked
    // below: with both packings and no preference it is the ton price. Where no age is given,
    // (index * 7) modulo the demo count is used as days, so index 0 is dated now.
    product.run({
      id,
      name: p.name,
      search: foldPersian(`${p.name} ${p.type} ${maker}`),
      short,
      long,
      price: preselected === 'bulk' ? p.tonPrice : p.bagPrice,
      callForPrice: p.callForPrice ? 1 : 0,
      vendorId: p.vendorId,
      manufacturerId: p.manufacturerId,
      categoryId: p.categoryId,
      featured: p.featured ? 1 : 0,
      position: index * 10,
      stock: p.stock,
      upperAmount: p.upperAmount,
      otherTime: p.otherTime,
      picture: `images/p/${p.pictureOf ?? id}-1.png`,
      // a different order from the position, so "newest" sorts differently
      createdAt: now - (p.daysAgo ?? (index * 7) % data.products.length) * DAY,
    });
    // Generated products set pictureOf to a demo product's id and so share its two picture files;
    // without it, the product's own id names them.
    picture.run(id, `images/p/${p.pictureOf ?? id}-1.png`, 0);
    picture.run(id, `images/p/${p.pictureOf ?? id}-2.png`, 1);

    const packing = Number(attribute.run(id, data.PACKING_ATTRIBUTE_ID, 'نوع بسته بندی').lastInsertRowid);
    // A cart line shows the packing and then the unit it counts in. The app knows bags by the
    // packing "پاکت", so bags are counted as pieces: the line reads "پاکت", "عدد", not the word twice.
    packings.forEach((kind, position) => {
      const bulk = kind === 'bulk';
      value.run(
        packing,
        bulk ? 'فله' : 'پاکت',
        kind === preselected ? 1 : 0,
        bulk ? p.tonPrice : p.bagPrice,
        bulk ? 'تن' : 'عدد',
        position,
      );
    });

    // Only the packing rows carry an option id. A product with both packings gets two rows of the
    // same name, one per option, and seven rows in all; a bulk one gets five, as the bag weight is
    // left out.
    const specs: [string, string, number | null][] = [
      ...packings.map((kind): [string, string, number] =>
        kind === 'bulk'
          ? ['نوع بسته بندی', 'فله', data.BULK_OPTION_ID]
          : ['نوع بسته بندی', 'پاکتی', data.BAGGED_OPTION_ID],
      ),
      ['نوع سیمان', p.type, null],
      ['مقاومت فشاری 28 روزه', `${p.strength} کیلوگرم بر سانتی‌متر مربع`, null],
      ...(packings.includes('bagged') ? [['وزن هر پاکت', '50 کیلوگرم', null] as [string, string, null]] : []),
      ['استاندارد', 'ISIRI 389', null],
      ['سازنده', maker, null],
    ];
    specs.forEach(([name, text, option], position) => spec.run(id, name, text, option, position));

    for (const state of p.provinces) delivery.run(id, regions.stateId(state), null);
    for (const [state, city] of p.cities) delivery.run(id, regions.stateId(state), regions.cityId(state, city));
    // The set merges the two lists, so a city that is both free and fast gets one row with both
    // flags set instead of two rows.
    const conditionCities = [...new Set([...p.freeCities, ...p.fastCities])];
    conditionCities.forEach((city, position) =>
      condition.run(id, city, p.freeCities.includes(city) ? 1 : 0, p.fastCities.includes(city) ? 1 : 0, position),
    );
  });
}

function seedCodesAndMethods(db: Db): void {
  const discount = db.prepare(
    `INSERT INTO discounts (code, name, percent, amount, max_amount, min_subtotal, ends_at, once_per_customer)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An entry may leave oncePerCustomer out; it is then stored as 0.
  data.discounts.forEach((d) =>
    discount.run(
      d.code,
      d.name,
      d.percent,
      d.amount,
      d.maxAmount,
      d.minSubtotal,
      d.endsAt,
      'oncePerCustomer' in d && d.oncePerCustomer ? 1 : 0,
    ),
  );
  const gift = db.prepare('INSERT INTO gift_cards (code, initial_amount, balance) VALUES (?, ?, ?)');
  data.giftCards.forEach((g) => gift.run(g.code, g.amount, g.amount));
  const affiliate = db.prepare('INSERT INTO affiliates (code, first_name, last_name) VALUES (?, ?, ?)');
  data.affiliates.forEach((a) => affiliate.run(a.code, a.firstName, a.lastName));
  const shipping = db.prepare(
    'INSERT INTO shipping_methods (name, system_name, description, rate, free_above, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  data.shippingMethods.forEach((m, i) => shipping.run(m.name, m.systemName, m.description, m.rate, m.freeAbove, i));
  const payment = db.prepare(
    'INSERT INTO payment_methods (system_name, name, description, fee, logo, pays_online, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  data.paymentMethods.forEach((m, i) =>
    payment.run(m.systemName, m.name, m.description, m.fee, m.logo, m.paysOnline ? 1 : 0, i),
  );
}

/** Two demo customers with addresses and a small order history, placed through the real order path. */
async function seedCustomers(db: Db, now: number): Promise<void> {
  const accounts = new AccountsRepository(db);
  const catalogue = new CatalogueRepository(db);
  const addresses = new AddressesRepository(db);
  const carts = new CartsRepository(db, catalogue, addresses);
  const orders = new OrdersRepository(db, carts, addresses, catalogue);
  // Looks only at the product's first attribute, which is the packing inserted by the catalogue
  // step, and matches the value by its Persian name.
  const valueId = (productId: number, name: string) => {
    const value = catalogue.attributes(productId)[0]?.values.find((v) => v.name === name);
    if (!value) throw new Error(`seed: product ${productId} has no packing "${name}"`);
    return value.id;
  };

  for (const demo of demoCustomers) {
    const customer = (await accounts.register(demo.account))!;
    const stored = demo.addresses.map((a) => addresses.add(customer.id, a));
    const addressId = (index: number) => {
      const address = stored[index];
      if (!address) throw new Error(`seed: ${demo.account.username} has no address ${index}`);
      return address.id;
    };
    for (const order of demo.orders) {
      // The steps must keep this order: a cart line, then the address and payment choice, then
      // placing. The order's time is moved back by daysAgo, so 20 puts it twenty days before now.
      carts.add(customer.id, order.productId, [valueId(order.productId, order.packing)], String(order.quantity));
      carts.chooseShippingAddress(customer.id, addressId(order.address));
      carts.choosePaymentMethod(customer.id, order.payment);
      const id = orders.place(customer.id, now - order.daysAgo * DAY)!;
      if (order.paid) orders.markPaid(id);
    }
    // Leaves the first address chosen after the last order, whatever that order used. A demo
    // customer with no address would throw here.
    carts.chooseShippingAddress(customer.id, addressId(0));
  }
}

/** `products`: the catalogue's size; beyond the demo products, generated ones fill it up. */
export async function seed(db: Db, now = Date.now(), products = data.products.length): Promise<void> {
  // better-sqlite3 transactions must be synchronous, so nothing in this callback may await; if a
  // step throws, none of these rows stay.
  db.transaction(() => {
    const regions = seedRegions(db);
    // A size below the demo count still gives every demo product, since the difference is clamped
    // at 0; asking for 100 more than the demo count generates 100.
    seedCatalogue(db, regions, now, [
      ...data.products,
      ...generatedProducts(Math.max(0, products - data.products.length)),
    ]);
    seedCodesAndMethods(db);
  })();
  new CatalogueRepository(db).rankNames();
  await seedCustomers(db, now);
}
