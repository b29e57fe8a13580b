import fp from 'fastify-plugin';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open.ts';
import { OtherWrites } from '../db/other-writes.ts';
import { VersionedCache } from '../domain/versioned-cache.ts';
import type {
  DeliveryArea,
  ProductAttribute,
  ProductDetail,
  ProductPricing,
  ProductRow,
  ProductSearch,
  ProductSort,
  SearchPage,
  SummaryRow,
} from '../domain/catalogue.ts';
import { foldPersian } from '../domain/persian.ts';

// the product routes read the search's shape from here

/** How deep a list of products may be read, in products. */
const DEEPEST = 1000;

/**
 * A JSON array of `item` for each row of `from`, in `order`. The rows come ordered from a
 * sub-select that reads them from an index already in that order: an ORDER BY inside the
 * aggregate would sort them again for every product read. SQLite keeps a sub-select's order
 * through the aggregate, which the catalogue's tests check with parts written out of order.
 */
const jsonArrayOf = (item: string, columns: string, from: string, order: string) =>
  `(SELECT json_group_array(${item}) FROM (SELECT ${columns} FROM ${from} ORDER BY ${order}))`;

/**
 * A product's attributes with their values, in their order, as one JSON text: a product page or
 * a cart is then read by one statement rather than one per part. `product` is the SQL of the
 * product's id.
 */
const attributesJson = (product: string) =>
  jsonArrayOf(
    'json_array(id, attribute_id, name, is_required, value_id, value_name, is_preselected, unit_price, price_adjustment, unit_name)',
    `a.id, a.attribute_id, a.name, a.is_required, v.id AS value_id, v.name AS value_name, v.is_preselected,
     v.unit_price, v.price_adjustment, v.unit_name`,
    `product_attributes a LEFT JOIN attribute_values v ON v.product_attribute_id = a.id WHERE a.product_id = ${product}`,
    'a.position, a.id, v.position, v.id',
  );

type AttributeJsonRow = [
  id: number,
  attributeId: number,
  name: string,
  isRequired: number,
  valueId: number | null,
  valueName: string | null,
  isPreSelected: number | null,
  unitPrice: number | null,
  priceAdjustment: number | null,
  unitName: string | null,
];

/** The attributes of `attributesJson`'s text. */
function parseAttributes(json: string): ProductAttribute[] {
  const attributes: ProductAttribute[] = [];
  let attribute: ProductAttribute | undefined;
  for (const [
    id,
    attributeId,
    name,
    isRequired,
    valueId,
    valueName,
    isPreSelected,
    unitPrice,
    priceAdjustment,
    unitName,
  ] of JSON.parse(json) as AttributeJsonRow[]) {
    if (attribute?.id !== id) {
      attribute = { id, attributeId, name, isRequired: isRequired === 1, values: [] };
      attributes.push(attribute);
    }
    if (valueId !== null) {
      attribute.values.push({
        id: valueId,
        name: valueName!,
        isPreSelected: isPreSelected === 1,
        unitPrice,
        priceAdjustment: priceAdjustment!,
        unitName,
      });
    }
  }
  return attributes;
}

/** Each sort's key, with the product id breaking ties the same way. */
const sortKeys: Record<ProductSort, { column: string; desc: boolean }> = {
  position: { column: 'position', desc: false },
  name_asc: { column: 'name_rank', desc: false },
  name_desc: { column: 'name_rank', desc: true },
  created_on: { column: 'created_at', desc: true },
};

const MAX_WORDS = 5;
/** A filter letting fewer products through than this drives the search; counting stops there. */
const FEW = 300;
/**
 * Words are looked for first in this many products of the page's order for each product of the
 * page: when the words are in one product of these many or more, that fills the page.
 */
const WINDOW = 40;
/** The products a window may read: deeper pages find their products by the word index. */
const WIDEST_WINDOW = 10_000;
/**
 * Products the word index may give a search, to be put in the page's order; a search whose
 * words more products hold reads the products in that order, where they are then dense enough
 * to fill even the deepest page early.
 */
const MATCHES_LISTED = 5000;

/** The words a search looks for: folded as the products' search texts are, the first few only. */
export function searchWords(text: string): string[] {
  return foldPersian(text).split(' ').filter(Boolean).slice(0, MAX_WORDS);
}

const MAX_PARTS = 30;
const SHORT_WORDS_KEPT = 1000;

