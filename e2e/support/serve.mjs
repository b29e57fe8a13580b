// Builds the app for the browser tests' own site address and starts the real shop serving
// it, on a fresh database that is thrown away afterwards; beside it, on the next port, the
// same build from an origin that is not the shop's, as the phone's web view serves it
// (capacitor://localhost, https://localhost).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = join(root, 'app');
const www = join(root, 'e2e', '.build', 'www');
const port = Number(process.env.ZELMORA_E2E_PORT ?? 8181);
const site = `http://localhost:${port}/`;
const runDir = join(tmpdir(), `zelmora-e2e-${port}`);

rmSync(runDir, { recursive: true, force: true });
mkdirSync(runDir, { recursive: true });

const env = {
  ...process.env,
  ZELMORA_SITE_URL: site,
  ZELMORA_CHAT_SCRIPT_BASE_URL: `${site}chat/scripts/js/`,
  ZELMORA_PORT: String(port),
  ZELMORA_DB: join(runDir, 'shop.sqlite'),
  ZELMORA_SMS_OUTBOX: join(runDir, 'sms-outbox.jsonl'),
  ZELMORA_WWW_DIR: www,
  // the web-view origins, and the app served from the next port
  ZELMORA_APP_ORIGINS: `capacitor://localhost,http://localhost,https://localhost,ionic://localhost,http://localhost:${port + 1}`,
  // every browser test asks for its recovery texts from this one machine
  ZELMORA_TEXTS_PER_ADDRESS_HOUR: '1000',
  ZELMORA_TEXTS_PER_ADDRESS_DAY: '1000',
  // the tests run side by side and each registers its customers: the shop's bound on password
  // checks at once would refuse some of them
  ZELMORA_PASSWORD_CHECKS: '64',
  // and all of them from this one address, which the per-address limit of password routes counts
  ZELMORA_AUTH_RATE_MAX: '1000',
  // and the product searches it builds
  ZELMORA_SEARCHES_PER_ADDRESS: '100000',
  // as npm run build does: the start-up bundle merged into as few files as the imports allow
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
};

const run = (command, args, runEnv = env) => {
  const result = spawnSync(command, args, { cwd: appDir, env: runEnv, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
// the build's own settings file stands in for the usual one, which must exist and keeps the usual settings
run('node', ['scripts/write-environment.mjs'], process.env);
run('node', ['scripts/write-environment.mjs', '--out', 'src/environments/build-settings.e2e.ts']);
run('node', ['scripts/copy-fonts.mjs']);
run('node', ['scripts/patch-ionic.mjs', '--check']);
run('npx', ['ng', 'build', '--configuration', 'production,e2e']);
run('node', ['scripts/finish-build.mjs', www]);

const shop = spawn('npx', ['tsx', 'src/server.ts'], { cwd: join(root, 'shop'), env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shop.kill(signal));
shop.on('exit', (code) => {
  rmSync(runDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
// A plain file server, as the web view is: no compression, no caching headers.
createServer(async (request, response) => {
  const asked = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
  let file = join(www, asked);
  const isFile = await stat(file).then(
    (found) => found.isFile(),
    () => false,
  );
  // the app's own screens have no file of their own
  if (!file.startsWith(www + sep) || !isFile) file = join(www, 'index.html');
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  response.end(await readFile(file));
}).listen(port + 1, '127.0.0.1');
