import fp from 'fastify-plugin';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open.ts';
import { foldPersian } from '../domain/persian.ts';

export type ProductSort = 'position' | 'name_desc' | 'name_asc' | 'created_on';

export interface ProductSearch {
  id: number;
  categoryId: number;
  manufacturerId: number;
  vendorId: number;
  featuredOnly: boolean;
  stateId: number;
  cityId: number;
  specOptionId: number;
  words: string;
  sort: ProductSort;
  limit: number;
  offset: number;
}

export interface ProductRow {
  id: number;
  name: string;
  short_description: string;
  description: string;
  price: number;
  call_for_price: number;
  hide_prices: number;
  vendor_id: number | null;
  vendor_name: string | null;
  manufacturer_id: number | null;
  manufacturer_name: string | null;
  stock: number;
  delivery_upper_amount: number | null;
  delivery_other_time: string | null;
  default_picture: string | null;
}

export interface SummaryRow {
  id: number;
  name: string;
  price: number;
  call_for_price: number;
  hide_prices: number;
  default_picture: string | null;
}

export interface AttributeValue {
  id: number;
  name: string;
  isPreSelected: boolean;
  unitPrice: number | null;
  priceAdjustment: number;
  unitName: string | null;
}

export interface ProductAttribute {
  id: number;
  attributeId: number;
  name: string;
  isRequired: boolean;
  values: AttributeValue[];
}

export interface ProductDetail extends ProductRow {
  pictures: string[];
  attributes: ProductAttribute[];
  specifications: { name: string; value: string }[];
  conditions: { city: string; isFree: boolean; isUnder24: boolean }[];
}

export interface DeliveryArea {
  stateId: number;
  /** undefined: the whole province */
  city?: string;
}

const orderBy: Record<ProductSort, string> = {
  position: 'p.position, p.id',
  name_asc: 'p.name_rank, p.id',
  name_desc: 'p.name_rank DESC, p.id DESC',
  created_on: 'p.created_at DESC, p.id DESC',
};

const MAX_WORDS = 5;

function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Products, their attributes and delivery areas, sellers, banners. */
export class CatalogueRepository {
  // one prepared statement per combination of filters in use, built from fixed SQL pieces only
  private readonly searches = new Map<string, Statement>();
  private readonly productById;
  private readonly picturesOf;
  private readonly attributesOf;
  private readonly valuesOf;
  private readonly specsOf;
  private readonly conditionsOf;
  private readonly deliveryOf;
  private readonly externalVersion;
  private localWrites = 0;

  constructor(private readonly db: Db) {
    // changes whenever another connection (the seed command) writes to the file
    this.externalVersion = db.prepare('PRAGMA data_version').pluck();
    this.productById = db.prepare(`
      SELECT p.id, p.name, p.short_description, p.description, p.price, p.call_for_price, p.hide_prices,
             p.vendor_id, v.name AS vendor_name, p.manufacturer_id, m.name AS manufacturer_name, p.stock,
             p.delivery_upper_amount, p.delivery_other_time, p.default_picture
      FROM products p
      LEFT JOIN vendors v ON v.id = p.vendor_id
      LEFT JOIN manufacturers m ON m.id = p.manufacturer_id
      WHERE p.id = ?`);
    this.picturesOf = db.prepare('SELECT file FROM product_pictures WHERE product_id = ? ORDER BY position').pluck();
    this.attributesOf = db.prepare(
      'SELECT id, attribute_id, name, is_required FROM product_attributes WHERE product_id = ? ORDER BY position, id',
    );
    this.valuesOf = db.prepare(`
      SELECT v.id, v.name, v.is_preselected, v.unit_price, v.price_adjustment, v.unit_name
      FROM attribute_values v WHERE v.product_attribute_id = ? ORDER BY v.position, v.id`);
    this.specsOf = db.prepare('SELECT name, value FROM product_specs WHERE product_id = ? ORDER BY position');
    this.conditionsOf = db.prepare(
      'SELECT city, is_free, is_under24 FROM delivery_conditions WHERE product_id = ? ORDER BY position',
    );
    this.deliveryOf = db.prepare(`
      SELECT d.state_id, c.name AS city FROM product_delivery d
      LEFT JOIN cities c ON c.id = d.city_id WHERE d.product_id = ?`);
  }

