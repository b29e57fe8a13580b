import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { OutboxSmsSender } from '../sms/sender.ts';
import { openDatabase } from './open.ts';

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
