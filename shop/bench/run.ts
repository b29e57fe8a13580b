/**
 * Load figures for what customers do, on 127.0.0.1 only, each printed beside a plain Fastify
 * answer measured in the same run (the ceiling): the product search (cached and not, with the
 * demo catalogue and a large one), product pages, price quotes, reads of carts with several
 * lines, adds to the cart that succeed, a static file's p99 while logins flood the shop, and
 * with the large catalogue: product pages over every product, each search alone, and product
 * pages while varied searches from many addresses load the shop.
 * Nothing here is asserted: the figures vary with the machine's load.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon, { type Options, type Request } from 'autocannon';
import { encodeFormBody } from '@zelmora/contract/form-encode';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { repoDir, shopDir } from '../src/config.ts';

const connections = Number(process.env.BENCH_CONNECTIONS || 50);
const duration = Number(process.env.BENCH_SECONDS || 5);
const largeCatalogue = Number(process.env.BENCH_PRODUCTS || 100_000);
// the shop logs as `npm start` runs it unless told otherwise: its log lines are part of each answer's cost
const logLevel = process.env.ZELMORA_LOG_LEVEL || 'info';
/** "8780-8799": the ports the servers may take, where other runs hold other ports; any free one when unset. */
const portRange = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '');
let nextPort = portRange ? Number(portRange[1]) : 0;

const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-bench-'));

function listenable(port: number): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(port, '127.0.0.1', () => {
      const { port: taken } = probe.address() as { port: number };
      probe.close(() => resolve(taken));
    });
    probe.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(undefined) : reject(error),
    );
  });
}

async function freePort(): Promise<number> {
  if (!portRange) return (await listenable(0))!;
  for (const last = Number(portRange[2]); nextPort <= last;) {
    const port = await listenable(nextPort++);
    if (port !== undefined) return port;
  }
  throw new Error(`no free port left in BENCH_PORTS=${process.env.BENCH_PORTS}`);
}

// a failed run must not leave servers behind
const children = new Set<ChildProcess>();
process.on('exit', () => children.forEach((child) => child.kill()));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(1));

