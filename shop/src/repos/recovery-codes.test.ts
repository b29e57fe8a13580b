/*
 * Asks for two codes for one number in an in-memory database, first as untexted and then as
 * texted, and checks each from the address that asked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { migrate } from '../db/migrations.ts';
import { openDatabase } from '../db/open.ts';
import { AccountsRepository } from './accounts.ts';
import { RecoveryCodes } from './recovery-codes.ts';
import { SessionsRepository } from './sessions.ts';

// The second request replaces the number's row, so its 'ok' shows the same setup accepts a right
// code.
test('the code made for a number without an account is never right, not even itself', () => {
  const db = openDatabase(':memory:');
  migrate(db);
  const settings = { codeTtlMs: 600_000, maxTries: 5, guessLimit: 5, lockMs: 900_000 };
  const codes = new RecoveryCodes(db, settings, new AccountsRepository(db), new SessionsRepository(db, 60_000));
  const mobile = '09127770020';
  assert.equal(codes.check(mobile, codes.newCode(mobile, '10.9.0.1', false), '10.9.0.1'), 'wrong');
  assert.equal(codes.check(mobile, codes.newCode(mobile, '10.9.0.1', true), '10.9.0.1'), 'ok');
});