interface WordParts {
  parts: Map<string, number>;
  products: number;
  /** by word of one or two letters, the parts holding it */
  holding: Map<string, string[]>;
}
/** The name index numbers a product by its name's rank times this, plus its id. */
const NAME_STEP = 2 ** 32;
const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * One condition of a search: `test` says whether a product (`p`) passes; `list` reads the ids of
 * the products that may pass from an index.
 */
interface Filter {
  name: string;
  test: string;
  list: string;
}

const filterSql = {
  id: { test: 'p.id = @id', list: 'SELECT @id AS id' },
  manufacturer: {
    test: 'p.manufacturer_id = @manufacturer',
    list: 'SELECT id FROM products WHERE manufacturer_id = @manufacturer',
  },
  vendor: { test: 'p.vendor_id = @vendor', list: 'SELECT id FROM products WHERE vendor_id = @vendor' },
  featured: { test: 'p.featured = 1', list: 'SELECT id FROM products WHERE featured = 1' },
  category: {
    test: 'p.category_id IN (SELECT id FROM categories WHERE id = @category OR parent_id = @category)',
    list: 'SELECT id FROM products WHERE category_id IN (SELECT id FROM categories WHERE id = @category OR parent_id = @category)',
  },
  state: {
    test: 'EXISTS (SELECT 1 FROM product_delivery d WHERE d.product_id = p.id AND d.state_id = @state)',
    list: 'SELECT product_id AS id FROM product_delivery WHERE state_id = @state',
  },
  // a city takes the products delivered to its whole province and those delivered to that very city
  city: {
    test: `EXISTS (SELECT 1 FROM product_delivery d JOIN cities c ON c.id = @city
             WHERE d.product_id = p.id AND d.state_id = c.state_id AND (d.city_id IS NULL OR d.city_id = c.id))`,
    list: `SELECT d.product_id AS id FROM cities c JOIN product_delivery d
             ON d.state_id = c.state_id AND (d.city_id IS NULL OR d.city_id = c.id) WHERE c.id = @city`,
  },
  spec: {
    test: 'EXISTS (SELECT 1 FROM product_specs s WHERE s.product_id = p.id AND s.option_id = @spec)',
    list: 'SELECT product_id AS id FROM product_specs WHERE option_id = @spec',
  },
} satisfies Record<string, { test: string; list: string }>;

/** Where a page of products is read from, and how the sort's key and order are read there. */
interface Source {
  name: string;
  from: string;
  where: string[];
  key: (column: string) => string;
  id: string;
  order: (column: string, dir: string) => string;
  /** when one product may be read twice */
  distinct?: boolean;
}

const byKey = (prefix: string, id: string) => ({
  key: (column: string) => `${prefix}.${column}`,
  id,
  order: (column: string, dir: string) => `${prefix}.${column}${dir}, ${id}${dir}`,
});
const fromIds = 'AS c CROSS JOIN products p ON p.id = c.value';
const deliveries = 'product_delivery_sorted a CROSS JOIN products p ON p.id = a.product_id';

const sources = {
  products: { name: 'products', from: 'products p', where: [], ...byKey('p', 'p.id') },
  // a product delivered to a province and to one of its cities is there twice
  state: {
    name: 'state',
    from: deliveries,
    where: ['a.state_id = @state'],
    distinct: true,
    ...byKey('a', 'a.product_id'),
  },
  city: {
    name: 'city',
    from: deliveries,
    where: ['a.state_id = (SELECT state_id FROM cities WHERE id = @city)', '(a.city_id IS NULL OR a.city_id = @city)'],
    distinct: true,
    ...byKey('a', 'a.product_id'),
  },
  ids: { name: 'ids', from: `json_each(@ids) ${fromIds}`, where: [], ...byKey('p', 'p.id') },
  byName: {
    name: 'by name',
    from: `products_words_by_name w CROSS JOIN products p ON p.id = w.rowid % ${NAME_STEP}`,
    where: ['products_words_by_name MATCH @scan'],
    key: () => 'w.rowid',
    id: 'p.id',
    order: (_column: string, dir: string) => `w.rowid${dir}`,
  },
} satisfies Record<string, Source>;

/** Products, their attributes and delivery areas, sellers, banners. */
export class CatalogueRepository {
  // prepared once per shape of search, built from the fixed SQL pieces above only
  private readonly statements = new Map<string, Statement>();
  private readonly productById;
  private readonly pricingById;
  private readonly stockById;
  private readonly summariesByIds;
  private readonly pricings;
  private readonly stocks;
  /** How many products each filter and value lets through, up to FEW. */
  private readonly filterCounts = new VersionedCache<number>(() => this.version(), 1000);
  private readonly deliveryOf;
  private readonly freeCitiesOf;
  private readonly freeCities;
  private readonly manufacturerList;
  private readonly bannerList;
  private readonly otherWrites;
  private localWrites = 0;
  private readonly partList;
  private readonly wordList;
  private readonly productCount;
  private parts?: WordParts & { version: number };

