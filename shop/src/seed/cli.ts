import { parseArgs } from 'node:util';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/open.ts';
import { clearData, seed } from './seed.ts';

/**
 * (Re)seeds the shop's database: every row goes and the demo data comes back.
 * `--products=100000` grows the catalogue to that many products with generated ones.
 */
const { values } = parseArgs({ options: { products: { type: 'string', default: '0' } } });
const products = Number(values.products);
if (!Number.isInteger(products) || products < 0) throw new Error('--products takes a whole number');
const config = loadConfig();
const db = openDatabase(config.dbPath);
clearData(db);
await seed(db, Date.now(), products);
db.close();
console.log(`seeded ${config.dbPath}`);