  search(query: ProductSearch): { records: SummaryRow[]; hasNext: boolean } {
    const words = foldPersian(query.words).split(' ').filter(Boolean).slice(0, MAX_WORDS);
    const filters: string[] = [];
    const params: Record<string, number | string> = { limit: query.limit + 1, offset: query.offset };
    const use = (sql: string, name: string, value: number | string) => {
      filters.push(sql);
      params[name] = value;
    };
    if (query.id > 0) use('p.id = @id', 'id', query.id);
    if (query.manufacturerId > 0) use('p.manufacturer_id = @manufacturer', 'manufacturer', query.manufacturerId);
    if (query.vendorId > 0) use('p.vendor_id = @vendor', 'vendor', query.vendorId);
    if (query.featuredOnly) filters.push('p.featured = 1');
    if (query.categoryId > 0) {
      use(
        'p.category_id IN (SELECT id FROM categories WHERE id = @category OR parent_id = @category)',
        'category',
        query.categoryId,
      );
    }
    if (query.stateId > 0) {
      use(
        'EXISTS (SELECT 1 FROM product_delivery d WHERE d.product_id = p.id AND d.state_id = @state)',
        'state',
        query.stateId,
      );
    }
    if (query.cityId > 0) {
      use(
        `EXISTS (SELECT 1 FROM product_delivery d JOIN cities c ON c.id = @city
                 WHERE d.product_id = p.id AND d.state_id = c.state_id AND (d.city_id IS NULL OR d.city_id = c.id))`,
        'city',
        query.cityId,
      );
    }
    if (query.specOptionId > 0) {
      use(
        'EXISTS (SELECT 1 FROM product_specs s WHERE s.product_id = p.id AND s.option_id = @spec)',
        'spec',
        query.specOptionId,
      );
    }
    words.forEach((word, index) => use(`p.search_text LIKE @w${index} ESCAPE '\\'`, `w${index}`, likePattern(word)));

    const key = `${query.sort}|${filters.join('|')}`;
    let statement = this.searches.get(key);
    if (!statement) {
      statement = this.db.prepare(`
        SELECT p.id, p.name, p.price, p.call_for_price, p.hide_prices, p.default_picture
        FROM products p
        ${filters.length > 0 ? `WHERE ${filters.join(' AND ')}` : ''}
        ORDER BY ${orderBy[query.sort]}
        LIMIT @limit OFFSET @offset`);
      this.searches.set(key, statement);
    }
    const rows = statement.all(params) as SummaryRow[];
    const hasNext = rows.length > query.limit;
    return { records: hasNext ? rows.slice(0, query.limit) : rows, hasNext };
  }

  product(id: number): ProductRow | undefined {
    return this.productById.get(id) as ProductRow | undefined;
  }

  attributes(productId: number): ProductAttribute[] {
    const rows = this.attributesOf.all(productId) as {
      id: number;
      attribute_id: number;
      name: string;
      is_required: number;
    }[];
    return rows.map((row) => ({
      id: row.id,
      attributeId: row.attribute_id,
      name: row.name,
      isRequired: row.is_required === 1,
      values: (
        this.valuesOf.all(row.id) as {
          id: number;
          name: string;
          is_preselected: number;
          unit_price: number | null;
          price_adjustment: number;
          unit_name: string | null;
        }[]
      ).map((v) => ({
        id: v['id'],
        name: v['name'],
        isPreSelected: v['is_preselected'] === 1,
        unitPrice: v['unit_price'],
        priceAdjustment: v['price_adjustment'],
        unitName: v['unit_name'],
      })),
    }));
  }

  productDetail(id: number): ProductDetail | undefined {
    const row = this.product(id);
    if (!row) return undefined;
    return {
      ...row,
      pictures: this.picturesOf.all(id) as string[],
      attributes: this.attributes(id),
      specifications: this.specsOf.all(id) as { name: string; value: string }[],
      conditions: (this.conditionsOf.all(id) as { city: string; is_free: number; is_under24: number }[]).map((c) => ({
        city: c.city,
        isFree: c.is_free === 1,
        isUnder24: c.is_under24 === 1,
      })),
    };
  }

  deliveryAreas(productId: number): DeliveryArea[] {
    return (this.deliveryOf.all(productId) as { state_id: number; city: string | null }[]).map((row) =>
      row.city === null ? { stateId: row.state_id } : { stateId: row.state_id, city: row.city },
    );
  }

  manufacturers(): { id: number; name: string; picture: string }[] {
    return this.db.prepare('SELECT id, name, picture FROM manufacturers ORDER BY position, id').all() as never;
  }

  banners(): { id: number; file: string; title: string }[] {
    return this.db.prepare('SELECT id, file, title FROM banners ORDER BY position, id').all() as never;
  }

  /** Changes whenever what the catalogue answers may have changed. */
  version(): number {
    return (this.externalVersion.get() as number) * 1_000_000 + this.localWrites;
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
    app.decorate('catalogue', new CatalogueRepository(app.db));
  },
  { name: 'catalogue', dependencies: ['db'] },
);