  constructor(
    private readonly db: Db,
    productsKept = 10_000,
  ) {
    this.otherWrites = new OtherWrites(db);
    this.productById = db.prepare(`
      SELECT p.id, p.name, p.short_description, p.description, p.price, p.call_for_price, p.hide_prices,
             p.vendor_id, v.name AS vendor_name, p.manufacturer_id, m.name AS manufacturer_name, p.stock,
             p.delivery_upper_amount, p.delivery_other_time, p.default_picture,
             ${jsonArrayOf('file', 'file', 'product_pictures WHERE product_id = p.id', 'position, rowid')} AS pictures,
             ${attributesJson('p.id')} AS attributes,
             ${jsonArrayOf('json_array(name, value)', 'name, value', 'product_specs WHERE product_id = p.id', 'position, rowid')} AS specifications,
             ${jsonArrayOf(
               'json_array(city, is_free, is_under24)',
               'city, is_free, is_under24',
               'delivery_conditions WHERE product_id = p.id',
               'position, rowid',
             )} AS conditions
      FROM products p
      LEFT JOIN vendors v ON v.id = p.vendor_id
      LEFT JOIN manufacturers m ON m.id = p.manufacturer_id
      WHERE p.id = ?`);
    this.pricingById = db.prepare(
      `SELECT p.id, p.name, p.default_picture, p.price, p.call_for_price, ${attributesJson('p.id')} AS attributes
       FROM products p WHERE p.id = ?`,
    );
    this.stockById = db.prepare('SELECT stock FROM products WHERE id = ?').pluck();
    this.summariesByIds = db.prepare(`
      SELECT p.id, p.name, p.price, p.call_for_price, p.hide_prices, p.default_picture
      FROM json_each(?) c CROSS JOIN products p ON p.id = c.value`);
    this.pricings = new VersionedCache<ProductPricing, number>(() => this.version(), productsKept);
    // besides the catalogue, orders change it: they say so (`stockChanged`)
    this.stocks = new VersionedCache<number, number>(() => this.version(), productsKept);
    this.deliveryOf = db.prepare(`
      SELECT d.state_id, c.name AS city FROM product_delivery d
      LEFT JOIN cities c ON c.id = d.city_id WHERE d.product_id = ?`);
    this.freeCitiesOf = db.prepare('SELECT city FROM delivery_conditions WHERE product_id = ? AND is_free = 1').pluck();
    this.freeCities = new VersionedCache<ReadonlySet<string>, number>(() => this.version(), productsKept);
    this.manufacturerList = db.prepare('SELECT id, name, picture FROM manufacturers ORDER BY position, id');
    this.bannerList = db.prepare('SELECT id, file, title FROM banners ORDER BY position, id');
    this.partList = db.prepare('SELECT term, doc FROM products_word_parts');
    this.productCount = db.prepare('SELECT count(*) FROM products').pluck();
    this.wordList = db
      .prepare(`SELECT rowid FROM products_words WHERE products_words MATCH @words LIMIT ${MATCHES_LISTED}`)
      .pluck();
  }

