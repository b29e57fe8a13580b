/*
 * Keeps customers' addresses and reads the province and city lists, and offers both to the app as
 * a decorator. Reads share one SELECT that renames columns to the field names, while writes build
 * their column lists from a field-to-column map. Adding and updating both end by reading the row
 * back, so the caller gets it with its province name. Address queries are scoped by customer id,
 * so another customer's address looks the same as a missing one.
 */
import fp from 'fastify-plugin';
import { statementsOf, type Db } from '../db/open.ts';

export interface Address {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  company: string;
  countryId: number;
  stateId: number | null;
  stateName: string;
  city: string;
  address1: string;
  address2: string;
  zip: string;
  phone: string;
  fax: string;
}

/**
 * The id comes from the insert and the province name from the join on stateId, so neither is
 * written by callers.
 */
export type AddressFields = Omit<Address, 'id' | 'stateName'>;

/** The one country served; new addresses start in it. */
export const IRAN_COUNTRY_ID = 146;

/** A new address: empty texts, no province, in Iran. */
export function newAddressFields(fields: Partial<AddressFields> = {}): AddressFields {
  // The spread comes last so that given fields replace the defaults; a field passed as undefined
  // replaces its default too.
  return {
    firstName: '',
    lastName: '',
    email: '',
    company: '',
    countryId: IRAN_COUNTRY_ID,
    stateId: null,
    city: '',
    address1: '',
    address2: '',
    zip: '',
    phone: '',
    fax: '',
    ...fields,
  };
}

interface Region {
  id: number;
  name: string;
}

/**
 * The Record type demands an entry here for each new field, but the SELECT below must be extended
 * by hand.
 */
const columns: Record<keyof AddressFields, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  email: 'email',
  company: 'company',
  countryId: 'country_id',
  stateId: 'state_id',
  city: 'city',
  address1: 'address1',
  address2: 'address2',
  zip: 'zip',
  phone: 'phone',
  fax: 'fax',
};

/**
 * The LEFT JOIN keeps addresses without a province, whose stateName becomes an empty text.
 */
const select = `
  SELECT a.id, a.first_name AS firstName, a.last_name AS lastName, a.email, a.company, a.country_id AS countryId,
         a.state_id AS stateId, COALESCE(s.name, '') AS stateName, a.city, a.address1, a.address2, a.zip, a.phone, a.fax
  FROM addresses a LEFT JOIN states s ON s.id = a.state_id`;

/** The customers' address books and the region lists they choose from. */
export class AddressesRepository {
  private readonly sql;
  private readonly listOf;
  private readonly one;

  constructor(db: Db) {
    this.sql = statementsOf(db);
    this.listOf = db.prepare(`${select} WHERE a.customer_id = ? ORDER BY a.id`);
    this.one = db.prepare(`${select} WHERE a.customer_id = ? AND a.id = ?`);
  }

  list(customerId: number): Address[] {
    return this.listOf.all(customerId) as Address[];
  }

  find(customerId: number, id: number): Address | undefined {
    return this.one.get(customerId, id) as Address | undefined;
  }

  /** Adds the address, or answers undefined when the customer already keeps `limit` of them. */
  add(customerId: number, fields: AddressFields, limit = Infinity): Address | undefined {
    const keys = Object.keys(columns) as (keyof AddressFields)[];
    const held = this.sql('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?').get(customerId) as {
      n: number;
    };
    // With a limit of 3, a customer holding 2 gets a third and one holding 3 is refused; the
    // default Infinity never refuses. No await separates the count from the insert, so no other
    // request of this process comes between them.
    if (held.n >= limit) return undefined;
    const result = this.sql(
      `INSERT INTO addresses (customer_id, ${keys.map((k) => columns[k]).join(', ')}, created_at)
         VALUES (@customerId, ${keys.map((k) => `@${k}`).join(', ')}, @createdAt)`,
    ).run({ ...fields, customerId, createdAt: Date.now() });
    return this.find(customerId, Number(result.lastInsertRowid))!;
  }

  /** Changes only the fields given; the others keep their stored values. */
  update(customerId: number, id: number, patch: Partial<AddressFields>): Address | undefined {
    const keys = (Object.keys(patch) as (keyof AddressFields)[]).filter((k) => k in columns && patch[k] !== undefined);
    if (keys.length > 0) {
      const assignments = keys.map((k) => `${columns[k]} = @${k}`).join(', ');
      const values = Object.fromEntries(keys.map((k) => [k, patch[k]]));
      this.sql(`UPDATE addresses SET ${assignments} WHERE customer_id = @customerId AND id = @id`).run({
        ...values,
        customerId,
        id,
      });
    }
    // Reached with an empty patch too, which returns the address unchanged; undefined means this
    // customer has no such address.
    return this.find(customerId, id);
  }

  /**
   * False when no row matched, be it a missing id or another customer's.
   */
  remove(customerId: number, id: number): boolean {
    return this.sql('DELETE FROM addresses WHERE customer_id = ? AND id = ?').run(customerId, id).changes > 0;
  }

  states(countryId: number): Region[] {
    return this.sql('SELECT id, name FROM states WHERE country_id = ? ORDER BY position, id').all(
      countryId,
    ) as Region[];
  }

  allStates(): Region[] {
    return this.sql('SELECT id, name FROM states ORDER BY position, id').all() as Region[];
  }

  state(id: number): Region | undefined {
    return this.sql('SELECT id, name FROM states WHERE id = ?').get(id) as Region | undefined;
  }

  cities(stateId: number): Region[] {
    return this.sql('SELECT id, name FROM cities WHERE state_id = ? ORDER BY id').all(stateId) as Region[];
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    addressBook: AddressesRepository;
  }
}

export default fp(
  async (app) => {
    // Reads app.db at once, hence the dependency on the db plugin.
    app.decorate('addressBook', new AddressesRepository(app.db));
  },
  { name: 'addresses', dependencies: ['db'] },
);
