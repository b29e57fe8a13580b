/*
 * Builds the shop's SQLite schema step by step and keeps in the database itself a record of the
 * steps it has had. The array holds the SQL of each step under a rising version number; migrate
 * reads the recorded versions, runs the missing steps in array order and records each one in the
 * same transaction as its SQL. A database can so be picked up at whichever step it last reached,
 * and a second call with the same limit finds nothing left to do. Later steps build on tables,
 * columns and rows left by earlier ones, so the order of the array matters as much as its
 * contents.
 */
import type { Database } from 'better-sqlite3';

/**
 * Schema migrations, applied in order and recorded in schema_migrations.
 * Never edit a released step: add a new one.
 */
const migrations: { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        email TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_customer ON sessions(customer_id);
      CREATE TABLE recovery_codes (
        customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'regions and catalogue',
    sql: `
      CREATE TABLE states (
        id INTEGER PRIMARY KEY,
        country_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        state_id INTEGER NOT NULL REFERENCES states(id),
        name TEXT NOT NULL
      );
      CREATE INDEX cities_state ON cities(state_id);
      CREATE TABLE vendors (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE manufacturers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        picture TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL
      );
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        name_rank INTEGER NOT NULL DEFAULT 0,
        search_text TEXT NOT NULL,
        short_description TEXT NOT NULL,
        description TEXT NOT NULL,
        price INTEGER NOT NULL,
        call_for_price INTEGER NOT NULL DEFAULT 0,
        hide_prices INTEGER NOT NULL DEFAULT 0,
        vendor_id INTEGER REFERENCES vendors(id),
        manufacturer_id INTEGER REFERENCES manufacturers(id),
        category_id INTEGER NOT NULL REFERENCES categories(id),
        featured INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL,
        stock INTEGER NOT NULL,
        delivery_upper_amount INTEGER,
        delivery_other_time TEXT,
        default_picture TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX products_position ON products(position, id);
      CREATE INDEX products_manufacturer ON products(manufacturer_id, position);
      CREATE INDEX products_vendor ON products(vendor_id, position);
      CREATE INDEX products_featured ON products(featured, position);
      CREATE TABLE product_pictures (
        product_id INTEGER NOT NULL REFERENCES products(id),
        file TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX product_pictures_product ON product_pictures(product_id, position);
      CREATE TABLE product_attributes (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id),
        attribute_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        is_required INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX product_attributes_product ON product_attributes(product_id, position);
      CREATE TABLE attribute_values (
        id INTEGER PRIMARY KEY,
        product_attribute_id INTEGER NOT NULL REFERENCES product_attributes(id),
        name TEXT NOT NULL,
        is_preselected INTEGER NOT NULL DEFAULT 0,
        unit_price INTEGER,
        price_adjustment INTEGER NOT NULL DEFAULT 0,
        unit_name TEXT,
        position INTEGER NOT NULL
      );
      CREATE INDEX attribute_values_attribute ON attribute_values(product_attribute_id, position);
      CREATE TABLE product_specs (
        product_id INTEGER NOT NULL REFERENCES products(id),
        name TEXT NOT NULL,
        value TEXT NOT NULL,
        option_id INTEGER,
        position INTEGER NOT NULL
      );
      CREATE INDEX product_specs_product ON product_specs(product_id, position);
      CREATE INDEX product_specs_option ON product_specs(option_id, product_id);
      CREATE TABLE product_delivery (
        product_id INTEGER NOT NULL REFERENCES products(id),
        state_id INTEGER NOT NULL REFERENCES states(id),
        city_id INTEGER REFERENCES cities(id)
      );
      CREATE INDEX product_delivery_state ON product_delivery(state_id, product_id);
      CREATE INDEX product_delivery_product ON product_delivery(product_id);
      CREATE TABLE delivery_conditions (
        product_id INTEGER NOT NULL REFERENCES products(id),
        city TEXT NOT NULL,
        is_free INTEGER NOT NULL,
        is_under24 INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX delivery_conditions_product ON delivery_conditions(product_id, position);
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        file TEXT NOT NULL,
        title TEXT NOT NULL,
        position INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'addresses, carts and codes',
    sql: `
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        company TEXT NOT NULL DEFAULT '',
        country_id INTEGER NOT NULL,
        state_id INTEGER REFERENCES states(id),
        city TEXT NOT NULL DEFAULT '',
        address1 TEXT NOT NULL DEFAULT '',
        address2 TEXT NOT NULL DEFAULT '',
        zip TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        fax TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_customer ON addresses(customer_id);
      CREATE TABLE discounts (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL,
        percent INTEGER NOT NULL DEFAULT 0,
        amount INTEGER NOT NULL DEFAULT 0,
        max_amount INTEGER,
        min_subtotal INTEGER NOT NULL DEFAULT 0,
        ends_at INTEGER,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE gift_cards (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        initial_amount INTEGER NOT NULL,
        balance INTEGER NOT NULL CHECK (balance >= 0),
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE affiliates (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE shipping_methods (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        system_name TEXT NOT NULL,
        description TEXT NOT NULL,
        rate INTEGER NOT NULL,
        free_above INTEGER,
        position INTEGER NOT NULL,
        UNIQUE (name, system_name)
      );
      CREATE TABLE payment_methods (
        system_name TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        fee INTEGER NOT NULL,
        logo TEXT NOT NULL,
        pays_online INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE cart_items (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        value_ids TEXT NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX cart_items_customer ON cart_items(customer_id, id);
      CREATE TABLE cart_state (
        customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
        shipping_address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
        shipping_method_id INTEGER REFERENCES shipping_methods(id),
        payment_method TEXT REFERENCES payment_methods(system_name),
        affiliate_id INTEGER REFERENCES affiliates(id)
      );
      CREATE TABLE cart_discounts (
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        discount_id INTEGER NOT NULL REFERENCES discounts(id),
        PRIMARY KEY (customer_id, discount_id)
      );
      CREATE TABLE cart_gift_cards (
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        gift_card_id INTEGER NOT NULL REFERENCES gift_cards(id),
        PRIMARY KEY (customer_id, gift_card_id)
      );
    `,
  },
  {
    version: 4,
    name: 'orders',
    sql: `
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        order_status TEXT NOT NULL,
        payment_status TEXT NOT NULL,
        shipping_status TEXT NOT NULL,
        payment_method TEXT NOT NULL,
        payment_method_name TEXT NOT NULL,
        pays_online INTEGER NOT NULL,
        shipping_method_name TEXT NOT NULL,
        subtotal INTEGER NOT NULL,
        shipping INTEGER NOT NULL,
        payment_fee INTEGER NOT NULL,
        discount INTEGER NOT NULL,
        total INTEGER NOT NULL,
        shipping_address TEXT NOT NULL,
        affiliate_id INTEGER REFERENCES affiliates(id),
        paid_at INTEGER
      );
      CREATE INDEX orders_customer ON orders(customer_id, id);
      CREATE TABLE order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL,
        product_name TEXT NOT NULL,
        quantity INTEGER NOT NULL,
        unit_price INTEGER NOT NULL,
        subtotal INTEGER NOT NULL,
        attribute_info TEXT NOT NULL
      );
      CREATE INDEX order_items_order ON order_items(order_id, id);
      CREATE TABLE order_discounts (
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        code TEXT NOT NULL,
        amount INTEGER NOT NULL
      );
      CREATE TABLE order_gift_cards (
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        gift_card_id INTEGER NOT NULL REFERENCES gift_cards(id),
        code TEXT NOT NULL,
        amount INTEGER NOT NULL,
        remaining INTEGER NOT NULL
      );
      CREATE TABLE payment_links (
        token_hash TEXT PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'recovery limits per number',
    sql: `
      CREATE TABLE recovery_guards (
        customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
        failed_guesses INTEGER NOT NULL DEFAULT 0,
        first_failure_at INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        texts_sent INTEGER NOT NULL DEFAULT 0,
        texts_since INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    version: 6,
    name: 'failed logins per user name',
    sql: `
      CREATE TABLE login_failures (
        username TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL
      );
    `,
  },
  {
    version: 7,
    name: 'gift card balance as the customer saw it',
    sql: `ALTER TABLE cart_gift_cards ADD COLUMN balance_seen INTEGER;`,
  },
  {
    version: 8,
    name: 'failed logins, recovery codes and texts per client address',
    sql: `
      CREATE TABLE sent_texts (
        address TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sent_texts_address ON sent_texts(address, sent_at);
      CREATE INDEX sent_texts_age ON sent_texts(sent_at);
      CREATE TABLE recovery_failures_by_address (
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        address TEXT NOT NULL,
        failed_guesses INTEGER NOT NULL,
        first_failure_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL,
        PRIMARY KEY (customer_id, address)
      );
      CREATE INDEX recovery_failures_by_address_age ON recovery_failures_by_address(first_failure_at);
      CREATE TABLE login_failures_by_address (
        username TEXT NOT NULL,
        address TEXT NOT NULL,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL,
        PRIMARY KEY (username, address)
      );
      CREATE INDEX login_failures_by_address_age ON login_failures_by_address(last_failure_at);
      CREATE INDEX login_failures_age ON login_failures(last_failure_at);
    `,
  },
  {
    version: 9,
    name: 'search and cart indexes',
    // an index ends with the row id, so each one serves its order with the id as the tie-break
    // The word index holds the folded search text; the trigram tokenizer finds any part of a
    // word of three or more letters, in Persian as in Latin, and its list of three-letter parts
    // finds the shorter words. The triggers keep it in step with every write to the products,
    // whoever writes.
    sql: `
      CREATE INDEX products_name_rank ON products(name_rank);
      CREATE INDEX products_created ON products(created_at);
      CREATE INDEX products_manufacturer_name ON products(manufacturer_id, name_rank);
      CREATE INDEX products_manufacturer_created ON products(manufacturer_id, created_at);
      CREATE INDEX products_vendor_name ON products(vendor_id, name_rank);
      CREATE INDEX products_vendor_created ON products(vendor_id, created_at);
      CREATE INDEX products_featured_name ON products(featured, name_rank);
      CREATE INDEX products_featured_created ON products(featured, created_at);
      CREATE INDEX products_category ON products(category_id, position);
      CREATE VIRTUAL TABLE products_words USING fts5(
        search_text, content = 'products', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
      );
      INSERT INTO products_words (products_words) VALUES ('rebuild');
      CREATE VIRTUAL TABLE products_word_parts USING fts5vocab(products_words, 'row');
      CREATE TRIGGER products_words_insert AFTER INSERT ON products BEGIN
        INSERT INTO products_words (rowid, search_text) VALUES (new.id, new.search_text);
      END;
      CREATE TRIGGER products_words_delete AFTER DELETE ON products BEGIN
        INSERT INTO products_words (products_words, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      END;
      CREATE TRIGGER products_words_update AFTER UPDATE OF id, search_text ON products BEGIN
        INSERT INTO products_words (products_words, rowid, search_text) VALUES ('delete', old.id, old.search_text);
        INSERT INTO products_words (rowid, search_text) VALUES (new.id, new.search_text);
      END;
      -- the same words once more, numbered in the order of the names, so that a search by name
      -- reads them in that order and stops at its page
      CREATE VIRTUAL TABLE products_words_by_name USING fts5(
        search_text, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1'
      );
      INSERT INTO products_words_by_name (rowid, search_text)
        SELECT name_rank * 4294967296 + id, search_text FROM products;
      CREATE TRIGGER products_words_by_name_insert AFTER INSERT ON products BEGIN
        INSERT INTO products_words_by_name (rowid, search_text) VALUES (new.name_rank * 4294967296 + new.id, new.search_text);
      END;
      CREATE TRIGGER products_words_by_name_delete AFTER DELETE ON products BEGIN
        DELETE FROM products_words_by_name WHERE rowid = old.name_rank * 4294967296 + old.id;
      END;
      CREATE TRIGGER products_words_by_name_update AFTER UPDATE OF id, name_rank, search_text ON products BEGIN
        DELETE FROM products_words_by_name WHERE rowid = old.name_rank * 4294967296 + old.id;
        INSERT INTO products_words_by_name (rowid, search_text) VALUES (new.name_rank * 4294967296 + new.id, new.search_text);
      END;
      CREATE INDEX cart_items_line ON cart_items(customer_id, product_id, value_ids);
    `,
  },
  {
    version: 10,
    name: 'delivery areas in the order of the pages',
    // A province holds tens of thousands of a large catalogue's products: its search reads them
    // in the page's order from these indexes and stops at the page, instead of testing every
    // product in that order. The table repeats each delivery area with its product's sort keys;
    // the triggers keep it in step with both tables, whoever writes. The delivery index takes the
    // city along, so that testing or listing a city reads no table rows.
    sql: `
      CREATE TABLE product_delivery_sorted (
        state_id INTEGER NOT NULL,
        city_id INTEGER,
        product_id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        name_rank INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      INSERT INTO product_delivery_sorted (state_id, city_id, product_id, position, name_rank, created_at)
        SELECT d.state_id, d.city_id, p.id, p.position, p.name_rank, p.created_at
        FROM product_delivery d JOIN products p ON p.id = d.product_id;
      CREATE INDEX product_delivery_sorted_position ON product_delivery_sorted(state_id, position, product_id, city_id);
      CREATE INDEX product_delivery_sorted_name ON product_delivery_sorted(state_id, name_rank, product_id, city_id);
      CREATE INDEX product_delivery_sorted_created ON product_delivery_sorted(state_id, created_at, product_id, city_id);
      CREATE INDEX product_delivery_sorted_product ON product_delivery_sorted(product_id);
      CREATE TRIGGER product_delivery_sorted_insert AFTER INSERT ON product_delivery BEGIN
        INSERT INTO product_delivery_sorted (state_id, city_id, product_id, position, name_rank, created_at)
          SELECT new.state_id, new.city_id, id, position, name_rank, created_at FROM products WHERE id = new.product_id;
      END;
      CREATE TRIGGER product_delivery_sorted_delete AFTER DELETE ON product_delivery BEGIN
        DELETE FROM product_delivery_sorted WHERE rowid = (
          SELECT rowid FROM product_delivery_sorted
          WHERE product_id = old.product_id AND state_id = old.state_id AND city_id IS old.city_id LIMIT 1);
      END;
      CREATE TRIGGER product_delivery_sorted_update AFTER UPDATE ON product_delivery BEGIN
        DELETE FROM product_delivery_sorted WHERE rowid = (
          SELECT rowid FROM product_delivery_sorted
          WHERE product_id = old.product_id AND state_id = old.state_id AND city_id IS old.city_id LIMIT 1);
        INSERT INTO product_delivery_sorted (state_id, city_id, product_id, position, name_rank, created_at)
          SELECT new.state_id, new.city_id, id, position, name_rank, created_at FROM products WHERE id = new.product_id;
      END;
      CREATE TRIGGER product_delivery_sorted_keys AFTER UPDATE OF id, position, name_rank, created_at ON products BEGIN
        UPDATE product_delivery_sorted
        SET product_id = new.id, position = new.position, name_rank = new.name_rank, created_at = new.created_at
        WHERE product_id = old.id;
      END;
      CREATE INDEX product_delivery_area ON product_delivery(state_id, product_id, city_id);
      DROP INDEX product_delivery_state;
    `,
  },
  {
    version: 11,
    name: 'devices that logged in before, with failed logins of their own',
    sql: `
      CREATE TABLE login_devices (
        token_hash TEXT PRIMARY KEY,
        username TEXT NOT NULL,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL,
        last_login_at INTEGER NOT NULL
      );
      CREATE INDEX login_devices_username ON login_devices(username, last_login_at);
      CREATE INDEX login_devices_age ON login_devices(last_login_at);
    `,
  },
  {
    version: 12,
    name: 'the address a recovery code was asked from',
    sql: `ALTER TABLE recovery_codes ADD COLUMN asked_from TEXT NOT NULL DEFAULT '';`,
  },
  {
    version: 13,
    name: 'the unit price a cart line was added at',
    sql: `ALTER TABLE cart_items ADD COLUMN price_seen INTEGER;`,
  },
  {
    version: 14,
    name: 'discount codes a customer may use once',
    sql: `
      ALTER TABLE discounts ADD COLUMN once_per_customer INTEGER NOT NULL DEFAULT 0;
      UPDATE discounts SET once_per_customer = 1 WHERE code = 'ZEL10';
    `,
  },
  {
    version: 15,
    name: 'the number each recovery text went to',
    sql: `
      ALTER TABLE sent_texts ADD COLUMN mobile TEXT;
      CREATE INDEX sent_texts_mobile ON sent_texts(mobile, sent_at);
    `,
  },
  {
    version: 16,
    name: 'recovery by mobile number, whether or not it has an account',
    sql: `
      CREATE TABLE recovery_codes_by_number (
        mobile TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL,
        asked_from TEXT NOT NULL
      );
      INSERT INTO recovery_codes_by_number
        SELECT c.username, r.code_hash, r.salt, r.expires_at, r.tries_left, r.asked_from
        FROM recovery_codes r JOIN customers c ON c.id = r.customer_id;
      DROP TABLE recovery_codes;
      ALTER TABLE recovery_codes_by_number RENAME TO recovery_codes;
      CREATE INDEX recovery_codes_age ON recovery_codes(expires_at);
      CREATE TABLE recovery_failures_by_number (
        mobile TEXT NOT NULL,
        address TEXT NOT NULL,
        failed_guesses INTEGER NOT NULL,
        first_failure_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL,
        PRIMARY KEY (mobile, address)
      );
      INSERT INTO recovery_failures_by_number
        SELECT c.username, f.address, f.failed_guesses, f.first_failure_at, f.locked_until
        FROM recovery_failures_by_address f JOIN customers c ON c.id = f.customer_id;
      DROP TABLE recovery_failures_by_address;
      ALTER TABLE recovery_failures_by_number RENAME TO recovery_failures_by_address;
      CREATE INDEX recovery_failures_by_address_age ON recovery_failures_by_address(first_failure_at);
      DROP TABLE recovery_guards;
      ALTER TABLE sent_texts ADD COLUMN texted INTEGER NOT NULL DEFAULT 1;
    `,
  },
];

/** Applies the migrations not yet applied, up to `through` (an earlier shop's schema, for tests of an upgrade). */
export function migrate(db: Database, through = Infinity): number {
  // This has to come first: the read and the prepared insert below both name the table, and
  // better-sqlite3 compiles a statement as soon as it is prepared, so on a new database either
  // would throw. On later runs IF NOT EXISTS makes it do nothing and the recorded rows stay. It
  // cannot be a numbered step itself, since the numbers are stored in it. It also runs outside the
  // steps' own transactions, so the table remains, with no rows, when the very first step fails or
  // when through is below 1.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  // The versions are read once, before the loop, and the set is not added to as steps run. An
  // empty table gives an empty set, and then each step up to the limit runs. The versions must
  // arrive as plain numbers, which is better-sqlite3's default: a Set compares without converting,
  // so on a connection switched to BigInt integers 1n would not match 1, and step 1 would run
  // again and fail on the customers table that already exists. A recorded version that the list
  // does not hold matches no step and is passed over without an error.
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  // One statement serves all the steps. SQLite compiles a prepared statement again by itself when
  // the schema has changed, so the CREATE, ALTER and DROP statements that run between two uses do
  // not spoil it. The version column is the primary key, which guards against a number used twice
  // in the list: on a database that has neither step both would pass the check in the loop, but
  // the second insert would break the key, throw, and undo that second step. A new step therefore
  // needs a number of its own.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  // Counts the steps this call commits, which is not the version reached. On an empty database
  // migrate(db, 15) comes to 15, and a following migrate(db) comes to 1, for step 16 alone,
  // although the schema is then at 16.
  let applied = 0;
  // Nothing sorts the steps, so their place in the array decides when they run. Step 16 shows why
  // that matters: it copies asked_from, which step 12 added to a table from step 1, and it
  // replaces the table of failures that step 8 created. Step 10 likewise drops an index made in
  // step 2. Steps must also suit tables that already hold rows: balance_seen, price_seen and
  // mobile are NULL in the older rows, while asked_from and texted are NOT NULL and so need the
  // defaults they are given.
  for (const step of migrations) {
    // Each step is judged by its number alone; neither the name nor the SQL is compared, so
    // changed SQL under a recorded number has no effect on a database that has that number. With
    // through at 15 and an empty database, steps 1 to 15 run and 16 fails the second test; on the
    // next call without a limit the first test passes over 1 to 15 and only 16 runs, since no
    // version exceeds Infinity. Using continue and not break means that a gap is filled too: with
    // 1 to 5 and 7 recorded, step 6 still runs.
    if (done.has(step.version) || step.version > through) continue;
    // SQLite can roll back schema changes like any other write, and better-sqlite3's wrapper
    // commits when the function returns, or rolls back and throws again when it throws. Step 16
    // depends on this: it copies the recovery codes and failures into new tables, drops the old
    // ones and renames the new. Stopping halfway without a transaction could leave a table dropped
    // and its replacement under the wrong name. One transaction for each step, not one for the
    // whole run, keeps the steps before a failing one, so the next call resumes at the step that
    // failed.
    db.transaction(() => {
      // A step holds several statements, which exec runs in turn, while prepare takes just one.
      // Steps 9 and 10 fill their copies from existing rows and also create triggers for later
      // writes; without the filling, products already present would be missing from the searches.
      // In step 9 the row id of products_words_by_name is name_rank * 4294967296 + id: rank 3 and
      // id 7 give 12884901895, below the 17179869184 where rank 4 begins. The order holds while
      // ids stay under 4294967296. A new rank thus changes the row id, so the update trigger must
      // delete by the old one.
      db.exec(step.sql);
      // The record is written inside the step's transaction, so the table and the schema cannot
      // disagree. Written in a transaction of its own afterwards, it could be lost if the process
      // stopped in between, and the next call would repeat the step and fail on tables or columns
      // that already exist. Written beforehand, it could mark as done a step whose SQL then
      // failed, and that step would be skipped from then on. The time is in milliseconds since
      // 1970 and plays no part in choosing steps.
      record.run(step.version, step.name, Date.now());
    })();
    // Reached only after the commit, because the transaction runs synchronously and a failing step
    // throws past this line. The error then leaves migrate altogether: no later step is tried on a
    // schema that lacks the failed one, and the caller gets the exception in place of a count,
    // even if earlier steps of the same call were committed.
    applied += 1;
  }
  // Zero means that no step up to the limit was missing, and is not a sign of failure, which shows
  // as an exception.
  return applied;
}

/**
 * The highest version this code knows, at present 16, read from the last element and not searched
 * for, so a new step has to go at the end of the array with the largest number. It describes the
 * list and not a database: a database on which migrate was stopped at 15 by its limit is still
 * behind this value. The fallback to 0 covers an empty list, for which at(-1) gives undefined.
 */
export const latestVersion = migrations.at(-1)?.version ?? 0;