  /**
   * The word index's query for products that may hold every word ('' when it would find too
   * many to help) with at most how many products can, or undefined when none can: a word of
   * three letters or more is looked up itself, a shorter one by the three-letter parts that hold
   * it. A word that most products hold is left to the test on each product, unless every word is
   * such: it would narrow nothing and slow the index down. `scan` asks for each word's rarest
   * part only: read in the order of the names until a page is full, each part asked for costs
   * more than the products it lets through, which are tested for the words anyway.
   */
  private wordMatch(words: string[]): { match: string; scan: string; most: number } | undefined {
    const { parts, products } = this.wordParts();
    const groups: { match: string; scan: string; products: number }[] = [];
    for (const word of words) {
      const letters = [...word];
      if (letters.length >= 3) {
        // a product holding the word holds each of its three-letter parts; the index finds the
        // few that cover the word sooner than the word itself
        const at = (i: number) => letters.slice(i, i + 3).join('');
        let [rarest, most] = ['', Number.POSITIVE_INFINITY];
        for (let i = 0; i + 3 <= letters.length; i++) {
          const holding = parts.get(at(i)) ?? 0;
          if (holding < most) [rarest, most] = [at(i), holding];
        }
        if (most === 0) return undefined;
        const cover = new Set<string>();
        for (let i = 0; i < letters.length; i += 3) cover.add(at(Math.min(i, letters.length - 3)));
        groups.push({ match: [...cover].map(quoted).join(' AND '), scan: quoted(rarest), products: most });
        continue;
      }
      const holding = this.partsHolding(word);
      if (holding.length === 0) return undefined;
      // a word in that many parts is in many products: it is checked on each product only
      if (holding.length <= MAX_PARTS) {
        const most = holding.reduce((sum, part) => sum + parts.get(part)!, 0);
        const match = `(${holding.map(quoted).join(' OR ')})`;
        groups.push({ match, scan: match, products: most });
      }
    }
    const narrowing = groups.filter((group) => group.products * 2 < products);
    const rarest = groups.reduce<(typeof groups)[number] | undefined>(
      (best, group) => (best && best.products <= group.products ? best : group),
      undefined,
    );
    const used = narrowing.length > 0 ? narrowing : rarest ? [rarest] : [];
    return {
      match: used.map((group) => group.match).join(' AND '),
      scan: used.map((group) => group.scan).join(' AND '),
      most: Math.min(products, ...used.map((group) => group.products)),
    };
  }

  /** Reads the word index's parts now: at 100,000 products that takes the first word search after a start 100 ms. */
  loadWordIndex(): void {
    this.wordParts();
  }

  /** The index's three-letter parts with the number of products holding each, read again after the catalogue changes. */
  private wordParts(): WordParts {
    const version = this.version();
    if (this.parts?.version !== version) {
      const rows = this.partList.all() as { term: string; doc: number }[];
      this.parts = {
        version,
        parts: new Map(rows.map((row) => [row.term, row.doc])),
        products: this.productCount.get() as number,
        holding: new Map(),
      };
    }
    return this.parts;
  }

  /**
   * The parts that hold a word of one or two letters, up to one more than MAX_PARTS (beyond
   * those the word is tested on each product): looking means going through every part, so
   * what was found is kept with them.
   */
  private partsHolding(word: string): string[] {
    const { parts, holding } = this.wordParts();
    let found = holding.get(word);
    if (found === undefined) {
      found = [...parts.keys()].filter((part) => part.includes(word)).slice(0, MAX_PARTS + 1);
      if (holding.size < SHORT_WORDS_KEPT) holding.set(word, found);
    }
    return found;
  }

