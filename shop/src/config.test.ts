/*
 * Checks how environment variables and the deployment settings file become configuration, on two
 * sides: the shop, by calling `loadConfig` in this process, and the app build, by running its
 * settings script in a child process. One table of bad values drives both refusal tests, so the
 * two sides are held to the same rules and messages. Altered settings files and build output go to
 * fresh temporary directories, which are removed in `finally` blocks even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { deploymentFile } from '../../config/deployment.mjs';
import { loadConfig, repoDir } from './config.ts';

/**
 * Test name, environment and the pattern the error must match. A row added here runs against both
 * the shop and the build, so both must refuse it. The chat id below is malformed because it stops
 * after 8-4-4-4, without the last group of 12.
 */
const refusals: [string, NodeJS.ProcessEnv, RegExp][] = [
  ['a plain-HTTP site address elsewhere than this machine', { ZELMORA_SITE_URL: 'http://shop.example.ir/' }, /HTTPS/],
  ['a site address that is no address', { ZELMORA_SITE_URL: 'shop.example.ir' }, /is not an address/],
  ['a malformed chat account id', { ZELMORA_CHAT_ACCOUNT_ID: '6f1c2a9e-4b7d-4e21-9a3f' }, /8-4-4-4-12/],
  [
    'a chat address not ending in "/scripts/js/"',
    { ZELMORA_CHAT_SCRIPT_BASE_URL: 'https://chat.example.ir/scripts/' },
    /\/scripts\/js\//,
  ],
];

/** A copy of the settings file with one field left out, or set to another value. */
function fileWith(field: string, value?: string): { file: string; done: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-deployment-'));
  const settings = JSON.parse(readFileSync(deploymentFile, 'utf8')) as Record<string, string>;
  // Leaving the value out deletes the key, while passing '' keeps the key with an empty value; the
  // tests below rely on both.
  if (value === undefined) delete settings[field];
  else settings[field] = value;
  const file = path.join(dir, 'deployment.json');
  writeFileSync(file, JSON.stringify(settings));
  return { file, done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The settings file the app's build writes under this environment. */
function builtSettings(env: NodeJS.ProcessEnv): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-build-settings-'));
  try {
    const out = path.join(dir, 'build-settings.ts');
    // The script path is relative, so it resolves only with the repository as working directory.
    // The case's variables are laid over the inherited environment and win over it.
    const run = spawnSync(process.execPath, ['app/scripts/write-environment.mjs', '--out', out], {
      cwd: repoDir,
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    return readFileSync(out, 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the deployment settings', () => {
  test('the shop refuses to start with', async (t) => {
    for (const [name, env, message] of refusals) {
      await t.test(name, () => assert.throws(() => loadConfig(env), message));
    }
    // The pattern wants the field first and then the variable that overrides it, on one line,
    // since "." does not match a line break.
    await t.test('a setting missing from the file, with no override', () => {
      const { file, done } = fileWith('chatAccountId');
      try {
        assert.throws(
          () => loadConfig({ ZELMORA_DEPLOYMENT_FILE: file }),
          /chatAccountId is missing.*ZELMORA_CHAT_ACCOUNT_ID/,
        );
      } finally {
        done();
      }
    });
  });

  test('the app build refuses, without writing its settings, with', async (t) => {
    for (const [name, env, message] of refusals) {
      await t.test(name, () => {
        const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-build-settings-'));
        const out = path.join(dir, 'build-settings.ts');
        try {
          const run = spawnSync(process.execPath, ['app/scripts/write-environment.mjs', '--out', out], {
            cwd: repoDir,
            env: { ...process.env, ...env },
            encoding: 'utf8',
          });
          assert.equal(run.status, 1);
          assert.match(run.stderr, message);
          // Reading throws when the file does not exist; the directory is new for each case, so no
          // earlier output can be found there.
          assert.throws(() => readFileSync(out));
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      });
    }
  });

  test('both accept the defaults, local plain HTTP, and an override, the site address ending in "/"', () => {
    // The address goes in without a final slash and must come out with one. The empty id counts as
    // unset, so the default id is expected.
    const env = { ZELMORA_SITE_URL: 'http://127.0.0.1:9000', ZELMORA_CHAT_ACCOUNT_ID: '' };
    const { deployment } = loadConfig(env);
    assert.equal(deployment.siteUrl, 'http://127.0.0.1:9000/');
    assert.equal(deployment.chatAccountId, '6f1c2a9e-4b7d-4e21-9a3f-2d8b5c7e1f04');
    assert.match(builtSettings(env), /siteUrl: "http:\/\/127\.0\.0\.1:9000\/",/);
  });

  test('the public image host is the site address’s host unless it is set', async (t) => {
    // Both files are made before the table because its rows need their paths, and they are removed
    // only after every awaited subtest has finished.
    const own = fileWith('publicImageHost', 'files.example.ir');
    const empty = fileWith('publicImageHost', '');
    const cases: [string, NodeJS.ProcessEnv, string][] = [
      ['the default site address', {}, 'localhost:8080'],
      ['another site address', { ZELMORA_SITE_URL: 'https://shop.example.ir/' }, 'shop.example.ir'],
      ['a site address with a port', { ZELMORA_SITE_URL: 'http://127.0.0.1:9000' }, '127.0.0.1:9000'],
      ['an empty setting in the file', { ZELMORA_DEPLOYMENT_FILE: empty.file }, 'localhost:8080'],
      [
        'the file’s own',
        { ZELMORA_SITE_URL: 'https://shop.example.ir/', ZELMORA_DEPLOYMENT_FILE: own.file },
        'files.example.ir',
      ],
      [
        'the override',
        { ZELMORA_SITE_URL: 'https://shop.example.ir/', ZELMORA_PUBLIC_IMAGE_HOST: 'img.example.ir' },
        'img.example.ir',
      ],
    ];
    try {
      for (const [name, env, host] of cases) {
        await t.test(name, () => {
          assert.equal(loadConfig(env).deployment.publicImageHost, host);
          // Dots are escaped so that they match only themselves: "img.example.ir" becomes
          // "img\.example\.ir" in the pattern.
          assert.match(builtSettings(env), new RegExp(`publicImageHost: "${host.replaceAll('.', '\\.')}",`));
        });
      }
    } finally {
      own.done();
      empty.done();
    }
  });
});

describe('the environment', () => {
  test('a count that is no non-negative number stops the shop, naming the variable', async (t) => {
    for (const value of ['-1', 'many', 'Infinity']) {
      // "-1" falls below the minimum of 0, "many" turns into NaN, and "Infinity" converts to a
      // number that the schema still refuses. The anchored pattern also proves that no other
      // variable is reported.
      await t.test(value, () =>
        assert.throws(
          () => loadConfig({ ZELMORA_TEXTS_PER_HOUR: value }),
          /^Error: ZELMORA_TEXTS_PER_HOUR must be a non-negative number$/,
        ),
      );
    }
  });

  test('an empty variable takes the default, as an unset one does', () => {
    // These four variables pass through the four different parsers: count, text, list and proxies.
    const empty = loadConfig({ ZELMORA_PORT: '', ZELMORA_DB: '', ZELMORA_APP_ORIGINS: '', ZELMORA_TRUST_PROXY: '' });
    assert.deepEqual(empty, loadConfig({}));
  });
});
