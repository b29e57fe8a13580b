import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { OutboxSmsSender } from '../sms/sender.ts';
import Database from 'better-sqlite3';
import { latestVersion } from './migrations.ts';
import { DatabaseRefused, openDatabase } from './open.ts';

const mode = (file: string) => statSync(file).mode & 0o777;

test('the data folder and the database (password hashes, personal data) are for the shop alone', async (t) => {
  const root = mkdtempSync(path.join(tmpdir(), 'zelmora-files-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const file = path.join(root, 'data', 'zelmora.sqlite');
  const db = openDatabase(file);
  db.prepare('INSERT INTO vendors (name) VALUES (?)').run('x');
  assert.equal(mode(path.dirname(file)).toString(8), '700', 'the data folder');
  for (const name of [file, `${file}-wal`, `${file}-shm`]) assert.equal(mode(name).toString(8), '600', name);
  db.close();

  const outbox = path.join(root, 'texts', 'sms-outbox.jsonl');
  await new OutboxSmsSender(outbox).send('09120000001', 'x');
  assert.equal(mode(path.dirname(outbox)).toString(8), '700', 'the outbox folder');
  assert.equal(mode(outbox).toString(8), '600', 'the outbox');
});

test('files made before that rule are made private at the next start', async (t) => {
  const root = mkdtempSync(path.join(tmpdir(), 'zelmora-files-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const data = path.join(root, 'data');
  const file = path.join(data, 'zelmora.sqlite');
  const outbox = path.join(data, 'sms-outbox.jsonl');
  // an older shop's files, the database still open so its journal files are there
  const older = openDatabase(file);
  older.prepare('INSERT INTO vendors (name) VALUES (?)').run('x');
  writeFileSync(outbox, '{}\n');
  const files = [file, `${file}-wal`, `${file}-shm`, outbox];
  chmodSync(data, 0o755);
  for (const name of files) chmodSync(name, 0o644);

  const db = openDatabase(file);
  new OutboxSmsSender(outbox);
  assert.equal(mode(data).toString(8), '700', 'the data folder');
  for (const name of files) assert.equal(mode(name).toString(8), '600', name);
  db.close();
  older.close();
});

/** A file made by `make` at a fresh path; the test's folder is removed afterwards. */
function fileMadeBy(t: { after(fn: () => void): void }, make: (file: string) => void): string {
  const root = mkdtempSync(path.join(tmpdir(), 'zelmora-refused-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const file = path.join(root, 'zelmora.sqlite');
  make(file);
  return file;
}

// Files the shop must not start on, and what its one sentence says of each.
const refusedFiles: [string, (file: string) => void, RegExp][] = [
  [
    "another program's SQLite file",
    (file) => {
      const other = new Database(file);
      other.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES (1);');
      other.close();
    },
    /is not a Zelmora shop database/,
  ],
  [
    'a file of a newer shop',
    (file) => {
      openDatabase(file).exec(`INSERT INTO schema_migrations VALUES (${latestVersion + 1}, 'later', 0)`);
    },
    new RegExp(`newer shop \\(schema ${latestVersion + 1}; this shop knows up to ${latestVersion}\\)`),
  ],
  [
    'a database with a page overwritten',
    (file) => {
      const db = openDatabase(file);
      db.exec(
        'CREATE TABLE filler (x TEXT); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO filler SELECT hex(randomblob(100)) FROM n;',
      );
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
      const bytes = readFileSync(file);
      bytes.fill(0x5a, 20 * 4096, 21 * 4096);
      writeFileSync(file, bytes);
    },
    /is damaged/,
  ],
  [
    'not a database at all',
    (file) => writeFileSync(file, 'hello, this is text'.repeat(300)),
    /is damaged|is not a Zelmora/,
  ],
  ['a folder that cannot be made', (file) => writeFileSync(path.dirname(file) + '/blocker', ''), /cannot/],
];

test('the shop refuses to start on a damaged, foreign or newer file, in one sentence naming it', async (t) => {
  for (const [name, make, reason] of refusedFiles) {
    await t.test(name, (t) => {
      let file = fileMadeBy(t, make);
      if (name === 'a folder that cannot be made')
        file = path.join(path.dirname(file), 'blocker', 'data', 'zelmora.sqlite');
      const sizeOf = () => {
        try {
          return statSync(file).size;
        } catch {
          return undefined;
        }
      };
      const before = sizeOf();
      assert.throws(
        () => openDatabase(file).close(),
        (error: Error) =>
          error instanceof DatabaseRefused && reason.test(error.message) && error.message.includes(file),
      );
      assert.equal(sizeOf(), before, 'the file left as it was');
    });
  }
});

test('a file of the shop made before it was marked is marked and opens', async (t) => {
  const file = fileMadeBy(t, (file) => {
    const db = openDatabase(file);
    db.pragma('application_id = 0');
    db.close();
  });
  const db = openDatabase(file);
  assert.notEqual(db.pragma('application_id', { simple: true }), 0);
  db.close();
});
