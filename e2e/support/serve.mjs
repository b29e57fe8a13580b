// Builds the app for the browser tests' own site address and starts the real shop serving
// it, on a fresh database that is thrown away afterwards.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = join(root, 'app');
const port = process.env.ZELMORA_E2E_PORT ?? '8181';
const site = `http://localhost:${port}/`;
const runDir = join(tmpdir(), `zelmora-e2e-${port}`);

rmSync(runDir, { recursive: true, force: true });
mkdirSync(runDir, { recursive: true });

const env = {
  ...process.env,
  ZELMORA_SITE_URL: site,
  ZELMORA_PUBLIC_IMAGE_HOST: `localhost:${port}`,
  ZELMORA_CHAT_SCRIPT_BASE_URL: `${site}chat/scripts/js/`,
  ZELMORA_PORT: port,
  ZELMORA_DB: join(runDir, 'shop.sqlite'),
  ZELMORA_SMS_OUTBOX: join(runDir, 'sms-outbox.jsonl'),
  ZELMORA_WWW_DIR: join(root, 'e2e', '.build', 'www'),
  // the web-view origins, and the app served from the next port (support/app-origin.ts)
  ZELMORA_APP_ORIGINS: `capacitor://localhost,http://localhost,https://localhost,ionic://localhost,http://localhost:${Number(port) + 1}`,
  // every browser test asks for its recovery texts from this one machine
  ZELMORA_TEXTS_PER_ADDRESS_HOUR: '1000',
  ZELMORA_TEXTS_PER_ADDRESS_DAY: '1000',
  // as npm run build does: the start-up bundle merged into as few files as the imports allow
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
};

const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: appDir, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run('node', ['scripts/write-environment.mjs']);
run('node', ['scripts/write-environment.mjs', '--out', 'src/environments/build-settings.e2e.ts']);
run('node', ['scripts/copy-fonts.mjs']);
run('npx', ['ng', 'build', '--configuration', 'production,e2e']);
run('node', ['scripts/finish-build.mjs', env.ZELMORA_WWW_DIR]);

const shop = spawn('npx', ['tsx', 'src/server.ts'], { cwd: join(root, 'shop'), env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shop.kill(signal));
shop.on('exit', (code) => {
  rmSync(runDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
