/*
 * Fills a database at schema 15 with a recovery code and a lock tied to a customer id, runs the
 * remaining step, and reads both back through RecoveryCodes by mobile number.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { lockClock } from '../domain/clock.ts';
import { saltedHash } from '../domain/secrets.ts';
import { AccountsRepository } from '../repos/accounts.ts';
import { RecoveryCodes } from '../repos/recovery-codes.ts';
import { SessionsRepository } from '../repos/sessions.ts';
import { migrate } from './migrations.ts';

test('recovery codes and locks asked for before recovery went by number are kept for the number', () => {
  const db = new Database(':memory:');
  migrate(db, 15);
  const now = lockClock();
  const mobile = '09120000009';
  // The number is also the username, which is the column step 16 takes the number from.
  const { lastInsertRowid: id } = db
    .prepare(
      "INSERT INTO customers (username, email, name, phone, password_hash, created_at) VALUES (?, '', '', ?, '', 0)",
    )
    .run(mobile, mobile);
  // Values go in by position, so the asking address comes last, where step 12 added its column.
  db.prepare('INSERT INTO recovery_codes VALUES (?, ?, ?, ?, 95, ?)').run(
    id,
    saltedHash('123456', 'salt'),
    'salt',
    now + 60_000,
    '10.0.0.1',
  );
  db.prepare('INSERT INTO recovery_failures_by_address VALUES (?, ?, 0, ?, ?)').run(id, '10.0.0.2', now, now + 60_000);
  migrate(db);

  const settings = { codeTtlMs: 600_000, maxTries: 95, guessLimit: 5, lockMs: 900_000 };
  const codes = new RecoveryCodes(db, settings, new AccountsRepository(db), new SessionsRepository(db, 60_000));
  assert.equal(codes.check(mobile, '123456', '10.0.0.1'), 'ok');
  assert.ok(codes.lockLeft(mobile, '10.0.0.2') > 0, 'the lock goes on');
  // Locks belong to a number and an address together, so the other address stays free.
  assert.equal(codes.lockLeft(mobile, '10.0.0.1'), 0);
});
