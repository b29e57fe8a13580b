// Fixes the deployment settings into the build: config/deployment.json, each field
// overridable by its ZELMORA_… variable. Nothing is read at run time.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const settingsFile = resolve(here, '../../config/deployment.json');
// `--out <file>` writes another settings file (the browser tests build with their own).
const outFlag = process.argv.indexOf('--out');
const target =
  outFlag > 0 ? resolve(process.argv[outFlag + 1]) : resolve(here, '../src/environments/build-settings.ts');

const overrides = {
  siteUrl: 'ZELMORA_SITE_URL',
  internalImageHost: 'ZELMORA_INTERNAL_IMAGE_HOST',
  publicImageHost: 'ZELMORA_PUBLIC_IMAGE_HOST',
  supportTelephone: 'ZELMORA_SUPPORT_TELEPHONE',
  supportEmail: 'ZELMORA_SUPPORT_EMAIL',
  rightsNotice: 'ZELMORA_RIGHTS_NOTICE',
  chatScriptBaseUrl: 'ZELMORA_CHAT_SCRIPT_BASE_URL',
  chatAccountId: 'ZELMORA_CHAT_ACCOUNT_ID',
};

const settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
for (const [field, variable] of Object.entries(overrides)) {
  const value = process.env[variable];
  if (value !== undefined && value !== '') settings[field] = value;
  if (typeof settings[field] !== 'string' || settings[field] === '') {
    fail(`${field} is missing: set it in config/deployment.json or ${variable}`);
  }
}

let site;
try {
  site = new URL(settings.siteUrl);
} catch {
  fail(`the site address "${settings.siteUrl}" is not an address`);
}
const localHosts = ['localhost', '127.0.0.1'];
if (site.protocol !== 'https:' && !(site.protocol === 'http:' && localHosts.includes(site.hostname))) {
  fail(`the site address must be HTTPS (plain HTTP only for localhost or 127.0.0.1): ${settings.siteUrl}`);
}
if (!settings.siteUrl.endsWith('/')) settings.siteUrl += '/';
if (!settings.chatScriptBaseUrl.endsWith('/scripts/js/')) {
  fail(`the chat script base address must end in "/scripts/js/": ${settings.chatScriptBaseUrl}`);
}
if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(settings.chatAccountId)) {
  fail(`the chat account identifier must have the 8-4-4-4-12 hexadecimal form: ${settings.chatAccountId}`);
}

const fields = Object.keys(overrides)
  .map((field) => `  ${field}: ${JSON.stringify(settings[field])},`)
  .join('\n');
const text = `// Written by scripts/write-environment.mjs from config/deployment.json; do not edit.
export const buildSettings = {
${fields}
} as const;
`;
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, text);

function fail(message) {
  console.error(`deployment settings: ${message}`);
  process.exit(1);
}
