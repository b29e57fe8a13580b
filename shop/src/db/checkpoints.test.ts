/*
 * Registers a customer in a shop with a database on disk, then looks at the main file every 100
 * ms, for about five seconds at most, until the row has arrived there.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { build } from '../test/helpers.ts';

test("what a commit writes reaches the database file itself within seconds, copied off the shop's thread", async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelmora-checkpoints-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'shop.sqlite');
  const shop = await build(t, { ZELMORA_DB: file });
  const { UserName } = await shop.newCustomer();
  // the file alone, without its log: what a checkpoint has copied into it, and nothing more
  const inFileAlone = () => {
    // SQLite looks for a log under the database's own name with -wal added, so a copy under
    // another name is read without one.
    copyFileSync(file, path.join(dir, 'alone.sqlite'));
    const alone = new Database(path.join(dir, 'alone.sqlite'), { readonly: true });
    try {
      return alone.prepare('SELECT 1 FROM customers WHERE username = ?').get(UserName) !== undefined;
    } catch {
      return false; // not even the tables yet
    } finally {
      alone.close();
    }
  };
  const until = Date.now() + 5000;
  while (!inFileAlone() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
  // Looks once more, because the loop also ends when the time is up.
  assert.ok(inFileAlone(), 'the new customer is in the database file');
});