interface Server {
  base: string;
  /** The process's CPU time so far, all its threads, in seconds; NaN where /proc cannot tell. */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

/** The servers running, by their base address: a figure's load says which one it measures. */
const servers = new Map<string, Server>();
/** The kernel counts CPU time in these ticks a second (USER_HZ, 100 on Linux). */
const CLOCK_TICKS = 100;

function cpuSeconds(pid: number | undefined): number {
  try {
    // the fields after the command's name, from the state on: utime and stime are the 12th and 13th
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return Number.NaN;
  }
}

/** Each server runs in its own process, as under `npm start`, so the load generator does not share its thread. */
async function start(script: string, readyPath: string, env: Record<string, string> = {}): Promise<Server> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: shopDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ZELMORA_HOST: '127.0.0.1', ZELMORA_PORT: String(port), ...env },
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  for (let tries = 0; ; tries++) {
    try {
      await fetch(`${base}${readyPath}`);
      break;
    } catch (error) {
      if (tries > 600) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const stop = async () => {
    servers.delete(base);
    child.kill('SIGINT');
    await new Promise((resolve) => child.once('exit', resolve));
  };
  const server = { base, cpuSeconds: () => cpuSeconds(child.pid), stop };
  servers.set(base, server);
  return server;
}

/** The built app where there is one, else a page of its size with the copies the build writes beside it. */
function appFolder(): string {
  const built = path.join(repoDir, 'app', 'www');
  if (existsSync(path.join(built, 'index.html'))) return built;
  const www = path.join(dir, 'www');
  mkdirSync(www, { recursive: true });
  const page = `<!doctype html><html lang="fa" dir="rtl"><head>${'<link rel="modulepreload" href="chunk-ABCDEFGH.js">'.repeat(40)}</head><body><app-root></app-root></body></html>`;
  writeFileSync(path.join(www, 'index.html'), page);
  writeFileSync(path.join(www, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(path.join(www, 'index.html.gz'), gzipSync(page));
  return www;
}
const wwwDir = appFolder();

const shop = (database: string, env: Record<string, string> = {}) =>
  start('src/server.ts', '/api/v2/common/logo', {
    ZELMORA_DB: path.join(dir, database),
    ZELMORA_SMS_OUTBOX: path.join(dir, 'sms.jsonl'),
    ZELMORA_LOG_LEVEL: logLevel,
    ZELMORA_WWW_DIR: wwwDir,
    // the login flood below would otherwise be refused after a few requests
    ZELMORA_AUTH_RATE_MAX: '1000000000',
    // all the load comes from this one address, as from many clients
    ZELMORA_CONNECTIONS_PER_ADDRESS: '100000',
    // the uncached searches measured come from it too
    ZELMORA_SEARCHES_PER_ADDRESS: '1000000000',
    ...env,
  });

interface Figure {
  rps: number;
  p99: number;
  faults: number;
  /** 2xx answers that `ok` took, over the whole run. */
  passed: number;
  /** Answers by status, over the whole run. */
  statuses: Record<string, number>;
  /**
   * The server's CPU time per answer, in µs: it wobbles less than req/s with other load on the
   * machine, which takes CPU from the load generator as well as from the server.
   */
  cpu: number;
  /** The ceiling's req/s sampled right before and after this figure, the mean of the two. */
  ceiling?: number;
}

/** Runs autocannon; an answer that is not 2xx, or a 2xx that `ok` refuses, counts as a fault. */
async function measure(options: Options, ok: (body: string) => boolean = () => true): Promise<Figure> {
  let refused = 0;
  const requests = options.requests?.map((request) => ({
    ...request,
    onResponse: (status: number, body: string) => {
      if (status < 300 && !ok(body)) refused += 1;
    },
  }));
  const server = servers.get(new URL(options.url).origin);
  const cpuBefore = server?.cpuSeconds() ?? Number.NaN;
  const result = await autocannon({ connections, duration, ...options, ...(requests ? { requests } : {}) });
  const cpu = (((server?.cpuSeconds() ?? Number.NaN) - cpuBefore) * 1e6) / result.requests.total;
  const statuses = Object.fromEntries(
    Object.entries(result.statusCodeStats).map(([status, { count }]) => [status, count]),
  );
  const ok2xx = Object.entries(statuses).reduce((sum, [status, n]) => (status.startsWith('2') ? sum + n : sum), 0);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    faults: result.non2xx + result.errors + result.timeouts + refused,
    passed: ok2xx - refused,
    statuses,
    cpu,
  };
}

/** A new server's first second of load, unmeasured: its code is not optimised yet. */
const warmUp = (options: Options) => autocannon({ connections, duration: 1, ...options });

/** Every request takes the next item of the list, round the list. */
function cycle<T>(items: T[], make: (item: T) => Request) {
  let next = 0;
  return (request: Request) => ({ ...request, ...make(items[next++ % items.length]!) });
}

let ceiling = 0;
let ceilingBase = '';
/** The figure's req/s over the ceiling beside it. */
const share = (f: Figure) => f.rps / (f.ceiling ?? ceiling);
const faults = (f: Figure) => (f.faults > 0 ? `   (${f.faults} faults)` : '');
const figure = (f: Figure) =>
  `${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(4)} ms  ${share(f).toFixed(2)}` +
  (Number.isNaN(f.cpu) ? '' : `  ${f.cpu.toFixed(0).padStart(4)} µs CPU`);
const print = (name: string, f: Figure) => console.log(`${name.padEnd(34)} ${figure(f)}${faults(f)}`);

/**
 * Runs a figure between two short samples of the ceiling, which it is then a share of: the
 * machine's speed drifts over a run (in one, the ceiling fell from 63k to 42k req/s between the
 * start and the end), and the later figures would otherwise carry that drift as their cost.
 */
async function beside(run: () => Promise<Figure>): Promise<Figure> {
  const sample = async () => (await measure({ url: `${ceilingBase}/`, duration: 2 })).rps;
  const before = await sample();
  const f = await run();
  return { ...f, ceiling: (before + (await sample())) / 2 };
}

// ---- the product search as the app sends it

const searchFields = [
  'Id',
  'Include',
  'Limit',
  'Offset',
  'Price',
  'Sort',
  'ManufacturerId',
  'VendorId',
  'FeaturedMode',
  'StateId',
  'Specs',
  'CityId',
  'SearchWords',
  'CategoryId',
] as const;
type Query = Partial<Record<(typeof searchFields)[number], string | number | boolean>>;
const appDefaults: Query = { Id: 0, Include: '', Limit: 10, Offset: 0, Price: '', Sort: '' };

let includes = 0;
function searchPath(query: Query, varyInclude = false): string {
  const full: Query = {
    ManufacturerId: 0,
    VendorId: 0,
    FeaturedMode: false,
    StateId: 0,
    Specs: 0,
    CityId: 0,
    SearchWords: '',
    CategoryId: 0,
    ...appDefaults,
    ...query,
    // uncached runs also vary Include, so that no cache keyed on the whole query string can answer them
    ...(varyInclude ? { Include: String(includes++) } : {}),
  };
  return `/api/v2/products/get?${searchFields.map((f) => `${f}=${encodeURIComponent(String(full[f]))}`).join('&')}`;
}

const sorts = ['position', 'name_asc', 'name_desc', 'created_on'];
const pages = [0, 10, 20];
const bulk = 20;
const bagged = 21;
const foundWords = ['پرتلند', 'سيمان سفيد', 'تیپ ۲', 'زاگرس', 'cem', 'type ii', 'پوزولانی کویر', 'سری 1234'];
const missingWords = ['گچ', 'کاشی', 'لوله پلی', 'zzq', 'آجر نسوز', 'پنجره'];

/** The shapes of the app's searches (and of word searches), each with the values it is tried with. */
async function searchShapes(base: string, states: number[], cities: number[]): Promise<Record<string, Query[]>> {
  const everySort = (queries: Query[]): Query[] => queries.flatMap((q) => sorts.map((Sort) => ({ ...q, Sort })));
  const found = async (q: Query) =>
    ((await (await fetch(`${base}${searchPath({ ...q, Limit: 1 })}`)).json()) as { Records: unknown[] }).Records
      .length > 0;
  const pairs = states.flatMap((StateId) => [bulk, bagged].map((Specs) => ({ StateId, Specs })));
  const empty: Query[] = [];
  for (const pair of pairs) if (!(await found(pair))) empty.push(pair);
  return {
    'all, default order': pages.map((Offset) => ({ Offset })),
    'all, by name': pages.flatMap((Offset) => [
      { Offset, Sort: 'name_asc' },
      { Offset, Sort: 'name_desc' },
    ]),
    'all, newest first': pages.map((Offset) => ({ Offset, Sort: 'created_on' })),
    featured: everySort(pages.map((Offset) => ({ FeaturedMode: true, Offset }))),
    manufacturer: everySort([1, 2, 3, 4].map((ManufacturerId) => ({ ManufacturerId }))),
    vendor: everySort([1, 2, 3].map((VendorId) => ({ VendorId }))),
    province: everySort(states.map((StateId) => ({ StateId }))),
    'province and packing': everySort(pairs),
    'city and packing': everySort(cities.map((CityId, i) => ({ CityId, Specs: i % 2 ? bulk : bagged }))),
    'province and packing, none': everySort(empty.length > 0 ? empty : pairs.slice(0, 1)),
    'words found': everySort(foundWords.map((SearchWords) => ({ SearchWords }))),
    'words, none found': everySort(missingWords.map((SearchWords) => ({ SearchWords }))),
  };
}

const searchRun = (base: string, queries: Query[], varyInclude: boolean) =>
  measure(
    { url: base, requests: [{ setupRequest: cycle(queries, (q) => ({ path: searchPath(q, varyInclude) })) }] },
    (body) => body.startsWith('{"Records":'),
  );

interface Catalogue {
  name: string;
  database: string;
  shapes: Record<string, Query[]>;
}

/**
 * The search with the answer cache at work (a few popular queries), without it (every shape) and
 * with nothing kept, for each catalogue. The two catalogues' figures for a shape are taken one
 * right after the other, so that the machine's load drifting over the run does not show as the
 * cost of a catalogue's size.
 */
async function searchFigures(catalogues: Catalogue[]) {
  const every = (c: Catalogue) => Object.values(c.shapes).flat();
  const warmUpSearch = (base: string, queries: Query[], varyInclude: boolean) =>
    warmUp({ url: base, requests: [{ setupRequest: cycle(queries, (q) => ({ path: searchPath(q, varyInclude) })) }] });
  for (const c of catalogues) {
    const cached = await shop(c.database);
    const popular = Object.values(c.shapes).flatMap((queries) => queries.slice(0, 2));
    await warmUpSearch(cached.base, popular, false);
    print(`search, cached (${c.name})`, await beside(() => searchRun(cached.base, popular, false)));
    await cached.stop();

    // what a search costs when not even the products' list entries are kept
    const bare = await shop(c.database, { ZELMORA_SEARCH_CACHE_ENTRIES: '0', ZELMORA_PRODUCT_CACHE_ENTRIES: '0' });
    await warmUpSearch(bare.base, every(c), true);
    print(`search, nothing kept (${c.name})`, await beside(() => searchRun(bare.base, every(c), true)));
    await bare.stop();
  }

  const uncached: Server[] = [];
  for (const c of catalogues) {
    const server = await shop(c.database, { ZELMORA_SEARCH_CACHE_ENTRIES: '0' });
    await warmUpSearch(server.base, every(c), true);
    uncached.push(server);
  }
  const figures: Record<string, Figure[]> = { 'search, uncached': [] };
  for (const [i, c] of catalogues.entries())
    figures['search, uncached']!.push(await beside(() => searchRun(uncached[i]!.base, every(c), true)));
  for (const name of Object.keys(catalogues[0]!.shapes)) {
    figures[name] = [];
    for (const [i, c] of catalogues.entries())
      figures[name].push(await beside(() => searchRun(uncached[i]!.base, c.shapes[name]!, true)));
  }
  for (const server of uncached) await server.stop();
  return figures;
}

// ---- a large catalogue under load of many kinds

const randomProduct = (request: Request) => ({
  ...request,
  path: `/api/v2/products/getbyid/${1 + Math.floor(Math.random() * largeCatalogue)}`,
});

/**
 * With the large catalogue: product pages over every product (with the product cache and
 * without), each search on its own (one connection: its p99 is what a customer waits, not a
 * queue's), and product pages while 32 connections send varied searches no kept answer holds,
 * each from an address of its own (through the proxy header), within the default search budget.
 */
async function largeCatalogueFigures(database: string, shapes: Record<string, Query[]>) {
  for (const [name, env] of [
    ['product pages, every product', {}],
    ['  the same, no product cache', { ZELMORA_PRODUCT_CACHE_ENTRIES: '0' }],
  ] as const) {
    const server = await shop(database, env);
    await warmUp({ url: server.base, requests: [{ setupRequest: randomProduct }] });
    print(name, await beside(() => measure({ url: server.base, requests: [{ setupRequest: randomProduct }] })));
    await server.stop();
  }

  const alone = await shop(database, { ZELMORA_SEARCH_CACHE_ENTRIES: '0' });
  console.log(`\neach search alone (${largeCatalogue} products, 1 connection, nothing kept): p99, and over 30 ms`);
  const deepPages = [...foundWords, ...missingWords].flatMap((SearchWords) =>
    sorts.flatMap((Sort) => [500, 990].map((Offset) => ({ SearchWords, Sort, Offset }))),
  );
  for (const [name, queries] of Object.entries({ ...shapes, 'words, pages 50 and 99': deepPages })) {
    const f = await measure({
      url: alone.base,
      connections: 1,
      duration: Math.min(duration, 3),
      requests: [{ setupRequest: cycle(queries, (q) => ({ path: searchPath(q, true) })) }],
    });
    console.log(`${name.padEnd(34)} ${String(f.p99).padStart(4)} ms${f.p99 > 30 ? '   over 30 ms' : ''}${faults(f)}`);
  }
  await alone.stop();

  const server = await shop(database, { ZELMORA_TRUST_PROXY: '127.0.0.1', ZELMORA_SEARCHES_PER_ADDRESS: '60' });
  const words = ['', ...foundWords, ...missingWords];
  let searches = 0;
  const variedSearch = (request: Request) => {
    const n = searches++;
    const address = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
    const query = {
      SearchWords: words[n % words.length]!,
      Offset: 10 * (Math.floor(n / words.length) % 100),
      Sort: sorts[n % sorts.length]!,
    };
    return { ...request, path: searchPath(query, true), headers: { 'x-forwarded-for': address } };
  };
  await warmUp({ url: server.base, requests: [{ setupRequest: randomProduct }] });
  const [pages, load] = await Promise.all([
    measure({ url: server.base, connections: 8, requests: [{ setupRequest: randomProduct }] }),
    measure({ url: server.base, connections: 32, requests: [{ setupRequest: variedSearch }] }, (body) =>
      body.startsWith('{"Records":'),
    ),
  ]);
  console.log(
    `${'product page, during searches'.padEnd(34)} ${pages.rps.toFixed(0).padStart(7)} req/s  p99 ${String(pages.p99).padStart(4)} ms` +
      `${pages.p99 > 50 ? '   over 50 ms' : ''}${faults(pages)}; the searches: ${load.rps.toFixed(0)} req/s, p99 ${load.p99} ms${faults(load)}`,
  );
  await server.stop();
  console.log('');
}

// ---- the run

const form = { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' };
const succeeded = (body: string) => body.includes('"Success":true');

console.log(
  `autocannon, ${connections} connections, ${duration} s each, the shop logging at ${logLevel}; ` +
    "after p99 the share of the ceiling, then the server's CPU time per answer",
);
// One sample of the ceiling swings with the machine's load (by 2× and more on a shared one):
// the median of three is printed first, and the run ends with one more to show the drift; each
// share is of the samples taken beside its own figure.
const plain = await start('bench/ceiling.ts', '/');
ceilingBase = plain.base;
const ceilingRun = () => measure({ url: `${plain.base}/` });
await warmUp({ url: `${plain.base}/` });
const ceilings = [await ceilingRun(), await ceilingRun(), await ceilingRun()].sort((a, b) => a.rps - b.rps);
ceiling = ceilings[1]!.rps;
console.log(
  `${'plain Fastify answer (ceiling)'.padEnd(34)} ${ceiling.toFixed(0).padStart(7)} req/s` +
    `  (median of ${ceilings.map((f) => f.rps.toFixed(0)).join(', ')}; ${ceilings[1]!.cpu.toFixed(0)} µs CPU)`,
);

const small = await shop('demo.sqlite');
const { base } = small;
const states = ((await (await fetch(`${base}/api/v2/address/getallstates/`)).json()) as { Value: string }[]).map((s) =>
  Number(s.Value),
);
const cities: number[] = [];
for (const state of states) {
  const list = (await (await fetch(`${base}/api/v2/address/AvailableCities/${state}`)).json()) as { Value: string }[];
  cities.push(...list.map((c) => Number(c.Value)).filter((id) => id > 0));
}

const userName = (n: number) => `0936${String(n).padStart(7, '0')}`;
let numbers = 0;
async function newCustomer(): Promise<Record<string, string>> {
  numbers += 1;
  const answer = await fetch(`${base}/api/v2/account/register`, {
    method: 'POST',
    headers: form,
    body: encodeFormBody({ UserName: userName(numbers), Password: 'bench-1234', Email: 'bench@example.com' }),
  });
  const text = await answer.text();
  const { AccessToken } = JSON.parse(text) as { AccessToken?: string };
  if (!AccessToken) throw new Error(`registering ${userName(numbers)} answered ${answer.status} ${text}`);
  return { ...form, myname: `Bearer ${AccessToken}` };
}

// the products that can be added (product 9 is priced on call), each with its first packing
const addable: { ProductId: number; valueId: number }[] = [];
for (const ProductId of [1, 2, 3, 4, 5, 6, 7, 10, 11, 12]) {
  const product = (await (await fetch(`${base}/api/v2/products/getbyid/${ProductId}`)).json()) as {
    ProductAttributes: { Values: { Id: number }[] }[];
  };
  addable.push({ ProductId, valueId: product.ProductAttributes[0]!.Values[0]!.Id });
}
const addBody = (item: (typeof addable)[number]) =>
  encodeFormBody({
    ProductId: item.ProductId,
    Quantity: 1,
    Attributes: [{ Name: 'نوع بسته بندی', SelectedValue: '', SelectedValueId: item.valueId }],
  });
async function cartWith(lines: number) {
  const headers = await newCustomer();
  for (const item of addable.slice(0, lines)) {
    const answer = await fetch(`${base}/api/v2/cart/add`, { method: 'POST', headers, body: addBody(item) });
    const text = await answer.text();
    if (!succeeded(text)) throw new Error(`adding product ${item.ProductId} answered ${answer.status} ${text}`);
  }
  return headers;
}

const threeLines = await cartWith(3);
const tenLines = await cartWith(10);
// more customers than connections, taken in turn: no two requests at once for one customer
const customers = 4 * connections;
const firstCustomer = numbers + 1;
// one after another: the shop refuses password hashes beyond a few at once
const adders: Record<string, string>[] = [];
for (let n = 0; n < customers; n++) adders.push(await newCustomer());

const demoShapes = await searchShapes(base, states, cities);

await warmUp({ url: `${base}/api/v2/products/getbyid/1` });
print(
  'product page',
  await beside(() =>
    measure({
      url: base,
      requests: [{ setupRequest: cycle(addable, (item) => ({ path: `/api/v2/products/getbyid/${item.ProductId}` })) }],
    }),
  ),
);
print(
  'price quote',
  await beside(() =>
    measure(
      {
        url: base,
        requests: [
          {
            method: 'POST',
            headers: form,
            setupRequest: cycle(addable, (item) => ({
              path: '/api/v2/cart/getpricebyattributes',
              body: addBody(item),
            })),
          },
        ],
      },
      (body) => body.startsWith('"'),
    ),
  ),
);
print('cart read, 3 lines', await beside(() => measure({ url: `${base}/api/v2/cart/getitems`, headers: threeLines })));
print('cart read, 10 lines', await beside(() => measure({ url: `${base}/api/v2/cart/getitems`, headers: tenLines })));
let adds = 0;
print(
  'add to cart',
  await beside(() =>
    measure(
      {
        url: base,
        requests: [
          {
            method: 'POST',
            path: '/api/v2/cart/add',
            setupRequest: (request) => {
              const turn = adds++;
              return {
                ...request,
                headers: adders[turn % customers]!,
                body: addBody(addable[Math.floor(turn / customers) % addable.length]!),
              };
            },
          },
        ],
      },
      succeeded,
    ),
  ),
);

await warmUp({ url: `${base}/`, headers: { 'accept-encoding': 'br' } });
print(
  "the app's page (index.html, br)",
  await beside(() =>
    measure({ url: base, requests: [{ path: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } }] }),
  ),
);

// Logins hash on the thread pool that also reads files: a flood of them must not hold up the app's files.
const file = `${base}/content/images/logo.png`;
let loginTurn = 0;
const fileConnections = 10;
const quiet = await measure({ url: file, connections: fileConnections });
const [flooded, logins] = await Promise.all([
  measure({ url: file, connections: fileConnections }),
  measure(
    {
      url: `${base}/api/v2/account/login`,
      method: 'POST',
      headers: form,
      // many tries at once for one name would lock it
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => ({
            ...request,
            body: encodeFormBody({
              UserName: userName(firstCustomer + (loginTurn++ % customers)),
              Password: 'bench-1234',
              Email: '',
            }),
          }),
        },
      ],
    },
    (body) => body.includes('AccessToken'),
  ),
]);
// Beyond the bound on password checks, logins are refused at once (429): counted apart, not as faults.
const refusedAtOnce = logins.statuses['429'] ?? 0;
const perSecond = (count: number) => (count / duration).toFixed(0);
console.log(
  `${'static file p99'.padEnd(34)} ${String(quiet.p99).padStart(4)} ms alone, ${flooded.p99} ms during logins (p99 ${logins.p99} ms): ` +
    `${perSecond(logins.passed)}/s checked, ${perSecond(refusedAtOnce)}/s refused at once (429)${faults({ ...logins, faults: logins.faults - refusedAtOnce })}`,
);
await small.stop();