  private statement(key: string, sql: () => string): Statement {
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(sql());
      this.statements.set(key, statement);
    }
    return statement;
  }

  /**
   * Every filter is tested on each product, so the answer does not depend on how the products
   * are found, except the one whose own list they are read from. A filter that lets few products
   * through gives them, whatever the catalogue's size; otherwise they are read in the page's
   * order, of the province or city when there is one, and the reading stops at the page. Words
   * found in many products fill the page from the first products of that order; others are found
   * by the word index. A filter that lets nothing through answers at once.
   */
  search(query: ProductSearch): SearchPage {
    // what one search may cost is bounded by how deep a list may be read: a person scrolls a
    // thousand products at most, and deeper offsets, each a new answer, would read the whole
    // catalogue for every request
    if (query.offset >= DEEPEST) return { ids: [], hasNext: false };
    const limit = Math.min(query.limit, DEEPEST - query.offset);
    const page = this.searchPage({ ...query, limit });
    return { ids: page.ids, hasNext: page.hasNext && query.offset + limit < DEEPEST };
  }

  private searchPage(query: ProductSearch): SearchPage {
    const none = { ids: [], hasNext: false };
    const words = searchWords(query.words);
    const filters: Filter[] = [];
    const params: Record<string, number | string> = { limit: query.limit + 1, offset: query.offset };
    const use = (name: keyof typeof filterSql, value?: number) => {
      filters.push({ name, ...filterSql[name] });
      if (value !== undefined) params[name] = value;
    };
    if (query.id > 0) use('id', query.id);
    if (query.manufacturerId > 0) use('manufacturer', query.manufacturerId);
    if (query.vendorId > 0) use('vendor', query.vendorId);
    if (query.featuredOnly) use('featured');
    if (query.categoryId > 0) use('category', query.categoryId);
    if (query.stateId > 0) use('state', query.stateId);
    if (query.cityId > 0) use('city', query.cityId);
    if (query.specOptionId > 0) use('spec', query.specOptionId);
    const found = words.length > 0 ? this.wordMatch(words) : { match: '', scan: '', most: 0 };
    if (!found) return none;
    const { match } = found;
    if (match !== '') [params['words'], params['scan']] = [match, found.scan];
    // instr rather than LIKE: SQLite prepares a statement again for each new LIKE pattern bound
    // to it, and the search texts are folded to lower case as the words are
    const wordTests = words.map((word, index) => {
      params[`w${index}`] = word;
      return `instr(p.search_text, @w${index}) > 0`;
    });
    const testsBut = (driver?: Filter) => filters.filter((f) => f !== driver).map((f) => f.test);

    const area = filters.find((f) => f.name === 'city') ?? filters.find((f) => f.name === 'state');
    let few: Filter | undefined;
    let fewest = FEW;
    for (const filter of filters) {
      // the area is read in the page's order, whatever its size; words would be looked for in all of it
      if (filter === area && words.length === 0) continue;
      const n = this.filterCounts.get(`${filter.name} ${params[filter.name] ?? ''}`, () => {
        const count = this.statement(
          `count ${filter.name}`,
          () => `SELECT count(*) FROM (${filter.list} LIMIT ${FEW})`,
        );
        return count.pluck().get(params) as number;
      });
      if (n === 0) return none;
      if (n < fewest) [few, fewest] = [filter, n];
    }
    if (few) {
      const source = {
        ...sources.ids,
        name: few.name,
        from: `(SELECT DISTINCT id AS value FROM (${few.list})) ${fromIds}`,
      };
      return this.page(source, query.sort, [...testsBut(few), ...wordTests], params);
    }

    const ordered = area ? sources[area.name as 'city' | 'state'] : sources.products;
    if (match !== '') {
      // in the order of the names, the word index reads them in that order until the page is full
      if (!area && sortKeys[query.sort].column === 'name_rank') {
        return this.page(sources.byName, query.sort, [...testsBut(), ...wordTests], params);
      }
      const { products } = this.wordParts();
      // too few products may hold the words for the first ones of the order to fill the page
      const window = WINDOW * (query.offset + query.limit + 1);
      if (found.most * WINDOW >= products && window <= WIDEST_WINDOW) {
        params['window'] = window;
        const first = this.page(ordered, query.sort, testsBut(area), params, wordTests);
        // a window as large as the catalogue has looked at every product
        if (first.hasNext || params['window'] >= products) return first;
      }
      const ids = this.wordList.all(params) as number[];
      if (ids.length === 0) return none;
      if (ids.length < MATCHES_LISTED) {
        params['ids'] = JSON.stringify(ids);
        return this.page(sources.ids, query.sort, [...testsBut(), ...wordTests], params);
      }
    }
    return this.page(ordered, query.sort, [...testsBut(area), ...wordTests], params);
  }

  /**
   * One page of products from `source` in the sort's order, passing `tests`; with `windowed`, also
   * passing those, looked for in the first `@window` products only.
   */
  private page(
    source: Source,
    sort: ProductSort,
    tests: string[],
    params: Record<string, number | string>,
    windowed?: string[],
  ): SearchPage {
    const { column, desc } = sortKeys[sort];
    const dir = desc ? ' DESC' : '';
    const where = (conditions: string[]) => (conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '');
    const select = `SELECT ${source.distinct ? 'DISTINCT ' : ''}p.id`;
    // a bare bound LIMIT would have SQLite plan the statement again for each value bound to it
    const sql = () =>
      windowed
        ? `SELECT id FROM (
           ${select}, p.search_text, ${source.key(column)} AS k, ${source.id} AS k_id FROM ${source.from} ${where([...source.where, ...tests])}
           ORDER BY ${source.order(column, dir)} LIMIT +@window) p
         ${where(windowed)}
         ORDER BY k${dir}, k_id${dir} LIMIT +@limit OFFSET +@offset`
        : `${select} FROM ${source.from} ${where([...source.where, ...tests])}
         ORDER BY ${source.order(column, dir)} LIMIT +@limit OFFSET +@offset`;
    const key = [source.name, sort, ...tests, ...(windowed ? ['window', ...windowed] : [])].join('|');
    const ids = this.statement(key, sql).pluck().all(params) as number[];
    // one more than the page is asked for
    const hasNext = ids.length === params['limit'];
    return { ids: hasNext ? ids.slice(0, -1) : ids, hasNext };
  }

  /** What a list shows of each product found, in no particular order; unknown ids are left out. */
  summaries(ids: number[]): SummaryRow[] {
    return this.summariesByIds.all(JSON.stringify(ids)) as SummaryRow[];
  }

  /** A product's name, picture, price and attributes, kept until the catalogue changes. */
  pricingOf(id: number): ProductPricing | undefined {
    let pricing = this.pricings.peek(id);
    if (pricing === undefined) {
      const row = this.pricingById.get(id) as (Omit<ProductPricing, 'attributes'> & { attributes: string }) | undefined;
      if (!row) return undefined;
      pricing = { ...row, attributes: parseAttributes(row.attributes) };
      this.pricings.set(id, pricing);
    }
    return pricing;
  }

  /** A product's stock now; undefined for an unknown product. */
  stockOf(id: number): number | undefined {
    let stock = this.stocks.peek(id);
    if (stock === undefined) {
      stock = this.stockById.get(id) as number | undefined;
      if (stock !== undefined) this.stocks.set(id, stock);
    }
    return stock;
  }

  /** Called once an order has taken from the stock, or failed to: the next read asks SQLite. */
  stockChanged(): void {
    this.stocks.clear();
  }

  /** What pricing a product for the cart reads: its price, attributes and stock. */
  priceOf(id: number): (ProductPricing & { stock: number }) | undefined {
    const stock = this.stockOf(id);
    if (stock === undefined) return undefined;
    const pricing = this.pricingOf(id);
    return pricing && { ...pricing, stock };
  }

  attributes(productId: number): ProductAttribute[] {
    return this.pricingOf(productId)?.attributes ?? [];
  }

  productDetail(id: number): ProductDetail | undefined {
    const row = this.productById.get(id) as
      (ProductRow & Record<'pictures' | 'attributes' | 'specifications' | 'conditions', string>) | undefined;
    if (!row) return undefined;
    return {
      ...row,
      pictures: JSON.parse(row.pictures) as string[],
      attributes: parseAttributes(row.attributes),
      specifications: (JSON.parse(row.specifications) as [string, string][]).map(([name, value]) => ({ name, value })),
      conditions: (JSON.parse(row.conditions) as [string, number, number][]).map(([city, isFree, isUnder24]) => ({
        city,
        isFree: isFree === 1,
        isUnder24: isUnder24 === 1,
      })),
    };
  }

  deliveryAreas(productId: number): DeliveryArea[] {
    return (this.deliveryOf.all(productId) as { state_id: number; city: string | null }[]).map((row) =>
      row.city === null ? { stateId: row.state_id } : { stateId: row.state_id, city: row.city },
    );
  }

  /** The cities, folded, a product is delivered to free of charge; the totals read them for every line. */
  freeDeliveryCities(productId: number): ReadonlySet<string> {
    return this.freeCities.get(
      productId,
      () => new Set((this.freeCitiesOf.all(productId) as string[]).map((city) => foldPersian(city))),
    );
  }

  manufacturers(): { id: number; name: string; picture: string }[] {
    return this.manufacturerList.all() as never;
  }

  banners(): { id: number; file: string; title: string }[] {
    return this.bannerList.all() as never;
  }

  /**
   * Changes whenever what the catalogue answers may have changed: at once for this process's own
   * writes, within a moment for another process's (the seed command's).
   */
  version(now = performance.now()): number {
    return this.otherWrites.version(now) * 1_000_000 + this.localWrites;
  }

  /** Where an answer must not be built on what was kept before another process's write: placing an order. */
  seeOtherWrites(): void {
    this.otherWrites.seeNow();
  }

  /** Ranks the names in Persian alphabetical order, which SQLite's byte order does not follow. */
  rankNames(): void {
    const rows = this.db.prepare('SELECT id, name FROM products').all() as { id: number; name: string }[];
    const collator = new Intl.Collator('fa');
    rows.sort((a, b) => collator.compare(a.name, b.name) || a.id - b.id);
    const update = this.db.prepare('UPDATE products SET name_rank = ? WHERE id = ?');
    this.db.transaction(() => rows.forEach((row, rank) => update.run(rank, row.id)))();
    this.localWrites += 1;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    catalogue: CatalogueRepository;
  }
}

export default fp(
  async (app) => {
    const catalogue = new CatalogueRepository(app.db, app.config.productCacheEntries);
    catalogue.loadWordIndex();
    app.decorate('catalogue', catalogue);
  },
  { name: 'catalogue', dependencies: ['db'] },
);
