// A finished build keeps the deployment settings it was made with in its deployment.json; the
// page's policy, its poster preload and the old-engine notice carry the same ones, and the
// shop started for the build (scripts/local-shop.mjs) is given the same again.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { readDeployment } from '../../config/deployment.mjs';
import { builtSettings, shopEnvironment } from '../../scripts/local-shop.mjs';
import { deploymentName } from './finish-build.mjs';

const source = join(import.meta.dirname, '..', 'src');
const base = mkdtempSync(join(tmpdir(), 'zelmora-finish-'));
after(() => rmSync(base, { recursive: true, force: true }));

/** A build folder holding the page and the files finish-build.mjs fills in, as the build writes them. */
function builtFolder(name) {
  const dir = join(base, name);
  mkdirSync(dir);
  for (const file of ['engine-check.js', 'unsupported.html']) cpSync(join(source, file), join(dir, file));
  // the build writes each of the page's tags on one line
  const page = readFileSync(join(source, 'index.html'), 'utf8').replace(/<[^>]+>/g, (tag) => tag.replace(/\s+/g, ' '));
  writeFileSync(join(dir, 'index.html'), page);
  return dir;
}

/** Finishes the build in `dir` with these settings of the environment (an empty one unsets). */
function finish(dir, settings) {
  const run = spawnSync(process.execPath, [join(import.meta.dirname, 'finish-build.mjs'), dir], {
    env: { ...process.env, ...settings },
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr);
}

const unset = {
  ZELMORA_SITE_URL: '',
  ZELMORA_PUBLIC_IMAGE_HOST: '',
  ZELMORA_CHAT_SCRIPT_BASE_URL: '',
  ZELMORA_SUPPORT_TELEPHONE: '',
};
const deployments = {
  'the settings file as it is': unset,
  'a site of its own, its images and its chat elsewhere': {
    ...unset,
    ZELMORA_SITE_URL: 'https://shop.example.ir/app/',
    ZELMORA_PUBLIC_IMAGE_HOST: 'images.example.ir',
    ZELMORA_CHAT_SCRIPT_BASE_URL: 'https://chat.example.com/scripts/js/',
    ZELMORA_SUPPORT_TELEPHONE: '02188776655',
  },
};

describe('the deployment settings of a finished build', () => {
  for (const [name, environment] of Object.entries(deployments)) {
    it(`are the ones it was made with: ${name}`, () => {
      const settings = readDeployment({ ...process.env, ...environment });
      const dir = builtFolder(name.replace(/\W+/g, '-'));
      finish(dir, environment);

      assert.deepEqual(JSON.parse(readFileSync(join(dir, deploymentName), 'utf8')), settings);
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      const policy = page.match(/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/)[1];
      assert.match(policy, new RegExp(`script-src 'self' ${settings.chatScriptBaseUrl};`));
      assert.match(
        policy,
        new RegExp(`img-src 'self' data: blob: ${new URL(settings.siteUrl).origin} ${settings.publicImageHost} `),
      );
      assert.ok(page.includes(`<link rel="preload" href="${settings.siteUrl}content/video/poster.png"`), page);
      assert.ok(readFileSync(join(dir, 'unsupported.html'), 'utf8').includes(`tel:${settings.supportTelephone}`));

      // the shop started for it, whatever this environment says
      assert.deepEqual(builtSettings(dir), settings);
      assert.deepEqual(readDeployment(shopEnvironment(builtSettings(dir), {})), settings);
    });
  }

  it('stay the first ones when the build is finished again in another environment', () => {
    const dir = builtFolder('again');
    finish(dir, unset);
    finish(dir, deployments['a site of its own, its images and its chat elsewhere']);
    assert.deepEqual(builtSettings(dir), readDeployment({ ...process.env, ...unset }));
  });

  it('cannot be read from a folder the build has not finished', () => {
    assert.throws(() => builtSettings(builtFolder('unfinished')), /holds no finished build: run "npm run build" first/);
  });
});