console.log(`seeding ${largeCatalogue} products ...`);
await new Promise<void>((resolve, reject) =>
  spawn(process.execPath, ['--import', 'tsx', 'src/seed/cli.ts', `--products=${largeCatalogue}`], {
    cwd: shopDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ZELMORA_DB: path.join(dir, 'large.sqlite'),
      ZELMORA_SMS_OUTBOX: path.join(dir, 'sms.jsonl'),
    },
  }).once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`seeding failed (${code})`)))),
);
const largeServer = await shop('large.sqlite');
// the word index is read at start: the first word search after it costs what any other does
const firstStarted = performance.now();
await (await fetch(`${largeServer.base}${searchPath({ SearchWords: foundWords[0] })}`)).text();
console.log(
  `${'first word search after a start'.padEnd(34)} ${(performance.now() - firstStarted).toFixed(0).padStart(4)} ms`,
);
const largeShapes = await searchShapes(largeServer.base, states, cities);
await largeServer.stop();
const byShape = await searchFigures([
  { name: '12 products', database: 'demo.sqlite', shapes: demoShapes },
  { name: `${largeCatalogue} products`, database: 'large.sqlite', shapes: largeShapes },
]);

console.log(`\nuncached search by shape: 12 products | ${largeCatalogue} products | req/s of the large over the small`);
for (const [name, [a, b]] of Object.entries(byShape) as [string, [Figure, Figure]][]) {
  console.log(
    `${name.padEnd(28)} ${figure(a)}${faults(a)} | ${figure(b)}${faults(b)} | ${(share(b) / share(a)).toFixed(2)}`,
  );
}

await largeCatalogueFigures('large.sqlite', largeShapes);

console.log(`\n${'ceiling again, at the end'.padEnd(34)} ${(await ceilingRun()).rps.toFixed(0).padStart(7)} req/s`);
await plain.stop();

rmSync(dir, { recursive: true, force: true });
