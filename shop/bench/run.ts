/**
 * Load figures for the hot paths, on 127.0.0.1 only: the product search, the
 * cart read and add-to-cart. Prints req/s and p99; nothing here is asserted.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { encodeFormBody } from '../../app/src/app/server/form-body.ts';
import { shopDir } from '../src/config.ts';

const connections = Number(process.env.BENCH_CONNECTIONS || 50);
const duration = Number(process.env.BENCH_SECONDS || 10);

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

// The shop runs as it does under `npm start`, in its own process, so the load generator does not share its thread.
const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: shopDir,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    ZELMORA_HOST: '127.0.0.1',
    ZELMORA_PORT: String(port),
    ZELMORA_DB: path.join(dir, 'bench.sqlite'),
    ZELMORA_SMS_OUTBOX: path.join(dir, 'sms.jsonl'),
    ZELMORA_LOG_LEVEL: process.env.ZELMORA_LOG_LEVEL || 'warn',
    // all the load comes from this one address, as from many clients
    ZELMORA_AUTH_RATE_MAX: '100000000',
    ZELMORA_CONNECTIONS_PER_ADDRESS: '100000',
  },
});
for (let tries = 0; ; tries++) {
  try {
    await fetch(`${base}/api/v2/common/logo`);
    break;
  } catch (error) {
    if (tries > 100) throw error;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const form = { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' };
const login = await fetch(`${base}/api/v2/account/login`, {
  method: 'POST',
  headers: form,
  body: encodeFormBody({ UserName: '09120000001', Password: 'demo1234', Email: '' }),
});
const { AccessToken } = (await login.json()) as { AccessToken: string };
const customer = { ...form, myname: `Bearer ${AccessToken}` };
const product = (await (await fetch(`${base}/api/v2/products/getbyid/12`)).json()) as {
  ProductAttributes: { Values: { Id: number }[] }[];
};

const search =
  'Id=0&Include=&Limit=10&Offset=0&Price=&Sort=position&ManufacturerId=0&VendorId=0&FeaturedMode=false&StateId=0&Specs=21&CityId=0&SearchWords=&CategoryId=0';
const runs = [
  { name: 'product search', url: `${base}/api/v2/products/get?${search}`, headers: form },
  { name: 'cart read', url: `${base}/api/v2/cart/getitems`, headers: customer },
  {
    name: 'add to cart',
    url: `${base}/api/v2/cart/add`,
    method: 'POST',
    headers: customer,
    body: encodeFormBody({
      ProductId: 12,
      Quantity: 1,
      Attributes: [
        { Name: 'نوع بسته بندی', SelectedValue: '', SelectedValueId: product.ProductAttributes[0]?.Values[0]?.Id },
      ],
    }),
  },
];

console.log(`autocannon, ${connections} connections, ${duration} s each, against ${base}`);
for (const run of runs) {
  const result = await autocannon({ connections, duration, ...run });
  const faults = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${run.name.padEnd(16)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms` +
      (faults > 0 ? `   (${faults} non-2xx/errors)` : ''),
  );
}

// A static file while logins flood the password hashing (a new unknown name each, so every one is hashed).
const staticFile = { url: `${base}/content/images/logo.png`, connections: 10, duration };
const alone = await autocannon(staticFile);
let names = 0;
const [flood, during] = await Promise.all([
  autocannon({
    url: base,
    requests: [
      {
        method: 'POST',
        path: '/api/v2/account/login',
        headers: form,
        setupRequest: (request) => ({ ...request, body: `UserName=flood-${(names += 1)}&Password=wrong&Email=` }),
      },
    ],
    connections,
    duration,
  }),
  autocannon(staticFile),
]);
console.log(
  `static file p99 ${alone.latency.p99} ms alone, ${during.latency.p99} ms during a login flood ` +
    `(${flood.requests.average.toFixed(0)} logins/s answered, ${flood.non2xx} of them refused at once)`,
);

server.kill('SIGINT');
await new Promise((resolve) => server.once('exit', resolve));
rmSync(dir, { recursive: true, force: true });
